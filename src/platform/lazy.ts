/**
 * A port whose adapter loads on its first use, so the first screen does not carry it. Only for
 * ports whose operations all answer with a promise.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined; // not a promise itself
      return (...args: unknown[]) =>
        (loaded ??= load()).then((port) => (port[name as keyof T] as (...a: unknown[]) => unknown).apply(port, args));
    },
  });
}
