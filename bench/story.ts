/**
 * The story screen against the demo deployment in Chromium, on a phone viewport, at 4x CPU
 * throttling:
 * - opening a story from a top-story row, from the tap to the first paint with its headline,
 *   against the DOM floor: the same story markup written into the story page once, up to its
 *   first paint;
 * - a sideways swipe to the next stored story: from the event to the next paint, and on to the
 *   first paint of the next story's headline;
 * - a drag to the next stored story through the browser's touch input: the longest main-thread
 *   task while the finger moves against a 16 ms frame, the layouts then, and from the end of
 *   the settle to the first paint of the next story at rest, against a 100 ms budget.
 *
 * Taps and swipes are pointer events dispatched in the page, so the times start where the
 * app's own handlers start. Times are medians of one run: machines differ.
 */
import { rm } from 'node:fs/promises';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import {
  buildApp,
  chromiumPath,
  freePort,
  median,
  ms,
  newPhone,
  openHome,
  THROTTLE,
  TOP_ROW,
} from './home.ts';

const ROUNDS = 15;
const SWIPES = 5;
const DRAGS = 5;
/** A frame of a 60 Hz screen, rounded down as the budget of the work in it. */
const FRAME_BUDGET_MS = 16;
/** The next story stands at rest within this long of the settle's end. */
const AT_REST_BUDGET_MS = 100;
/** The settle's length in the style sheets. */
const SETTLE_MS = 250;
/** A drag: twelve moves of 20 px, a frame apart. */
const DRAG_STEPS = 12;
const DRAG_PX = 20;
const STEP_MS = 16;

/** Page-side helpers: pointer gestures, and a promise for the first paint after a change. */
async function installHelpers(page: Page) {
  await page.evaluate(() => {
    const pointer = (target: Element, type: string, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
        }),
      );
    /** Resolves after the frame that follows: its rendering steps, paint included, are done. */
    const nextPaint = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    /** Resolves at the first paint once the story page's headline reads the text. */
    const headlinePainted = (title: string) =>
      new Promise<number>((done) => {
        const check = () => {
          const headline = document.querySelector('#story.active .headline');
          if (headline?.textContent !== title) return requestAnimationFrame(check);
          void nextPaint().then(done);
        };
        check();
      });
    Object.assign(window, { bench: { pointer, nextPaint, headlinePainted } });
  });
}

interface BenchWindow {
  bench: {
    pointer(target: Element, type: string, x: number, y: number): void;
    nextPaint(): Promise<number>;
    headlinePainted(title: string): Promise<number>;
  };
}

/** Back home, with the transition over, so each round opens from the same state. */
async function backHome(page: Page) {
  await page.evaluate(() => window.quorDemo!.app.router!.navigate(''));
  await page.waitForFunction(() => {
    const main = document.getElementById('main');
    const story = document.getElementById('story');
    return (
      main?.className.match(/\bactive\b/) &&
      !main.classList.contains('slide') &&
      !story?.classList.contains('active')
    );
  });
}

async function openFromRow(page: Page): Promise<{ open: number; floor: number }> {
  const open = await page.evaluate(async (selector) => {
    const { bench } = window as unknown as BenchWindow;
    const row = document.querySelector(selector)!;
    const start = performance.now();
    bench.pointer(row, 'pointerdown', 20, 20);
    bench.pointer(row, 'pointerup', 21, 20);
    // The route renders within the tap: the headline in the page is the opened story's.
    const headline = document.querySelector('#story .headline')?.textContent ?? '';
    return (await bench.headlinePainted(headline)) - start;
  }, TOP_ROW);
  await page.waitForFunction(() => {
    const story = document.getElementById('story');
    return story?.classList.contains('active') && !story.classList.contains('slide');
  });
  const floor = await page.evaluate(async () => {
    const { bench } = window as unknown as BenchWindow;
    const story = document.getElementById('story')!;
    const markup = story.innerHTML;
    await bench.nextPaint();
    const start = performance.now();
    story.innerHTML = markup;
    return (await bench.nextPaint()) - start;
  });
  return { open, floor };
}

interface SwipeFigures {
  toPaint: number;
  toHeadline: number;
}

/** Swipes left on the story content and times the next paint and the next story's headline. */
async function swipeToNext(page: Page): Promise<SwipeFigures | null> {
  return page.evaluate(async () => {
    const { bench } = window as unknown as BenchWindow;
    const app = window.quorDemo!.app;
    const screen = app.views!.screens.story!;
    const visit = screen.visit;
    const next = visit?.list?.at(visit.position + 1);
    const stored = next?.isOffline() ?? false;
    const content = document.querySelector('#story .quor-scrollable');
    if (!next || !stored || !content) return null;
    const title = next.fields.title ?? '';
    bench.pointer(content, 'pointerdown', 300, 200);
    const start = performance.now();
    bench.pointer(content, 'pointerup', 100, 202);
    const painted = await bench.nextPaint();
    const headline = await bench.headlinePainted(title);
    return { toPaint: painted - start, toHeadline: headline - start };
  });
}

interface DragFigures {
  longestTask: number;
  layouts: number;
  /** From the settle's end to the first paint of the next story at rest. */
  atRest: number;
  /** From the settle's end to the first paint of the route's own render of it. */
  routed: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The names a main-thread task goes by in the trace, by the browser's version. */
const TASKS = ['RunTask', 'ThreadControllerImpl::RunTask'];

/** The main-thread tasks and layouts of the page's renderer between two user-timing marks. */
function tasksBetween(trace: Buffer, from: string, to: string) {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string) => events.find((e) => e.name === name && e.ph !== 'M');
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error('the drag marks are not in the trace');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === start.pid,
  );
  const within = (e: TraceEvent) =>
    e.pid === start.pid && e.tid === main?.tid && e.ts >= start.ts && e.ts <= end.ts;
  const tasks = events.filter((e) => TASKS.includes(e.name) && e.ph === 'X' && within(e));
  return {
    longest: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
    layouts: events.filter((e) => e.name === 'Layout' && within(e)).length,
  };
}

