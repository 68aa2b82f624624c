/**
 * A module fetched on first use: features keep their screens in one, so the
 * start-up code carries only the feature classes and their `navTo…` calls.
 * `current` is there once `load()` has resolved; a failed load may be tried again.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  readonly current: M;
  /** The module once it is there, else undefined: for a caller that draws without it until then. */
  readonly loaded: M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get loaded(): M | undefined {
      return loaded;
    },
    get current(): M {
      if (loaded === undefined) throw new Error("A lazy module was read before it loaded");
      return loaded;
    },
  };
}
