/**
 * Start-up on a phone, in Chromium driven through CDP at 4x CPU throttle on "Fast 3G", on a
 * 360x640 viewport, against the static floor: the app's own home markup taken from a finished
 * run, scripts removed, with its style sheets, served by the same server on the same link.
 *
 * Each run has a fresh browser context for the floor (a first load, then a reload) and one for
 * the app: a cold start, a start with the stories stored, and an offline start from the
 * service worker with the stories stored. Printed are min / median / max over the runs of the
 * per-run ratios and figures. `STARTUP_RUNS` changes the number of runs (7).
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import {
  buildApp,
  chromiumPath,
  firstScreenScripts,
  freePort,
  median,
  newPhone,
  TOP_ROW,
} from './home.ts';
import { FAST_3G, NetworkTally, OFFLINE, type Tally } from './startup-network.ts';
import {
  cumulativeShift,
  installProbe,
  longest,
  probeFigures,
  untilRowPainted,
} from './startup-probe.ts';

const SERVICE = 'tisquen';
const CPU_THROTTLE = 4;
const FLOOR_FILE = 'home-floor.html';
const STORE_TIMEOUT_MS = 120_000;

function runCount(): number {
  const runs = Number(process.env.STARTUP_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('STARTUP_RUNS must be a whole number');
  return runs;
}

/** A page on the throttled phone, with its network tally. */
async function throttledPage(browser: Browser) {
  const context = await newPhone(browser);
  await installProbe(context, TOP_ROW);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const tally = new NetworkTally(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp, tally };
}

interface Start {
  rowPainted: number;
  cls: number;
  longestTask: number;
  network: Tally;
}

/** Waits until the first row is painted and the app has no download running, then reads the figures. */
async function measureStart(page: Page, tally: NetworkTally, isApp: boolean): Promise<Start> {
  await untilRowPainted(page);
  if (isApp) {
    await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false, null, {
      timeout: 60_000,
    });
  } else {
    await page.waitForLoadState('load');
  }
  const network = tally.read();
  const rest = await page.evaluate(() => performance.now());
  const probe = await probeFigures(page);
  return {
    rowPainted: probe.rowPaintedAt,
    cls: cumulativeShift(probe.shifts, rest),
    longestTask: longest(probe.longTasks, 0, rest),
    network,
  };
}

async function navigate(page: Page, tally: NetworkTally, url: string, isApp: boolean) {
  tally.reset();
  await page.goto(url, { waitUntil: 'commit' });
  return measureStart(page, tally, isApp);
}

async function reload(page: Page, tally: NetworkTally, isApp: boolean) {
  tally.reset();
  await page.reload({ waitUntil: 'commit' });
  return measureStart(page, tally, isApp);
}

/** Home at rest after a start, unthrottled, as markup without scripts: the static floor. */
async function writeFloor(browser: Browser, appUrl: string, outDir: string): Promise<void> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector(TOP_ROW);
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
  const markup = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => el.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await context.close();
  await writeFile(join(outDir, FLOOR_FILE), markup);
}

