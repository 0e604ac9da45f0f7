// Adapters that load on first use, so the first screen does not carry them. The app gets a
// stand-in at once: a call made before the adapter is there waits for it and is carried out once
// it is, in the order the calls were made; afterwards calls go straight to the adapter, so one that
// must happen within the user's tap (opening the file chooser) does, once the adapter was loaded.

/** Answers a stand-in gives itself, before and after loading: questions that must answer at once. */
export type Answers<T> = { [K in keyof T]?: T[K] };

/**
 * One module of adapters loaded together: `port(pick)` gives a stand-in for the adapter `pick`
 * takes from the module. Stand-ins of one module share its queue, so calls keep their order across
 * them. A call made while the module loads answers with a promise of the adapter's answer; when the
 * load fails it rejects with the load's error, and the next call tries again. Such a promise is
 * never reported as unhandled: an operation without an answer keeps its failure, as the adapters do.
 */
export function adapterModule<M>(load: () => Promise<M>) {
  let module: { value: M } | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Array<{ run(m: M): void; fail(error: unknown): void }> = [];

  const start = () => {
    loading ??= new Promise<M>((resolve) => resolve(load())).then(
      (value) => {
        // A call made by one carried out now joins the queue behind the ones still waiting.
        while (waiting.length > 0) waiting.shift()!.run(value);
        module = { value };
      },
      (error: unknown) => {
        loading = null;
        for (const call of waiting.splice(0)) call.fail(error);
      },
    );
  };

  return function port<T extends object>(pick: (m: M) => T, answers: Answers<T> = {}): T {
    let adapter: T | null = null;
    const invoke = (m: M, name: string, args: unknown[]) => {
      adapter ??= pick(m);
      const operation = (adapter as Record<string, unknown>)[name];
      // An optional operation the adapter does not have does nothing.
      return typeof operation === 'function'
        ? (operation as (...a: unknown[]) => unknown).apply(adapter, args)
        : undefined;
    };
    return new Proxy({} as T, {
      get(_target, name) {
        if (typeof name !== 'string' || name === 'then') return undefined; // not a promise itself
        if (Object.hasOwn(answers, name)) return answers[name as keyof T];
        return (...args: unknown[]) => {
          if (module) return invoke(module.value, name, args);
          const answer = new Promise((resolve, reject) => {
            waiting.push({
              run(m) {
                try {
                  resolve(invoke(m, name, args));
                } catch (error) {
                  reject(error);
                }
              },
              fail: reject,
            });
          });
          answer.catch(() => {});
          start();
          return answer;
        };
      },
    });
  };
}

/** A stand-in for one adapter that loads on its first use. */
export function lazyPort<T extends object>(load: () => Promise<T>, answers: Answers<T> = {}): T {
  return adapterModule(load)((port) => port, answers);
}
