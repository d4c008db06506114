/**
 * The story screen against the demo deployment in Chromium, on a phone viewport, at 4x CPU
 * throttling:
 * - opening a story from a top-story row, from the tap to the first paint with its headline,
 *   against the DOM floor: the same story markup written into the story page once, up to its
 *   first paint;
 * - a sideways swipe to the next stored story: from the event to the next paint, and on to the
 *   first paint of the next story's headline;
 * - drags between two stored stories, and between home's two tabs, through the browser's touch
 *   input: the longest main-thread task of each drag while the finger moves against a 16 ms
 *   frame (median, 95th percentile and worst over the drags), the layouts then, and the longest
 *   task from the finger going down to its first move; for the stories, from the end of the
 *   settle to the first paint of the story reached at rest, against 100 ms.
 *
 * Taps and swipes are pointer events dispatched in the page, so the times start where the
 * app's own handlers start. Times are of one run: machines differ.
 */
import { rm } from 'node:fs/promises';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import { tracedDrag, type DragFrames } from './drag-frames.ts';
import { spread } from './figures.ts';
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
/** Drags in all, each way in turn, so that every one has a stored story to reach. */
const DRAGS = 12;
/** A frame of a 60 Hz screen, rounded down as the budget of the work in it. */
const FRAME_BUDGET_MS = 16;
/** The next story stands at rest within this long of the settle's end. */
const AT_REST_BUDGET_MS = 100;
/** The settle's length in the style sheets. */
const SETTLE_MS = 250;
/** Where the finger drags on the story and on home. */
const STORY_Y = 300;
const HOME_Y = 400;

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

interface StoryDrag extends DragFrames {
  /** From the settle's end to the first paint of the story reached, at rest. */
  atRest: number;
  /** From the settle's end to the first paint of the route's own render of it. */
  routed: number;
}

/** Until the page has nothing left to do: the pages beside a story are drawn after its paint. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestIdleCallback(done, { timeout: 2000 })),
      ),
  );

/**
 * Watches, from before the release, for the first paint of the story titled `title` at rest:
 * the page coming in standing still, or the route's own render, whichever is first; and for the
 * route's render. Both from the settle's end.
 */
function watchRest(page: Page, title: string) {
  return page.evaluate(
    ({ title, settleMs }) => {
      const { bench } = window as unknown as BenchWindow;
      const rest = new Promise<{ atRest: number; routed: number }>((done) => {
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
          if (!routed || !released) return requestAnimationFrame(check);
          void bench.nextPaint().then((at) => {
            const settled = released + settleMs;
            done({ atRest: (restAt || at) - settled, routed: at - settled });
          });
        };
        check();
      });
      Object.assign(window, { benchRest: rest });
    },
    { title, settleMs: SETTLE_MS },
  );
}

/** Drags the story towards the stored neighbour on that side; null when there is none. */
async function dragStory(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  way: 'left' | 'right',
): Promise<StoryDrag | null> {
  const title = await page.evaluate(
    (step) => {
      const visit = window.quorDemo!.app.views!.screens.story!.visit;
      const story = visit?.list?.at(visit.position + step);
      return story?.isOffline() ? (story.fields.title ?? '') : null;
    },
    way === 'left' ? 1 : -1,
  );
  if (title === null) return null;
  await idle(page);
  const frames = await tracedDrag(browser, page, cdp, way, STORY_Y, () => watchRest(page, title));
  const rest = await page.evaluate(
    () =>
      (window as unknown as { benchRest: Promise<{ atRest: number; routed: number }> }).benchRest,
  );
  return { ...frames, ...rest };
}

/** Drags home from the tab shown to the other, and waits until it has settled there. */
async function dragTab(browser: Browser, page: Page, cdp: CDPSession, way: 'left' | 'right') {
  const to = way === 'left' ? 'quor-latest-list' : 'quor-top-news-list';
  await idle(page);
  const frames = await tracedDrag(browser, page, cdp, way, HOME_Y);
  await page.waitForFunction(
    (id) =>
      document.querySelector(`.quor-view-chooser > li.active a[data-tabtarget="${id}"]`) &&
      !document.querySelector('#quor-home .tab-leaving'),
    to,
  );
  return frames;
}

/** The frames of the drags, as one line. */
function dragLine(what: string, drags: DragFrames[]): string {
  return (
    `${what}, ${THROTTLE}x CPU throttle, ${drags.length} drags: longest main-thread task while ` +
    `the finger moves ${spread(
      drags.map((d) => d.moving),
      FRAME_BUDGET_MS,
    )} to a ${FRAME_BUDGET_MS} ms frame; ${Math.max(...drags.map((d) => d.layouts))} layouts ` +
    `at most while it moves; from the finger going down to its first move ${spread(
      drags.map((d) => d.down),
      FRAME_BUDGET_MS,
    )}`
  );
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
    const tabDrags: DragFrames[] = [];
    for (let i = 0; i < DRAGS; i++)
      tabDrags.push(await dragTab(browser, page, cdp, i % 2 === 0 ? 'left' : 'right'));
    await openFromRow(page);
    const drags: StoryDrag[] = [];
    for (let i = 0; i < DRAGS; i++) {
      const figures = await dragStory(browser, page, cdp, i % 2 === 0 ? 'left' : 'right');
      if (!figures) break;
      drags.push(figures);
    }
    if (drags.length < 2) throw new Error('no stored stories to drag between');
    console.log(dragLine('story drag between two stored stories', drags));
    const atRest = drags.map((d) => Math.max(0, d.atRest));
    console.log(
      `story drag, ${THROTTLE}x CPU throttle: the story reached painted at rest after the ` +
        `settle's end ${spread(atRest, AT_REST_BUDGET_MS)} to ${AT_REST_BUDGET_MS} ms; its ` +
        `route's own render painted ${ms(median(drags.map((d) => d.routed)))} after it (median ` +
        `of ${drags.length})`,
    );
    console.log(dragLine("home's tab drag between its two tabs", tabDrags));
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
