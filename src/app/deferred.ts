/**
 * A load that runs once: later calls share its promise. A failed load is forgotten, so the next
 * call tries again (the connection may be back).
 */
export function loadOnce(load: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
