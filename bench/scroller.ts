/**
 * The touch scroller under 4× CPU throttling on a phone viewport: main-thread time per move
 * notification during a drag and during a two-second fling over a list of 200 rows, against
 * the frame budget, with the layouts and style passes the renderer counted meanwhile.
 *
 * Builds the scroller's fixture page with Vite (demo mode) into a temporary directory, serves
 * it with Vite's preview server and drives Debian's chromium with the browser's touch input.
 */
import { execSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { FixtureEvent } from '../tests/e2e/support/fixtures/scroller.ts';

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURE = 'tests/e2e/support/fixtures/scroller.html';
const ROWS = 200;
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;
/** The drag: touch moves 16 ms apart, 12 px each, sent 16 ms apart so none are merged. */
const DRAG_STEPS = 30;
const DRAG_PX = 12;
/** The flick: touch moves 16 ms apart, 40 px each: 2.5 px/ms at release, a two-second glide. */
const FLICK_STEPS = 8;
const FLICK_PX = 40;
const STEP_MS = 16;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

async function serveFixture(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const common = { root: ROOT, mode: 'demo', logLevel: 'warn' as const };
  await build({
    ...common,
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(ROOT, FIXTURE) } },
  });
  const server = await preview({
    ...common,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server gave no address');
  return { url: `${base}${FIXTURE}?rows=${ROWS}`, close: () => server.close() };
}

/** The renderer's cumulative counters, times in ms. */
async function counters(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration') * 1000,
    script: value('ScriptDuration') * 1000,
    layouts: value('LayoutCount'),
    styles: value('RecalcStyleCount'),
    at: Date.now(),
  };
}

type Counters = Awaited<ReturnType<typeof counters>>;

function report(what: string, before: Counters, after: Counters, moves: number) {
  const task = (after.task - before.task) / moves;
  const script = (after.script - before.script) / moves;
  const styles = (after.styles - before.styles) / moves;
  console.log(
    `scroll ${what}: ${task.toFixed(2)} ms main-thread per move notification ` +
      `(${script.toFixed(2)} ms of it script), ${(task / FRAME_MS).toFixed(2)} of a 60 Hz frame, ` +
      `${THROTTLE}x CPU throttle; ${moves} notifications, ` +
      `${after.layouts - before.layouts} layouts, ${styles.toFixed(2)} style passes per notification`,
  );
}

async function moveNotifications(page: Page, from: number): Promise<number> {
  const events: FixtureEvent[] = await page.evaluate(() => window.fixture.events);
  return events.slice(from).filter((e) => e[0] === 'move').length;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Touch input whose points carry their own times, so that speeds are exact under throttling. */
function touchInput(cdp: CDPSession) {
  let clock = Date.now() / 1000;
  return (type: TouchType, y: number | null, afterMs: number) => {
    clock += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: 180, y }],
      timestamp: clock,
    });
  };
}

const eventCount = (page: Page) => page.evaluate(() => window.fixture.events.length);
const ended = (page: Page) =>
  page.waitForFunction(() => window.fixture.events.at(-1)?.[0] === 'end', null, {
    timeout: 15_000,
  });

/** A slow drag upwards, with a rest before lifting so that nothing glides on. */
async function drag(page: Page, cdp: CDPSession) {
  const touch = touchInput(cdp);
  await touch('touchStart', 560, 0);
  const from = await eventCount(page);
  const before = await counters(cdp);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await touch('touchMove', 560 - i * DRAG_PX, STEP_MS);
    await page.waitForTimeout(STEP_MS);
  }
  const after = await counters(cdp);
  const moves = await moveNotifications(page, from);
  await touch('touchEnd', null, 300);
  await ended(page);
  return { before, after, moves };
}

/** A flick upwards and the glide that follows it, measured from the release. */
async function fling(page: Page, cdp: CDPSession) {
  const touch = touchInput(cdp);
  await touch('touchStart', 600, 0);
  for (let i = 1; i <= FLICK_STEPS; i++) await touch('touchMove', 600 - i * FLICK_PX, STEP_MS);
  const from = await eventCount(page);
  const before = await counters(cdp);
  await touch('touchEnd', null, STEP_MS);
  await ended(page);
  const after = await counters(cdp);
  return { before, after, moves: await moveNotifications(page, from) };
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'quor-bench-scroller-'));
  const server = await serveFixture(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const d = await drag(page, cdp);
    report(`drag over ${ROWS} rows`, d.before, d.after, d.moves);
    const f = await fling(page, cdp);
    const seconds = ((f.after.at - f.before.at) / 1000).toFixed(1);
    report(`fling of ${seconds} s over ${ROWS} rows`, f.before, f.after, f.moves);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
