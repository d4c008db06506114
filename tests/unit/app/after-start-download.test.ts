/*
 * Pins down when `afterStartDownload` runs its step, using the app's bus, fake timers and
 * callbacks fired by hand. `setUp` keeps the `downloading` answer in line with the published
 * events and returns triggers for the first page, the download's start and end, and the paint.
 * Each test plays these in a chosen order and counts the step's calls.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { afterStartDownload } from '../../../src/app/after-start-download.ts';
import { createBus } from '../../../src/platform/bus.ts';
import { TOPICS } from '../../../src/core/topics.ts';

const LATEST_MS = 5000;
const download = { kind: 'index', generation: 0 } as const;

function setUp() {
  const bus = createBus();
  let downloading = false;
  let firstPage: (() => void) | undefined;
  const paints: Array<() => void> = [];
  const step = vi.fn();
  bus.subscribe(TOPICS.downloadStarted, () => (downloading = true));
  bus.subscribe(TOPICS.downloadComplete, () => (downloading = false));
  afterStartDownload(
    {
      bus,
      downloading: () => downloading,
      whenFirstPageIn: (fn) => (firstPage = fn),
      afterPaint: (fn) => paints.push(fn),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      latestMs: LATEST_MS,
    },
    step,
  );
  return {
    step,
    firstPageIn: () => firstPage?.(),
    start: () => bus.publish(TOPICS.downloadStarted, download),
    end: () => bus.publish(TOPICS.downloadComplete, download),
    // Empties the queue before running it, so a callback added during one paint waits for the
    // next.
    paint: () => paints.splice(0).forEach((fn) => fn()),
  };
}

describe('afterStartDownload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits past the first page until the download has ended and been painted', () => {
    const s = setUp();
    s.firstPageIn();
    s.start();
    vi.advanceTimersByTime(LATEST_MS - 1);
    expect(s.step).not.toHaveBeenCalled();
    s.end();
    expect(s.step).not.toHaveBeenCalled();
    s.paint();
    expect(s.step).toHaveBeenCalledTimes(1);
    // Neither the time limit nor a second download may run the step again.
    vi.advanceTimersByTime(LATEST_MS * 2);
    s.start();
    s.end();
    s.paint();
    expect(s.step).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no first page comes', false],
    ['a first page comes but no download ends', true],
  ])('runs at the latest when %s', (_, pageIn) => {
    const s = setUp();
    vi.advanceTimersByTime(LATEST_MS - 100);
    if (pageIn) s.firstPageIn();
    // The first page starts the limit anew. Without it the step has run at 5000 ms; with a page at
    // 4900 ms the clock now stands at 9899, and the step is due at 9900.
    vi.advanceTimersByTime(LATEST_MS - 1);
    expect(s.step).toHaveBeenCalledTimes(pageIn ? 0 : 1);
    vi.advanceTimersByTime(1);
    expect(s.step).toHaveBeenCalledTimes(1);
  });

  it('ignores downloads that end before the first page is in', () => {
    const s = setUp();
    s.start();
    s.end();
    s.paint();
    expect(s.step).not.toHaveBeenCalled();
  });
});
