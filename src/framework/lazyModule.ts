/**
 * A module fetched on its first use and kept. Callers use it in the same turn once it is in
 * (`run`), and otherwise once it has arrived; a fetch that fails (no network) is tried again
 * on the next use.
 */
export interface LazyModule<M> {
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
  /** Fetches the module once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** Runs `use` with the module: at once when it is in, otherwise once it has arrived. */
  run(use: (module: M) => void, failed: (err: unknown) => void): void;
}

export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    loading ??= fetchModule().then(
      (module) => (loaded = module),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    run(use, failed) {
      if (loaded) use(loaded);
      else load().then(use, failed);
    },
  };
}