/** The floor loaded once into a fresh context, then again from what that load left. */
async function floorRun(browser: Browser, floorUrl: string) {
  const { context, page, tally } = await throttledPage(browser);
  try {
    const cold = await navigate(page, tally, floorUrl, false);
    const warm = await reload(page, tally, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Until the leading stories are stored and the service worker holds the app's files. */
async function untilStored(page: Page) {
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((key) => /^s\d/.test(key)).length > 3,
    null,
    { timeout: STORE_TIMEOUT_MS },
  );
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false, null, {
    timeout: STORE_TIMEOUT_MS,
  });
}

interface Interactions {
  menuTap: number;
  tabSwipe: number;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/** The longest Event Timing entry from `from` on, once its paint has been reported. */
async function eventToPaint(page: Page, from: number): Promise<number> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const probe = await probeFigures(page);
  return longest(probe.events, from, Infinity);
}

/** A tap on the menu button (menu opens), a tap to close it, and a swipe to the latest tab. */
async function interactions(page: Page, cdp: CDPSession): Promise<Interactions> {
  await page.waitForFunction(() => document.querySelector('#quor-sliding-menu.closed') !== null);
  const box = (await page.locator('#quor-menu-button').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  let from = await page.evaluate(() => performance.now());
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd');
  await page.locator('#quor-sliding-menu:not(.closed)').waitFor({ state: 'attached' });
  const menuTap = await eventToPaint(page, from);
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd');
  await page.locator('#quor-sliding-menu.closed').waitFor({ state: 'attached' });

  from = await page.evaluate(() => performance.now());
  await touch(cdp, 'touchStart', 300, 400);
  for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', 300 - 40 * i, 400 + i);
  await touch(cdp, 'touchEnd');
  await page.waitForFunction(
    () => document.getElementById('quor-latest-list')?.style.display !== 'none',
  );
  const tabSwipe = await eventToPaint(page, from);
  return { menuTap, tabSwipe };
}

interface AppRun {
  cold: Start;
  stored: Start;
  offline: Start;
  interactions: Interactions;
}

async function appRun(browser: Browser, appUrl: string, outDir: string, first: boolean) {
  const { context, page, cdp, tally } = await throttledPage(browser);
  try {
    const cold = await navigate(page, tally, appUrl, true);
    if (first) await firstScreenScripts(page, outDir);
    await untilStored(page);
    const stored = await reload(page, tally, true);
    const shown = await interactions(page, cdp);
    await context.setOffline(true);
    await cdp.send('Network.emulateNetworkConditions', OFFLINE);
    const offline = await reload(page, tally, true);
    return { cold, stored, offline, interactions: shown } satisfies AppRun;
  } finally {
    await context.close();
  }
}

function spread(values: number[], digits: number, unit = ''): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `min ${f(Math.min(...values))} / median ${f(median(values))} / max ${f(Math.max(...values))}`;
}

function report(apps: AppRun[], floors: Awaited<ReturnType<typeof floorRun>>[]) {
  const pairs = apps.map((app, i) => ({ app, floor: floors[i]! }));
  const line = (what: string, values: number[], digits: number, unit = '') =>
    console.log(`${what}: ${spread(values, digits, unit)}`);
  line(
    'floor first row painted, first load',
    floors.map((f) => f.cold.rowPainted),
    0,
    ' ms',
  );
  line(
    'floor first row painted, reload',
    floors.map((f) => f.warm.rowPainted),
    0,
    ' ms',
  );
  line(
    'cold start, first row painted',
    apps.map((a) => a.cold.rowPainted),
    0,
    ' ms',
  );
  line(
    'cold start vs floor first load',
    pairs.map((p) => p.app.cold.rowPainted / p.floor.cold.rowPainted),
    2,
    'x',
  );
  line(
    'stored start vs floor reload',
    pairs.map((p) => p.app.stored.rowPainted / p.floor.warm.rowPainted),
    2,
    'x',
  );
  line(
    'offline start vs floor reload',
    pairs.map((p) => p.app.offline.rowPainted / p.floor.warm.rowPainted),
    2,
    'x',
  );
  line(
    'stored start requests',
    apps.map((a) => a.stored.network.requests),
    0,
  );
  line(
    'stored start preflights among them',
    apps.map((a) => a.stored.network.preflights),
    0,
  );
  line(
    'stored start bytes',
    apps.map((a) => a.stored.network.bytes / 1024),
    1,
    ' kB',
  );
  line(
    'floor first load requests',
    floors.map((f) => f.cold.network.requests),
    0,
  );
  line(
    'floor first load bytes',
    floors.map((f) => f.cold.network.bytes / 1024),
    1,
    ' kB',
  );
  line(
    'stored start requests vs floor first load',
    pairs.map((p) => p.app.stored.network.requests / p.floor.cold.network.requests),
    2,
    'x',
  );
  line(
    'stored start bytes vs floor first load',
    pairs.map((p) => p.app.stored.network.bytes / p.floor.cold.network.bytes),
    2,
    'x',
  );
  line(
    'cold start requests',
    apps.map((a) => a.cold.network.requests),
    0,
  );
  line(
    'cold start bytes',
    apps.map((a) => a.cold.network.bytes / 1024),
    1,
    ' kB',
  );
  for (const kind of ['cold', 'stored', 'offline'] as const) {
    line(
      `${kind} start CLS`,
      apps.map((a) => a[kind].cls),
      3,
    );
    line(
      `${kind} start longest task to the first row at rest`,
      apps.map((a) => a[kind].longestTask),
      0,
      ' ms',
    );
  }
  line(
    'menu tap event to next paint',
    apps.map((a) => a.interactions.menuTap),
    0,
    ' ms',
  );
  line(
    'tab swipe event to next paint',
    apps.map((a) => a.interactions.tabSwipe),
    0,
    ' ms',
  );
  console.log(
    '(long tasks are those of 50 ms or more and Event Timing reports from 16 ms: 0 means none)',
  );
}

export async function run(): Promise<void> {
  const runs = runCount();
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildApp(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, appDir: outDir });
  const appUrl = `http://localhost:${demo.appPort}/?service=${SERVICE}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  try {
    console.log(
      `${runs} runs; Chromium at ${CPU_THROTTLE}x CPU throttle, ${FAST_3G.latency} ms latency, ` +
        `1.6 Mbps down, 750 kbps up, 360x640; ratios are per run`,
    );
    await writeFloor(browser, appUrl, outDir);
    const floorUrl = `http://localhost:${demo.appPort}/${FLOOR_FILE}`;
    const floors = [];
    const apps = [];
    for (let i = 0; i < runs; i++) {
      floors.push(await floorRun(browser, floorUrl));
      apps.push(await appRun(browser, appUrl, outDir, i === 0));
    }
    report(apps, floors);
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
