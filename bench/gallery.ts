/**
 * The picture gallery under 4× CPU throttling on a phone viewport: a story's gallery opened in
 * the app over the demo deployment, then paged through by quick sideways flicks of the browser's
 * touch input. Per page turn: main-thread time per frame against the 60 Hz budget, and the
 * layouts counted while the finger moves and while the page settles. Then the gallery opened
 * again, its pictures loaded: from the tap to the first paint with the cover gone, against
 * 300 ms.
 *
 * Builds the app in demo mode into a temporary directory and serves it with the demo deployment
 * on free ports. Times are ratios of one run: machines differ.
 */
import { execSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemo } from '../demo/server.ts';
import { spread } from './figures.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SERVICE = 'tisquen';
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;
/** A flick: six touch moves 16 ms apart, 40 px each, 2.5 px/ms at release. */
const FLICK_STEPS = 6;
const FLICK_PX = 40;
const STEP_MS = 16;
/** With its pictures loaded, the gallery shows its first picture within this long of the tap. */
const OPEN_BUDGET_MS = 300;
const REOPENS = 9;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}

async function counters(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration') * 1000, layouts: value('LayoutCount'), at: Date.now() };
}

/** Taps the story's gallery block as the story screen takes it, once it is loaded. */
async function tapGalleryBlock(page: Page) {
  await page.evaluate(() => {
    const block = document.querySelector<HTMLElement>('#story .quor-gallery')!;
    // The screen the app holds stands for the story screen, which is fetched apart.
    const held = window.quorDemo!.app.views!.screens.story as unknown as {
      loaded: { openpicturegallery(block: HTMLElement): void };
    };
    held.loaded.openpicturegallery(block);
  });
}

/**
 * Back to the story, then the gallery again from its block, its pictures loaded the first
 * time: from the tap to the first paint once the cover is fully gone.
 */
async function reopen(page: Page): Promise<number> {
  await page.evaluate(() => window.quorDemo!.app.intents.goBack());
  await page.waitForFunction(
    () =>
      document.querySelector('#story.active:not(.slide)') &&
      !document.querySelector('#picture-gallery .gallery-slide'),
  );
  return page.evaluate(async () => {
    const block = document.querySelector<HTMLElement>('#story .quor-gallery')!;
    const held = window.quorDemo!.app.views!.screens.story as unknown as {
      loaded: { openpicturegallery(block: HTMLElement): void };
    };
    const start = performance.now();
    held.loaded.openpicturegallery(block);
    await new Promise<void>((done) => {
      const check = () => {
        const cover = document.querySelector('#picture-gallery .gallery-loading');
        if (cover?.classList.contains('lifted')) done();
        else requestAnimationFrame(check);
      };
      check();
    });
    // The frame after the cover's end is the first painted with nothing over the picture.
    await new Promise(requestAnimationFrame);
    return performance.now() - start;
  });
}

/** Opens a front-page story with a gallery as its row would, then its gallery from its block. */
async function openGallery(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}?service=${SERVICE}`);
  await page.waitForSelector('#quor-top-news-list > .top-story', { timeout: 20_000 });
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.fields.contains === 'gallery' && s.id);
    const story = list.at(position)!;
    app.intents.openStory({ story, list, position, from: { picture: false } });
  });
  await page.waitForSelector('#story .quor-gallery', { timeout: 20_000 });
  await tapGalleryBlock(page);
  await page.waitForSelector('#picture-gallery .gallery-loading.lifted', { timeout: 20_000 });
  return page.locator('#picture-gallery .gallery-slide').count();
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

/** One flick to the next page: the counters before, at the release and once the counter moved. */
async function turnPage(page: Page, cdp: CDPSession, to: number) {
  const touch = touchInput(cdp);
  const start = 320;
  await touch('touchStart', start, 0);
  const before = await counters(cdp);
  for (let i = 1; i <= FLICK_STEPS; i++) await touch('touchMove', start - i * FLICK_PX, STEP_MS);
  const released = await counters(cdp);
  await touch('touchEnd', null, STEP_MS);
  await page.waitForFunction(
    (n) => document.querySelector('#picture-gallery .counter')?.textContent?.startsWith(`${n} `),
    to,
    { timeout: 15_000 },
  );
  return { before, released, after: await counters(cdp) };
}

export async function run(): Promise<void> {
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await mkdtemp(join(tmpdir(), 'quor-gallery-bench-'));
  process.env.APP_PORT = String(appPort);
  process.env.DEPLOY_PORT = String(deployPort);
  await build({ root: ROOT, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const demo = await startDemo({ appPort, deployPort, appDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    // tsx keeps function names with a helper of its own, which the functions run in the page lack.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    const total = await openGallery(page, `http://localhost:${demo.appPort}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let task = 0;
    let elapsed = 0;
    let movingLayouts = 0;
    let settlingLayouts = 0;
    for (let n = 2; n <= total; n++) {
      const turn = await turnPage(page, cdp, n);
      task += turn.after.task - turn.before.task;
      elapsed += turn.after.at - turn.before.at;
      movingLayouts += turn.released.layouts - turn.before.layouts;
      settlingLayouts += turn.after.layouts - turn.released.layouts;
    }
    const turns = total - 1;
    const perFrame = task / (elapsed / FRAME_MS);
    console.log(
      `gallery fling: ${perFrame.toFixed(2)} ms main-thread per frame ` +
        `(${(perFrame / FRAME_MS).toFixed(2)} of a 60 Hz frame), ${THROTTLE}x CPU throttle; ` +
        `${turns} page turns, ${(movingLayouts / turns).toFixed(1)} layouts per turn while the ` +
        `finger moves, ${(settlingLayouts / turns).toFixed(1)} while the page settles and its ` +
        `next picture comes in`,
    );
    const opens: number[] = [];
    for (let i = 0; i < REOPENS; i++) opens.push(await reopen(page));
    console.log(
      `gallery opened again, pictures loaded, ${THROTTLE}x CPU throttle: tap to the first ` +
        `picture shown with the cover gone ${spread(opens, OPEN_BUDGET_MS)} to ` +
        `${OPEN_BUDGET_MS} ms (${REOPENS} openings)`,
    );
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
