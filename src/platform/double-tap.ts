/**
 * Tells a double tap from a tap: a tap waits this long for a second one near it before it
 * counts as a tap of its own.
 */

/** The longest wait between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** The farthest the second tap may land from the first (px). */
export const DOUBLE_TAP_DISTANCE = 40;

export interface TapAt {
  clientX: number;
  clientY: number;
}

export interface TapSorter<T extends TapAt> {
  tap(e: T): void;
  /** A tap that waits counts now: what follows it must find it done. */
  flush(): void;
  /** Forgets a tap that waits, so it never counts. */
  cancel(): void;
}

export function createTapSorter<T extends TapAt>(
  single: (e: T) => void,
  double: (e: T) => void,
): TapSorter<T> {
  let waiting: { e: T; timer: ReturnType<typeof setTimeout> } | null = null;
  const cancel = () => {
    if (waiting) clearTimeout(waiting.timer);
    waiting = null;
  };
  return {
    tap(e) {
      const first = waiting?.e;
      cancel();
      if (
        first &&
        Math.hypot(e.clientX - first.clientX, e.clientY - first.clientY) <= DOUBLE_TAP_DISTANCE
      )
        return double(e);
      // A tap far from the one that waits is a new first tap; the one that waited was a tap.
      if (first) single(first);
      const timer = setTimeout(() => {
        waiting = null;
        single(e);
      }, DOUBLE_TAP_MS);
      waiting = { e, timer };
    },
    flush() {
      const first = waiting?.e;
      cancel();
      if (first) single(first);
    },
    cancel,
  };
}
