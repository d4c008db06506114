/**
 * Tasks for work nobody waits for: when the page is idle, or within a bound at the latest, so
 * that a page that is never idle still gets it done. A browser without idle callbacks gets a
 * short timer.
 */

/** The longest an idle task waits for idle time. */
export const IDLE_WAIT_MS = 1000;
/** The timer of a browser without idle callbacks: after the frames in flight. */
const FALLBACK_MS = 20;

export function createIdleTask(win: Window): (fn: () => void) => void {
  if (typeof win.requestIdleCallback !== 'function')
    return (fn) => void setTimeout(fn, FALLBACK_MS);
  return (fn) => void win.requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
}
