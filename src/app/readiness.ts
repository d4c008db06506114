/**
 * The start's waits: a condition checked at once, again on every signal that what it waits
 * for may have arrived, and by a poll every `POLL_MS` for what sends no signal.
 */

/** Readiness polls re-arm at this interval until what they wait for is there. */
export const POLL_MS = 100;

/** Calls its argument whenever what is waited for may have changed; returns its own end. */
export type Wakeup = (wake: () => void) => () => void;

export interface Wait {
  ready(): boolean;
  /** Signals of arrival; each wakes a check in the next task. */
  wakeups?: readonly Wakeup[];
  /** Runs at every check that finds the condition unmet. */
  waiting?(): void;
}

/** Runs `then` once, at the first check that finds the wait's condition met. */
export function whenReady(wait: Wait, then: () => void): void {
  if (wait.ready()) return then();
  wait.waiting?.();
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ends: Array<() => void> = [];
  const check = () => {
    if (done) return;
    if (!wait.ready()) return wait.waiting?.();
    done = true;
    clearTimeout(timer);
    for (const end of ends.splice(0)) end();
    then();
  };
  const poll = () => {
    timer = setTimeout(() => {
      check();
      if (!done) poll();
    }, POLL_MS);
  };
  // Checked in the next task, once every handler of the signal (the sheet's own) has run.
  const wake = () => void setTimeout(check, 0);
  for (const wakeup of wait.wakeups ?? []) ends.push(wakeup(wake));
  poll();
}
