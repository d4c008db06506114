/**
 * Zoom in the picture gallery under 4× CPU throttling on a phone viewport: a story's gallery
 * opened in the app over the demo deployment, then pinched open to 4× and closed back to fit
 * by two fingers of the browser's touch input, one move a frame. Per frame: from the move's
 * event in the page to the end of the rendering that shows it, worst and 95th percentile
 * against a 16 ms frame; the longest main-thread task and the layouts while the fingers move,
 * from a trace.
 *
 * Times are ratios of one run: machines differ.
 */
import { rm } from 'node:fs/promises';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import { isTask, markIn, onMainThreadOf, traceEventsOf, type TraceEvent } from './trace-events.ts';
import { buildApp, chromiumPath, freePort, ms, newPhone, THROTTLE, TOP_ROW } from './home.ts';

/** A frame of a 60 Hz screen, rounded down as the budget of the work in it. */
const FRAME_BUDGET_MS = 16;
const PINCHES = 4;
/** Each way of a pinch: this many moves, a frame apart, between these finger spreads (px). */
const STEPS = 24;
const NEAR = 50;
const FAR = 200;
const STEP_MS = 16;
const AT = { x: 180, y: 300 };

/** The longest main-thread task and the layouts of the page's renderer between two marks. */
function tasksBetween(trace: Buffer, from: string, to: string) {
  const events = traceEventsOf(trace);
  const start = markIn(events, from);
  const end = markIn(events, to);
  const onMain = onMainThreadOf(events, start);
  const within = (e: TraceEvent) => onMain(e) && e.ts >= start.ts && e.ts <= end.ts;
  const tasks = events.filter((e) => isTask(e) && within(e));
  return {
    longest: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
    layouts: events.filter((e) => e.name === 'Layout' && within(e)).length,
  };
}

/** Opens a front-page story with a gallery as its row would, then its gallery from its block. */
async function openGallery(page: Page, appUrl: string) {
  await page.goto(`${appUrl}?service=tisquen`);
  await page.waitForSelector(TOP_ROW, { timeout: 20_000 });
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.fields.contains === 'gallery' && s.id);
    const story = list.at(position)!;
    app.intents.openStory({ story, list, position, from: { picture: false } });
  });
  await page.waitForSelector('#story .quor-gallery', { timeout: 20_000 });
  await page.evaluate(() => document.querySelector<HTMLElement>('#story .quor-gallery')!.click());
  await page.waitForSelector('#picture-gallery .gallery-loading.lifted', { timeout: 20_000 });
  await page.waitForSelector('#picture-gallery .gallery-slide.image-loaded', { timeout: 20_000 });
}

/**
 * In the page: for each pointer move, the time from its event to the end of the rendering
 * step of the frame that follows (a message posted from that frame's animation callback).
 */
async function watchFrames(page: Page) {
  await page.evaluate(() => {
    const frames: number[] = [];
    let waiting = false;
    window.addEventListener(
      'pointermove',
      () => {
        if (waiting) return;
        waiting = true;
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            waiting = false;
            frames.push(performance.now() - start);
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
    Object.assign(window, { pinchFrames: frames });
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** Two fingers about the middle, from one spread to the other, a move a frame. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number) {
  let clock = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread?: number) => {
    clock = Math.max(clock + STEP_MS, Date.now());
    const points =
      spread === undefined
        ? []
        : [
            { x: AT.x - spread / 2, y: AT.y, id: 0 },
            { x: AT.x + spread / 2, y: AT.y, id: 1 },
          ];
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points,
      timestamp: clock / 1000,
    });
  };
  await send('touchStart', from);
  for (let i = 1; i <= STEPS; i++) {
    await send('touchMove', from + ((to - from) * i) / STEPS);
    await nextFrame(page);
  }
  await send('touchEnd');
  await nextFrame(page);
}

const scaleNow = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector('#picture-gallery .gallery-slide img')!;
    return new DOMMatrix(getComputedStyle(img).transform).a;
  });

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function measure(browser: Browser, page: Page, cdp: CDPSession) {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
  });
  await page.evaluate(() => performance.mark('pinch-start'));
  const scales: number[] = [];
  for (let i = 0; i < PINCHES; i++) {
    await pinch(page, cdp, NEAR, FAR);
    scales.push(await scaleNow(page));
    await pinch(page, cdp, FAR, NEAR);
    scales.push(await scaleNow(page));
  }
  await page.evaluate(() => performance.mark('pinch-end'));
  const trace = await browser.stopTracing();
  const frames = await page.evaluate(
    () => (window as unknown as { pinchFrames: number[] }).pinchFrames,
  );
  return { frames, scales, ...tasksBetween(trace, 'pinch-start', 'pinch-end') };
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
    const context = await newPhone(browser, 'block');
    const page = await context.newPage();
    await openGallery(page, `http://localhost:${demo.appPort}/`);
    await watchFrames(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const { frames, scales, longest, layouts } = await measure(browser, page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const worst = Math.max(...frames);
    const p95 = percentile(frames, 95);
    const zoomedTo = Math.max(...scales);
    const backTo = Math.min(...scales);
    console.log(
      `gallery pinch zoom, ${THROTTLE}x CPU throttle: frame from move to rendered, worst ` +
        `${ms(worst)} (ratio ${(worst / FRAME_BUDGET_MS).toFixed(2)} to a ${FRAME_BUDGET_MS} ms ` +
        `frame), 95th percentile ${ms(p95)} (ratio ${(p95 / FRAME_BUDGET_MS).toFixed(2)}); ` +
        `longest main-thread task ${ms(longest)} (ratio ${(longest / FRAME_BUDGET_MS).toFixed(2)}); ` +
        `${layouts} layouts in ${frames.length} frames of ${PINCHES * 2} pinches, zoomed to ` +
        `${zoomedTo.toFixed(2)}x and back to ${backTo.toFixed(2)}x`,
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
