/*
 * Checks that `whenReady` runs its callback once, whether the condition holds at the start, is
 * announced by a signal or is found by the poll. Fake timers make the poll interval exact, and the
 * follower count shows whether the signal was let go afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLL_MS, whenReady, type Wakeup } from '../../../src/app/readiness.ts';

/** A signal the test fires by hand, with a count of those who follow it. */
function signal() {
  const followers = new Set<() => void>();
  const wakeup: Wakeup = (wake) => {
    followers.add(wake);
    return () => void followers.delete(wake);
  };
  return { wakeup, fire: () => followers.forEach((wake) => wake()), followers };
}

describe('whenReady', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once when the condition already holds, following nothing', () => {
    const arrival = signal();
    const then = vi.fn();
    whenReady({ ready: () => true, wakeups: [arrival.wakeup] }, then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(arrival.followers.size).toBe(0);
  });

  it('runs on the arrival signal well before a poll interval has passed', async () => {
    const arrival = signal();
    let arrived = false;
    const then = vi.fn();
    whenReady({ ready: () => arrived, wakeups: [arrival.wakeup] }, then);
    await vi.advanceTimersByTimeAsync(POLL_MS / 10);
    arrived = true;
    arrival.fire();
    // Advancing the clock also settles pending promises, so the check holds whether or not the
    // callback runs inside `fire`.
    await vi.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledTimes(1);
    expect(arrival.followers.size).toBe(0);
    // The condition stays true, so a poll left running would call `then` again here.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a signal while the condition still fails keeps waiting, and the poll finds what sends none', async () => {
    const arrival = signal();
    let arrived = false;
    const waiting = vi.fn();
    const then = vi.fn();
    whenReady({ ready: () => arrived, wakeups: [arrival.wakeup], waiting }, then);
    arrival.fire();
    await vi.advanceTimersByTimeAsync(1);
    expect(then).not.toHaveBeenCalled();
    // Nothing is fired after this change, so only the poll can notice it.
    arrived = true;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(then).toHaveBeenCalledTimes(1);
    // once at the start, once for the signal that found nothing
    expect(waiting).toHaveBeenCalledTimes(2);
  });
});
