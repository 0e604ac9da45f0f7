import { watch, type WatchSource } from 'vue';

// The compareTo form rule: a field is valid only when its value equals another value, compared as
// texts; two absent values count as equal. It carries no message of its own: like every broken
// rule it only keeps the form from being submitted.

function asText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function compareTo(value: unknown, other: unknown): boolean {
  return asText(value) === asText(other);
}

/** The rule for a Vant field: `:rules="[..., compareToRule(() => form.newPass)]"`. */
export function compareToRule(other: () => unknown): { validator: (value: unknown) => boolean; message: string } {
  return { validator: (value) => compareTo(value, other()), message: '' };
}

/**
 * Checks the field again whenever the other value changes (the field's own changes are checked by
 * the form). A field still empty is left alone, so typing the first value shows no broken rule.
 * Returns the stop function.
 */
export function recheckOnChange(other: WatchSource<unknown>, field: () => unknown, revalidate: () => void): () => void {
  return watch(other, () => {
    const value = field();
    if (value !== null && value !== undefined && value !== '') revalidate();
  });
}
