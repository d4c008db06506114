/**
 * Home against the demo deployment in Chromium, on a phone viewport:
 * - render of tisquen's two home lists against the DOM floor (the same final markup written
 *   into the same elements once), both timed up to a finished layout;
 * - start-up, from stored stories and from a first start with nothing stored: navigation to
 *   the first top-story row on screen against the configuration and switch requests;
 * - a full refresh under 4x CPU throttling: the longest main-thread task and the list
 *   redraws per arriving feed;
 * - the gzip size of the JavaScript the first screen loads.
 *
 * Builds the app in demo mode into a temporary directory, serves it with the demo deployment
 * on free ports and drives Debian's chromium. Times are ratios of one run: machines differ.
 */
import { execSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemo } from '../demo/server.ts';
import type { HomeView } from '../src/views/home/home-view.ts';
import type { MainView } from '../src/views/main/main-view.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SERVICE = 'tisquen';
const VIEWPORT = { width: 360, height: 640 };
const RENDER_ROUNDS = 40;
const WARM_UP = 5;
const STARTS = 5;
export const THROTTLE = 4;
const LONG_TASK_MS = 50;
/** After the refresh reports completion, the offline cycle's background answers still arrive. */
const SETTLE_MS = 1500;

export const TOP_ROW = '#quor-top-news-list > .top-story';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The app built against deployment ports chosen now; the documents name those ports. */
export async function buildApp(appPort: number, deployPort: number): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quor-home-bench-'));
  process.env.APP_PORT = String(appPort);
  process.env.DEPLOY_PORT = String(deployPort);
  await build({ root: ROOT, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export async function newPhone(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  // tsx keeps function names with a helper of its own, which the functions run in the page lack.
  await context.addInitScript('window.__name = (f) => f;');
  // When the first top-story row is in the page and its page shows, for the start-up figures.
  await context.addInitScript((selector: string) => {
    const seen = () => {
      if (!document.querySelector(selector) || !document.querySelector('#main.active')) return;
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js'));
      Object.assign(window, { firstRowAt: performance.now(), scriptsAtFirstRow: scripts });
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, TOP_ROW);
  return context;
}

/** Opens home and waits until the offline cycle has stored the leading stories. */
export async function openHome(page: Page, appUrl: string) {
  await page.goto(`${appUrl}?service=${SERVICE}`);
  await page.waitForSelector(TOP_ROW);
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((key) => /^s\d/.test(key)).length > 3,
    null,
    { timeout: 20_000 },
  );
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
  await page.waitForTimeout(SETTLE_MS);
}

interface StartFigures {
  firstRow: number;
  config: number;
  remoteSwitch: number;
  frontPage: number;
}

async function startFigures(page: Page): Promise<StartFigures> {
  await page.waitForFunction(() => 'firstRowAt' in window, null, { timeout: 20_000 });
  return page.evaluate(() => {
    const app = window.quorDemo!.app;
    const entries = performance.getEntriesByType('resource');
    const duration = (url: string) => entries.find((e) => e.name === url)?.duration ?? NaN;
    return {
      firstRow: (window as unknown as { firstRowAt: number }).firstRowAt,
      config: duration(`${app.remoteConfigRoot}/services/${app.service}.json`),
      remoteSwitch: duration(`${app.remoteConfigRoot}/config.json`),
      frontPage: duration(`${app.config.serviceRoot}/index${app.jsonExt}`),
    };
  });
}

function printStart(what: string, runs: StartFigures[]) {
  const firstRow = median(runs.map((r) => r.firstRow));
  const floor = median(runs.map((r) => r.config + r.remoteSwitch));
  console.log(
    `start-up ${what}: first top-story row after ${ms(firstRow)} from navigation; ` +
      `configuration + switch requests ${ms(floor)}; ratio ${(firstRow / floor).toFixed(1)} ` +
      `(median of ${runs.length})`,
  );
}

/** Render of both home lists against writing their final markup once, each up to a layout. */
async function renderAgainstFloor(page: Page, label: string) {
  const times = await page.evaluate(
    ({ rounds, warmUp }) => {
      const app = window.quorDemo!.app;
      const main = app.views!.screens.main as MainView;
      const { topStoriesView: top, recentStoriesView: latest } = main.viewToRender as HomeView;
      top.render();
      latest.render();
      const markup = [top.el.innerHTML, latest.el.innerHTML] as const;
      const layout = () => document.body.offsetHeight;
      const render = () => {
        const start = performance.now();
        top.render();
        latest.render();
        layout();
        return performance.now() - start;
      };
      const floor = () => {
        const start = performance.now();
        top.el.innerHTML = markup[0];
        latest.el.innerHTML = markup[1];
        layout();
        return performance.now() - start;
      };
      const renders: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < rounds + warmUp; i++) {
        const r = render();
        const f = floor();
        if (i >= warmUp) {
          renders.push(r);
          floors.push(f);
        }
      }
      // Leave the lists drawn by themselves, with their rows bound.
      render();
      return {
        renders,
        floors,
        rows: top.el.querySelectorAll('.quor-story-row').length + latest.el.children.length,
        bytes: markup[0].length + markup[1].length,
      };
    },
    { rounds: RENDER_ROUNDS, warmUp: WARM_UP },
  );
  const render = median(times.renders);
  const floor = median(times.floors);
  console.log(
    `home render, ${label}: StoryList + MostRecentList ${ms(render)} vs DOM floor ${ms(floor)}, ` +
      `ratio ${(render / floor).toFixed(2)} (${times.rows} rows, ${(times.bytes / 1024).toFixed(0)} kB ` +
      `of markup, median of ${RENDER_ROUNDS}, layout included on both sides)`,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface Task {
  ms: number;
  /** The task wrote markup: a list redraw ran in it. */
  wroteMarkup: boolean;
}

/** The tasks of the renderer main thread in a trace. */
function mainThreadTasks(trace: Buffer): Task[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = traceEvents.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const parses = onMain.filter((e) => e.name === 'ParseHTML').map((e) => e.ts);
  return onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask')
    .map((e) => ({
      ms: (e.dur ?? 0) / 1000,
      wroteMarkup: parses.some((ts) => ts >= e.ts && ts <= e.ts + (e.dur ?? 0)),
    }));
}

/** A full refresh of every index while the CPU runs four times slower. */
async function throttledRefresh(browser: Browser, page: Page, label: string) {
  await page.evaluate(() => {
    const main = window.quorDemo!.app.views!.screens.main as MainView;
    const home = main.viewToRender as HomeView;
    const counts = { top: 0, latest: 0, longest: 0 };
    const count = (name: 'topStoriesView' | 'recentStoriesView', key: 'top' | 'latest') => {
      const list = home[name];
      const render = list.render.bind(list);
      list.render = () => {
        const start = performance.now();
        const el = render();
        counts.longest = Math.max(counts.longest, performance.now() - start);
        counts[key] += 1;
        return el;
      };
    };
    count('topStoriesView', 'top');
    count('recentStoriesView', 'latest');
    (window as unknown as { redraws: typeof counts }).redraws = counts;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const feeds = await page.evaluate(async () => {
    const app = window.quorDemo!.app;
    // The offline cycle makes many requests; every index answer of this refresh must be counted.
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
    const started = performance.now();
    const complete = new Promise<void>((done) =>
      app.platform.bus.subscribe('/feeds/downloadcomplete', () => done()),
    );
    app.downloads!.fetchAllStories({ skipHomepage: false });
    await complete;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= started && e.name.endsWith('/index.app.esi')).length;
  });
  await page.waitForTimeout(SETTLE_MS);
  const trace = await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = mainThreadTasks(trace);
  const redraws = await page.evaluate(
    () =>
      (window as unknown as { redraws: { top: number; latest: number; longest: number } }).redraws,
  );
  const longest = (list: Task[]) => Math.max(0, ...list.map((t) => t.ms));
  console.log(
    `full refresh, ${label}, ${THROTTLE}x CPU throttle: longest main-thread task ` +
      `${ms(longest(tasks))}, ${tasks.filter((t) => t.ms > LONG_TASK_MS).length} tasks over ` +
      `${LONG_TASK_MS} ms (${tasks.length} tasks); longest task with a list redraw ` +
      `${ms(longest(tasks.filter((t) => t.wroteMarkup)))}, the redraw's script ${ms(redraws.longest)}`,
  );
  console.log(
    `full refresh, ${label}: ${feeds} feeds arrived; list redraws per arriving feed ` +
      `${((redraws.top + redraws.latest) / feeds).toFixed(2)} ` +
      `(latest news ${redraws.latest}, top news ${redraws.top})`,
  );
}

/** The JavaScript files loaded until the first row showed, gzipped as a server would send them. */
export async function firstScreenScripts(page: Page, outDir: string) {
  const loaded = await page.evaluate(
    () => (window as unknown as { scriptsAtFirstRow: string[] }).scriptsAtFirstRow,
  );
  const files = [...new Set(loaded)];
  let bytes = 0;
  for (const path of files) bytes += gzipSync(await readFile(join(outDir, path))).length;
  console.log(
    `first screen JavaScript: ${(bytes / 1024).toFixed(1)} kB gzip in ${files.length} files ` +
      `(${files.map((f) => f.replace(/^.*\//, '')).join(', ')})`,
  );
}

/** Switches every genre the document enables on, downloads them, and opens home anew. */
async function switchOnEveryGenre(page: Page) {
  await page.evaluate(async () => {
    const app = window.quorDemo!.app;
    const stored = app.store.read<Record<string, boolean>>('genreOrder') ?? {};
    for (const id of Object.keys(stored)) {
      stored[id] = true;
      app.genreOrder[id] = true;
    }
    app.store.write('genreOrder', stored);
    const complete = new Promise<void>((done) =>
      app.platform.bus.subscribe('/feeds/downloadcomplete', () => done()),
    );
    app.downloads!.fetchAllStories({ skipHomepage: false });
    await complete;
    (app.views!.screens.main as MainView).handleBandTap();
  });
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
  await page.waitForTimeout(SETTLE_MS);
}

export async function run(): Promise<void> {
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildApp(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, appDir: outDir });
  const appUrl = `http://localhost:${demo.appPort}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const firstStarts: StartFigures[] = [];
    const storedStarts: StartFigures[] = [];
    for (let i = 0; i < STARTS; i++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await page.goto(`${appUrl}?service=${SERVICE}`);
      firstStarts.push(await startFigures(page));
      await openHome(page, appUrl);
      await page.reload();
      storedStarts.push(await startFigures(page));
      await context.close();
    }
    printStart('from stored stories', storedStarts);
    printStart('on a first start with nothing stored', firstStarts);
    const front = median(firstStarts.map((r) => r.frontPage));
    console.log(`start-up on a first start: the front page request takes ${ms(front)} more`);

    const context = await newPhone(browser);
    const page = await context.newPage();
    await openHome(page, appUrl);
    await firstScreenScripts(page, outDir);
    await renderAgainstFloor(page, 'its default genres');
    await throttledRefresh(browser, page, 'its default genres');
    await switchOnEveryGenre(page);
    await renderAgainstFloor(page, 'every genre on');
    await throttledRefresh(browser, page, 'every genre on');
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
