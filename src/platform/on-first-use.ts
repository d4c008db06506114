/**
 * A part of the program fetched at its first use (a chunk of the build, through `import()`),
 * so that the first screen does not wait for it. A fetch that fails, or has not answered within
 * `PART_TIMEOUT_MS`, is tried again at the next use: a reader who was offline before the part
 * was cached gets it once back online. A fetch that answers after its time-out still counts.
 */
import { withTimeout } from '../core/time-out.ts';

/** Longer than a request's: a part is a file of tens of kB, which a slow link takes a while over. */
export const PART_TIMEOUT_MS = 20_000;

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
      pending ??= withTimeout(
        fetch().then((part) => {
          loaded = part;
          return part;
        }),
        PART_TIMEOUT_MS,
        'the part',
      ).catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}
