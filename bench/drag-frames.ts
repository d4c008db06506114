/**
 * A sideways drag through the browser's own touch input, with the page's main thread traced:
 * the longest task from the finger going down to its first move, and the longest task and the
 * layouts while it moves. Each move waits for the page's next frame, as a finger gives one move
 * a frame.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { isTask, markIn, onMainThreadOf, traceEventsOf, type TraceEvent } from './trace-events.ts';

/** A drag: twelve moves of 20 px, a frame apart, after the finger has rested two frames. */
const DRAG_STEPS = 12;
const DRAG_PX = 20;
const STEP_MS = 16;
const RESTING_FRAMES = 2;
/** Where the finger goes down, from the side it moves away from. */
const FROM_EDGE = 40;

export interface DragFrames {
  /** The longest main-thread task from the finger going down to its first move, ms. */
  down: number;
  /** The longest main-thread task while the finger moves, ms. */
  moving: number;
  /** Layouts while the finger moves. */
  layouts: number;
}

const MARKS = ['drag-down', 'drag-moves', 'drag-end'] as const;

/** The page renderer's main-thread tasks and layouts between the marks. */
function framesOf(trace: Buffer): DragFrames {
  const events = traceEventsOf(trace);
  const [down, moves, end] = MARKS.map((name) => markIn(events, name)) as [
    TraceEvent,
    TraceEvent,
    TraceEvent,
  ];
  const onMain = onMainThreadOf(events, down);
  /** A task belongs to the part of the drag in which it started. */
  const within = (e: TraceEvent, from: TraceEvent, to: TraceEvent) =>
    onMain(e) && e.ts >= from.ts && e.ts < to.ts;
  const tasks = events.filter(isTask);
  const longest = (from: TraceEvent, to: TraceEvent) =>
    Math.max(0, ...tasks.filter((e) => within(e, from, to)).map((e) => (e.dur ?? 0) / 1000));
  return {
    down: longest(down, moves),
    moving: longest(moves, end),
    layouts: events.filter((e) => e.name === 'Layout' && within(e, moves, end)).length,
  };
}

/**
 * The points' own clock runs a frame a move, however long the traced and throttled page takes
 * to answer: the stroke is as quick as a finger's, and a swipe by the recogniser's rule.
 */
function touchInput(cdp: CDPSession, y: number) {
  let clock = Date.now() / 1000;
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number | null, afterMs: number) => {
    clock += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === null ? [] : [{ x, y }],
      timestamp: clock,
    });
  };
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise(requestAnimationFrame));
const mark = (page: Page, name: (typeof MARKS)[number]) =>
  page.evaluate((n) => performance.mark(n), name);

/**
 * Drags across the page at height `y`, towards `way`, traced from the finger going down to its
 * last move; `beforeLift` runs then, and the finger lifts after it.
 */
export async function tracedDrag(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  way: 'left' | 'right',
  y: number,
  beforeLift?: () => Promise<void>,
): Promise<DragFrames> {
  const width = await page.evaluate(() => innerWidth);
  const start = way === 'left' ? width - FROM_EDGE : FROM_EDGE;
  const step = way === 'left' ? -DRAG_PX : DRAG_PX;
  const touch = touchInput(cdp, y);
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
  });
  await mark(page, 'drag-down');
  await touch('touchStart', start, 0);
  for (let i = 0; i < RESTING_FRAMES; i++) await nextFrame(page);
  await mark(page, 'drag-moves');
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await touch('touchMove', start + i * step, STEP_MS);
    await nextFrame(page);
  }
  await mark(page, 'drag-end');
  const frames = framesOf(await browser.stopTracing());
  await beforeLift?.();
  await touch('touchEnd', null, STEP_MS);
  return frames;
}
