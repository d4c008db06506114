/** Waits on the page's own rendering rather than on the clock. */
import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn `count` more frames: input sent before the call has been
 * dispatched by then, and so has whatever it started in the same frame.
 */
export function nextFrames(page: Page, count = 1): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    count,
  );
}

/**
 * A clock for input events sent through the browser's input domain: each event carries its
 * own time stamp, so a rest or a pace between moves is told to the page instead of waited out.
 * It never runs behind the real clock, so the stamps keep their order with the page's own.
 */
export function inputClock() {
  let now = Date.now();
  return {
    /** Seconds since the epoch for the next event, `ms` after the previous one. */
    after(ms = 0): number {
      now = Math.max(now + ms, Date.now());
      return now / 1000;
    },
  };
}
