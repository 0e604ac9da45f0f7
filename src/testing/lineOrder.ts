// What a reader meets first on a basket, checkout or order row: the owner's tag, the quantity,
// the product name.

const PARTS = ['line-owner', 'line-qty', 'line-name'] as const;

/** The row's parts in document order, by their class names. */
export function lineReadingOrder(row: Element): string[] {
  return [...row.querySelectorAll(PARTS.map((p) => '.' + p).join(','))].map(
    (el) => PARTS.find((p) => el.classList.contains(p)) ?? '',
  );
}
