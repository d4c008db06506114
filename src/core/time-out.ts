/** The one way of giving a promise a time-out. */

/** The rejection of a promise that did not settle within its time. */
export class TimedOut extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not settle within ${ms} ms`);
    this.name = 'TimedOut';
  }
}

/**
 * The promise's outcome, or a rejection with `TimedOut` once `ms` have passed first. A
 * failure after the time-out has nobody waiting for it and is dropped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'the work'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(what, ms)), ms);
  });
  promise.catch(() => undefined);
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
