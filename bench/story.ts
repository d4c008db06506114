/**
 * The story screen against the demo deployment in Chromium, on a phone viewport, at 4x CPU
 * throttling:
 * - opening a story from a top-story row, from the tap to the first paint with its headline,
 *   against the DOM floor: the same story markup written into the story page once, up to its
 *   first paint;
 * - a sideways swipe to the next stored story: from the event to the next paint, and on to the
 *   first paint of the next story's headline.
 *
 * Taps and swipes are pointer events dispatched in the page, so the times start where the
 * app's own handlers start. Times are medians of one run: machines differ.
 */
import { rm } from 'node:fs/promises';
import { chromium, type Page } from '@playwright/test';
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