/** Touch input whose points carry their own times, so that speeds are exact under throttling. */
function touchInput(cdp: CDPSession) {
  let clock = Date.now() / 1000;
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number | null, afterMs: number) => {
    clock = Math.max(clock + afterMs / 1000, Date.now() / 1000);
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === null ? [] : [{ x, y: 300 }],
      timestamp: clock,
    });
  };
}

/**
 * Drags the story to the next stored one with the finger, the main thread traced while it
 * moves, and times the paints after the release in the page.
 */
async function dragToNext(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<DragFigures | null> {
  const next = await page.evaluate(() => {
    const screen = window.quorDemo!.app.views!.screens.story!;
    const visit = screen.visit;
    const story = visit?.list?.at(visit.position + 1);
    return story?.isOffline() ? (story.fields.title ?? '') : null;
  });
  if (next === null) return null;
  // The neighbours are drawn after the story's paint, with the page idle.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const touch = touchInput(cdp);
  const start = 320;
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
  });
  await page.evaluate(() => performance.mark('drag-start'));
  await touch('touchStart', start, 0);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await touch('touchMove', start - i * DRAG_PX, STEP_MS);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.evaluate(() => performance.mark('drag-end'));
  const trace = await browser.stopTracing();
  const { longest, layouts } = tasksBetween(trace, 'drag-start', 'drag-end');
  const watch = page.evaluate(
    ({ title, settleMs }) => {
      const { bench } = window as unknown as BenchWindow;
      return new Promise<{ atRest: number; routed: number }>((done) => {
        let released = 0;
        let restAt = 0;
        window.addEventListener('pointerup', () => (released = performance.now()), {
          capture: true,
          once: true,
        });
        const shownAtRest = (el: Element | null) =>
          el?.querySelector('.headline')?.textContent === title &&
          getComputedStyle(el).transform === 'none' &&
          el.getAnimations().length === 0;
        const check = () => {
          const area = document.querySelector('#story .quor-scrollable');
          const routed = shownAtRest(area) && !area?.classList.contains('slide-away');
          if (
            released &&
            !restAt &&
            (routed || shownAtRest(document.querySelector('#story .story-neighbour.arriving')))
          )
            void bench.nextPaint().then((at) => (restAt = at));
          if (!routed) return requestAnimationFrame(check);
          void bench.nextPaint().then((at) => {
            const settled = released + settleMs;
            done({ atRest: (restAt || at) - settled, routed: at - settled });
          });
        };
        check();
      });
    },
    { title: next, settleMs: SETTLE_MS },
  );
  await touch('touchEnd', null, STEP_MS);
  const { atRest, routed } = await watch;
  return { longestTask: longest, layouts, atRest, routed };
}

export async function run(): Promise<void> {
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildApp(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, appDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openHome(page, `http://localhost:${demo.appPort}/`);
    await installHelpers(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const opens: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const { open, floor } = await openFromRow(page);
      opens.push(open);
      floors.push(floor);
      await backHome(page);
    }
    const open = median(opens);
    const floor = median(floors);
    console.log(
      `story open from a row, ${THROTTLE}x CPU throttle: tap to headline painted ${ms(open)} vs ` +
        `DOM floor ${ms(floor)}, ratio ${(open / floor).toFixed(2)} (median of ${ROUNDS})`,
    );

    await openFromRow(page);
    const swipes: SwipeFigures[] = [];
    for (let i = 0; i < SWIPES; i++) {
      const figures = await swipeToNext(page);
      if (!figures) break;
      swipes.push(figures);
    }
    if (swipes.length === 0) throw new Error('no stored story after the first one');
    await backHome(page);
    await openFromRow(page);
    const drags: DragFigures[] = [];
    for (let i = 0; i < DRAGS; i++) {
      const figures = await dragToNext(browser, page, cdp);
      if (!figures) break;
      drags.push(figures);
    }
    if (drags.length === 0) throw new Error('no stored story to drag to');
    const longest = Math.max(...drags.map((d) => d.longestTask));
    const atRest = median(drags.map((d) => d.atRest));
    console.log(
      `story drag to the next stored story, ${THROTTLE}x CPU throttle: longest main-thread task ` +
        `while the finger moves ${ms(longest)}, ratio ${(longest / FRAME_BUDGET_MS).toFixed(2)} ` +
        `to a ${FRAME_BUDGET_MS} ms frame; ${Math.max(...drags.map((d) => d.layouts))} layouts at ` +
        `most in a drag; next story painted at rest ${ms(atRest)} after the settle's end, ratio ` +
        `${(Math.max(0, atRest) / AT_REST_BUDGET_MS).toFixed(2)} to ${AT_REST_BUDGET_MS} ms; its ` +
        `route's own render painted ${ms(median(drags.map((d) => d.routed)))} after it ` +
        `(median of ${drags.length})`,
    );
    console.log(
      `story swipe to the next stored story, ${THROTTLE}x CPU throttle: event to next paint ` +
        `${ms(median(swipes.map((s) => s.toPaint)))}, to the next headline painted ` +
        `${ms(median(swipes.map((s) => s.toHeadline)))} (median of ${swipes.length})`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
