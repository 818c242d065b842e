/** Something loaded on first need, once (a module whose code is a chunk of its own, a catalogue part). */
export interface LazyModule<M> {
  /** Loads the module once; a failed load is forgotten, so the next call tries again. */
  load(): Promise<M>;
  /** The module once loaded. */
  readonly current: M | undefined;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get current() {
      return loaded;
    },
  };
}
