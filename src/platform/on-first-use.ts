/**
 * A part of the program fetched at its first use (a chunk of the build, through `import()`),
 * so that the first screen does not wait for it. A fetch that fails is tried again at the
 * next use: a reader who was offline before the part was cached gets it once back online.
 */
export interface OnFirstUse<T> {
  /** The part, once fetched; undefined before. */
  readonly loaded: T | undefined;
  /** Fetches the part, or answers with it at once when it is there. */
  load(): Promise<T>;
}

export function onFirstUse<T>(fetch: () => Promise<T>): OnFirstUse<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= fetch().then(
        (part) => {
          loaded = part;
          return part;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
