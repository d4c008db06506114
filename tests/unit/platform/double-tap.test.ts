/*
 * Checks the sorting of taps into single and double ones. A tap has to wait, since a second one
 * may follow, so the timers are faked and moved to just before and just at the limit. The results
 * collect in one list, each with the x of the event handed over, which shows both the order and
 * which tap was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTapSorter,
  DOUBLE_TAP_DISTANCE,
  DOUBLE_TAP_MS,
} from '../../../src/platform/double-tap.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const at = (clientX: number, clientY = 100) => ({ clientX, clientY });

function sorter() {
  const got: string[] = [];
  const taps = createTapSorter<{ clientX: number; clientY: number }>(
    (e) => got.push(`single ${e.clientX}`),
    (e) => got.push(`double ${e.clientX}`),
  );
  return { got, taps };
}

describe('createTapSorter', () => {
  it('counts a lone tap once the double-tap wait is over, not before', () => {
    const { got, taps } = sorter();
    taps.tap(at(10));
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['single 10']);
  });

  it('makes two near taps within the wait one double tap, and no single one', () => {
    const { got, taps } = sorter();
    taps.tap(at(10));
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    // Exactly the permitted distance away, and one millisecond inside the wait, so both limits are
    // tried at their edge. The double tap carries the second tap's event.
    taps.tap(at(10 + DOUBLE_TAP_DISTANCE));
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(got).toEqual([`double ${10 + DOUBLE_TAP_DISTANCE}`]);
  });

  it('counts a far second tap as a tap of its own, after the first', () => {
    const { got, taps } = sorter();
    taps.tap(at(10));
    // One pixel beyond the limit. The first tap can no longer become a double one, so it is
    // counted at once, and the second begins a wait of its own.
    taps.tap(at(11 + DOUBLE_TAP_DISTANCE));
    expect(got).toEqual(['single 10']);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(got).toEqual(['single 10', `single ${11 + DOUBLE_TAP_DISTANCE}`]);
  });

  it('starts afresh after a double tap: a third tap waits again', () => {
    const { got, taps } = sorter();
    taps.tap(at(10));
    taps.tap(at(10));
    // If the double tap left its second tap waiting, this one would pair with it and give another
    // double.
    taps.tap(at(10));
    expect(got).toEqual(['double 10']);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(got).toEqual(['double 10', 'single 10']);
  });

  it('counts a waiting tap at once on flush, and never after a cancel', () => {
    const { got, taps } = sorter();
    taps.tap(at(10));
    taps.flush();
    expect(got).toEqual(['single 10']);
    taps.tap(at(20));
    taps.cancel();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    // The cancelled tap is gone, not merely delayed: neither the end of the wait nor a flush
    // brings it back.
    taps.flush();
    expect(got).toEqual(['single 10']);
  });
});
