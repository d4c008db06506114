/**
 * Start-up on a phone, in Chromium driven through CDP at 4x CPU throttle on "Fast 3G", on a
 * 360x640 viewport, against the static floor: the app's own home markup taken from a finished
 * run, scripts removed, with its style sheets, served by the same server on the same link.
 *
 * Each run has a fresh browser context for the floor (a first load, then a second one), one
 * for the floor read from the disk through a file address (the limit of the stored and
 * offline starts, whose files are all on the device), and one for the app: a cold start, a
 * start with the stories stored, and an offline start from the service worker with the
 * stories stored; one more, where no service worker may run, starts cold and then with the
 * stories stored, as a browser without one would. Printed are
 * min / median / max over the runs of the per-run ratios and figures. `STARTUP_RUNS` changes
 * the number of runs (7); `STARTUP_SERVING` the demo deployment's serving features (all);
 * `STARTUP_LIST=1` prints, after each run, the requests of its stored start that reached a server,
 * `STARTUP_LIST=cold` those of its cold start.
 * Every later start opens the address anew, as a user does, rather than reloading the page.
 * Last, Lighthouse runs over the production build behind nginx (`startup-lighthouse.ts`).
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import { PREFLIGHT_MAX_AGE_S, SERVING_FEATURES, type ServingOptions } from '../demo/serving.ts';
import {
  buildApp,
  chromiumPath,
  firstScreenScripts,
  freePort,
  median,
  newPhone,
  TOP_ROW,
} from './home.ts';
import { diskFloor, floorMarkup } from './startup-floor.ts';
import { runLighthouse } from './startup-lighthouse.ts';
import { FAST_3G, NetworkTally, OFFLINE, type Listed, type Tally } from './startup-network.ts';
import {
  cumulativeShift,
  installProbe,
  longest,
  probeFigures,
  untilRowPainted,
  type Probe,
} from './startup-probe.ts';

const SERVICE = 'tisquen';
const CPU_THROTTLE = 4;
const FLOOR_FILE = 'home-floor.html';
const DISK_FLOOR_FILE = 'home-floor-disk.html';
const STORE_TIMEOUT_MS = 120_000;
/** The longest wait for an idle main thread before a start. */
const IDLE_TIMEOUT_MS = 2_000;
/** Frames an Event Timing entry may take to be reported after its paint. */
const REPORT_FRAMES = 10;

function runCount(): number {
  const runs = Number(process.env.STARTUP_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('STARTUP_RUNS must be a whole number');
  return runs;
}

/** A page on the throttled phone, with its network tally. */
async function throttledPage(browser: Browser, serviceWorkers: 'allow' | 'block') {
  const context = await newPhone(browser, serviceWorkers);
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
  /** The first contentful paint. */
  firstPaint: number;
  /** From navigation to home at rest. */
  restAt: number;
  cls: number;
  longestTask: number;
  network: Tally;
}

/** Waits until the first row is painted and home is at rest, then reads the figures. */
async function measureStart(page: Page, tally: NetworkTally, isApp: boolean): Promise<Start> {
  await untilRowPainted(page);
  if (isApp) {
    // At rest: no download runs and home has ended its slide onto the screen.
    await page.waitForFunction(
      () =>
        window.quorDemo?.app.env.downloading === false &&
        (document.getElementById('main')?.getAnimations().length ?? 0) === 0,
      null,
      { timeout: 60_000, polling: 'raf' },
    );
  } else {
    await page.waitForLoadState('load');
  }
  const network = tally.read();
  const rest = await page.evaluate(() => performance.now());
  const probe = await probeFigures(page);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return {
    rowPainted: probe.rowPaintedAt,
    firstPaint,
    restAt: rest,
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

/** Home at rest after a start, unthrottled, as markup without scripts: the static floor. */
async function writeFloor(browser: Browser, appUrl: string, outDir: string): Promise<void> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector(TOP_ROW);
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
  const markup = await floorMarkup(page);
  await context.close();
  await writeFile(join(outDir, FLOOR_FILE), markup);
  await writeFile(join(outDir, DISK_FLOOR_FILE), diskFloor(markup));
}

/** The floor loaded once into a fresh context, then opened again with what that load left. */
async function floorRun(browser: Browser, floorUrl: string) {
  const { context, page, tally } = await throttledPage(browser, 'block');
  try {
    const cold = await navigate(page, tally, floorUrl, false);
    const warm = await navigate(page, tally, floorUrl, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Until the leading stories are stored and, with `worker`, the service worker holds the app's files. */
async function untilStored(page: Page, worker: boolean) {
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((key) => /^s\d/.test(key)).length > 3,
    null,
    { timeout: STORE_TIMEOUT_MS },
  );
  if (worker) await page.evaluate(() => navigator.serviceWorker.ready);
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

/**
 * The longest Event Timing entry from `from` on. Entries come after the paint they end at;
 * an interaction whose events all stay under the 16 ms reporting floor has none, so after
 * a few frames without one it counts as 0.
 */
async function eventToPaint(page: Page, from: number): Promise<number> {
  await page.evaluate(
    ({ since, frames }) =>
      new Promise<void>((done) => {
        const probe = (window as unknown as { startupProbe: Probe }).startupProbe;
        const wait = (frames: number) => {
          if (frames === 0 || probe.events.some((e) => e.startTime >= since)) done();
          else requestAnimationFrame(() => wait(frames - 1));
        };
        wait(frames);
      }),
    { since: from, frames: REPORT_FRAMES },
  );
  return longest((await probeFigures(page)).events, from, Infinity);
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
  await page.waitForFunction(() =>
    document.querySelector('[aria-controls="quor-latest-list"][aria-selected="true"]'),
  );
  const tabSwipe = await eventToPaint(page, from);
  return { menuTap, tabSwipe };
}

interface AppRun {
  cold: Start;
  stored: Start;
  offline: Start;
  interactions: Interactions;
  /** The same two starts where no service worker may run, as in a browser that has none. */
  storedWithoutWorker: Start;
}

/**
 * Until the open page has drawn its offline state and its main thread is idle: the next start
 * is then measured from a page at rest, as the stored start is, rather than behind the open
 * page's own redraw for the lost connection, which holds back the navigation's commit.
 */
async function untilShownOffline(page: Page) {
  await page.waitForFunction(() => document.documentElement.classList.contains('offline'));
  await page.evaluate(
    (timeout) => new Promise((idle) => requestIdleCallback(idle, { timeout })),
    IDLE_TIMEOUT_MS,
  );
}

async function appRun(browser: Browser, appUrl: string, outDir: string, first: boolean) {
  const { context, page, cdp, tally } = await throttledPage(browser, 'allow');
  try {
    const cold = await navigate(page, tally, appUrl, true);
    if (first) await firstScreenScripts(page, outDir);
    await untilStored(page, true);
    const stored = await navigate(page, tally, appUrl, true);
    const shown = await interactions(page, cdp);
    await context.setOffline(true);
    await cdp.send('Network.emulateNetworkConditions', OFFLINE);
    await untilShownOffline(page);
    const offline = await navigate(page, tally, appUrl, true);
    return { cold, stored, offline, interactions: shown };
  } finally {
    await context.close();
  }
}

async function storedRunWithoutWorker(browser: Browser, appUrl: string): Promise<Start> {
  const { context, page, tally } = await throttledPage(browser, 'block');
  try {
    await navigate(page, tally, appUrl, true);
    await untilStored(page, false);
    return await navigate(page, tally, appUrl, true);
  } finally {
    await context.close();
  }
}

/**
 * The floor read from the disk through a file address, twice: no server and no link between
 * the page and its bytes, as on a start whose files the device holds. The second load counts,
 * with the sheets warm in memory as the app's are on its later starts.
 */
async function diskFloorRun(browser: Browser, fileUrl: string): Promise<Start> {
  const { context, page, tally } = await throttledPage(browser, 'block');
  try {
    await navigate(page, tally, fileUrl, false);
    return await navigate(page, tally, fileUrl, false);
  } finally {
    await context.close();
  }
}

type FloorRun = Awaited<ReturnType<typeof floorRun>> & { disk: Start };
interface Pair {
  app: AppRun;
  floor: FloorRun;
}
type Row = [what: string, value: (pair: Pair) => number, digits: number, unit: string];

const kB = (bytes: number) => bytes / 1024;

/** When the answers that `pick` names had all come in, in ms from the request of the page. */
function answeredBy(start: Start, pick: (request: Listed) => boolean): number {
  const { listed } = start.network;
  const page = listed.find((r) => r.type === 'Document')?.at ?? 0;
  const done = listed.filter(pick).map((r) => r.done ?? NaN);
  return done.length === 0 ? NaN : Math.max(...done) - page;
}
/**
 * The scripts the page itself names: asked for before any script had come in, since a part
 * the code fetches later can only be asked for once some code runs.
 */
function pageScripts(start: Start): (request: Listed) => boolean {
  const scripts = start.network.listed.filter((r) => r.type === 'Script');
  const firstIn = Math.min(...scripts.map((r) => r.done ?? Infinity));
  return (r) => r.type === 'Script' && r.at < firstIn;
}
const isFrontPage = (r: Listed) =>
  r.method === 'GET' && r.url.endsWith(`/${SERVICE}/index.app.esi`);
const ROWS: Row[] = [
  ['floor first row painted, first load', (p) => p.floor.cold.rowPainted, 0, ' ms'],
  ['floor first row painted, second load', (p) => p.floor.warm.rowPainted, 0, ' ms'],
  ['floor first row painted, from disk', (p) => p.floor.disk.rowPainted, 0, ' ms'],
  ['cold start first row painted', (p) => p.app.cold.rowPainted, 0, ' ms'],
  ['cold start first paint', (p) => p.app.cold.firstPaint, 0, ' ms'],
  ['floor first paint, first load', (p) => p.floor.cold.firstPaint, 0, ' ms'],
  ['stored start first row painted', (p) => p.app.stored.rowPainted, 0, ' ms'],
  ['offline start first row painted', (p) => p.app.offline.rowPainted, 0, ' ms'],
  [
    'cold start scripts in, from the page request',
    (p) => answeredBy(p.app.cold, pageScripts(p.app.cold)),
    0,
    ' ms',
  ],
  [
    'cold start front page in, from the page request',
    (p) => answeredBy(p.app.cold, isFrontPage),
    0,
    ' ms',
  ],
  [
    'cold start vs floor first load',
    (p) => p.app.cold.rowPainted / p.floor.cold.rowPainted,
    2,
    'x',
  ],
  [
    'stored start vs floor second load',
    (p) => p.app.stored.rowPainted / p.floor.warm.rowPainted,
    2,
    'x',
  ],
  [
    'offline start vs floor second load',
    (p) => p.app.offline.rowPainted / p.floor.warm.rowPainted,
    2,
    'x',
  ],
  [
    'stored start vs floor from disk',
    (p) => p.app.stored.rowPainted / p.floor.disk.rowPainted,
    2,
    'x',
  ],
  [
    'offline start vs floor from disk',
    (p) => p.app.offline.rowPainted / p.floor.disk.rowPainted,
    2,
    'x',
  ],
  ['stored start requests', (p) => p.app.stored.network.requests, 0, ''],
  ['stored start bytes', (p) => kB(p.app.stored.network.bytes), 1, ' kB'],
  ['floor first load requests', (p) => p.floor.cold.network.requests, 0, ''],
  ['floor first load bytes', (p) => kB(p.floor.cold.network.bytes), 1, ' kB'],
  [
    'stored start requests vs floor first load',
    (p) => p.app.stored.network.requests / p.floor.cold.network.requests,
    2,
    'x',
  ],
  [
    'stored start bytes vs floor first load',
    (p) => p.app.stored.network.bytes / p.floor.cold.network.bytes,
    2,
    'x',
  ],
  ['stored start preflights', (p) => p.app.stored.network.preflights, 0, ''],
  ['cold start requests', (p) => p.app.cold.network.requests, 0, ''],
  ['cold start preflights', (p) => p.app.cold.network.preflights, 0, ''],
  ['cold start compressed answers', (p) => p.app.cold.network.compressed, 0, ''],
  ['cold start bytes', (p) => kB(p.app.cold.network.bytes), 1, ' kB'],
  ['cold start CLS', (p) => p.app.cold.cls, 3, ''],
  ['stored start CLS', (p) => p.app.stored.cls, 3, ''],
  ['offline start CLS', (p) => p.app.offline.cls, 3, ''],
  ['cold start longest task to the first row at rest', (p) => p.app.cold.longestTask, 0, ' ms'],
  ['stored start longest task to the first row at rest', (p) => p.app.stored.longestTask, 0, ' ms'],
  [
    'offline start longest task to the first row at rest',
    (p) => p.app.offline.longestTask,
    0,
    ' ms',
  ],
  ['menu tap event to next paint', (p) => p.app.interactions.menuTap, 0, ' ms'],
  ['tab swipe event to next paint', (p) => p.app.interactions.tabSwipe, 0, ' ms'],
  [
    'no worker: stored start vs floor second load',
    (p) => p.app.storedWithoutWorker.rowPainted / p.floor.warm.rowPainted,
    2,
    'x',
  ],
  ['no worker: stored start requests', (p) => p.app.storedWithoutWorker.network.requests, 0, ''],
  ['no worker: stored start bytes', (p) => kB(p.app.storedWithoutWorker.network.bytes), 1, ' kB'],
  [
    'no worker: stored start bytes vs floor first load',
    (p) => p.app.storedWithoutWorker.network.bytes / p.floor.cold.network.bytes,
    2,
    'x',
  ],
  ['no worker: stored start CLS', (p) => p.app.storedWithoutWorker.cls, 3, ''],
];

/** Which start's requests `STARTUP_LIST` asks to have printed after each run. */
function listing(): 'stored' | 'cold' | undefined {
  const asked = process.env.STARTUP_LIST;
  if (asked === '1') return 'stored';
  return asked === 'cold' ? 'cold' : undefined;
}

function printListed(what: string, start: Start) {
  const { listed } = start.network;
  const [row, rest] = [start.rowPainted, start.restAt].map((t) => t.toFixed(0));
  console.log(
    `${what}: ${listed.length} requests; first row painted +${row} ms, at rest +${rest} ms`,
  );
  for (const r of listed)
    console.log(
      `  +${r.at} ms${r.onWire === undefined ? '' : ` (sent +${r.onWire})`} → ${r.done === undefined ? '-' : `+${r.done} ms ${r.bytes} B`} ${r.method} ${r.status || '-'} ${r.type} ${r.url}`,
    );
}

function spread(values: number[], digits: number, unit: string): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `min ${f(Math.min(...values))} / median ${f(median(values))} / max ${f(Math.max(...values))}`;
}

function report(pairs: Pair[]) {
  for (const [what, value, digits, unit] of ROWS) {
    console.log(`${what}: ${spread(pairs.map(value), digits, unit)}`);
  }
  console.log(
    '(requests and bytes are those that reached a server, from navigation to the first row at rest; ' +
      'long tasks count from 50 ms and Event Timing from 16 ms: 0 means none)',
  );
}

const FEATURE_NAMES: Record<keyof ServingOptions, string> = {
  compression: 'compression (gzip, brotli)',
  immutable: 'immutable caching of hashed files',
  validators: 'ETag / Last-Modified with 304',
  preflightMaxAge: `preflight max-age (${PREFLIGHT_MAX_AGE_S} s)`,
};

/** `STARTUP_SERVING`: "all" (the default), "none", or the features to turn on, by comma. */
function servingChoice(): ServingOptions {
  const asked = (process.env.STARTUP_SERVING ?? 'all').split(',').map((w) => w.trim());
  const unknown = asked.filter(
    (w) => w !== 'all' && w !== 'none' && !(SERVING_FEATURES as string[]).includes(w),
  );
  if (unknown.length > 0)
    throw new Error(
      `STARTUP_SERVING: unknown ${unknown.join(', ')}; use ${SERVING_FEATURES.join(', ')}`,
    );
  return Object.fromEntries(
    SERVING_FEATURES.map((name) => [name, asked.includes('all') || asked.includes(name)]),
  ) as unknown as ServingOptions;
}

function describeServing(serving: ServingOptions): string {
  return SERVING_FEATURES.map(
    (name) => `${FEATURE_NAMES[name]} ${serving[name] ? 'on' : 'off'}`,
  ).join(', ');
}

export async function run(): Promise<void> {
  const runs = runCount();
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildApp(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, appDir: outDir, serving: servingChoice() });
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
    console.log(`serving: ${describeServing(demo.serving)}`);
    await writeFloor(browser, appUrl, outDir);
    const floorUrl = `http://localhost:${demo.appPort}/${FLOOR_FILE}`;
    const diskUrl = pathToFileURL(join(outDir, DISK_FLOOR_FILE)).href;
    const pairs: Pair[] = [];
    for (let i = 0; i < runs; i++) {
      const floor = {
        ...(await floorRun(browser, floorUrl)),
        disk: await diskFloorRun(browser, diskUrl),
      };
      const app = await appRun(browser, appUrl, outDir, i === 0);
      const storedWithoutWorker = await storedRunWithoutWorker(browser, appUrl);
      pairs.push({ floor, app: { ...app, storedWithoutWorker } });
      const listed = listing();
      if (listed) printListed(`run ${i + 1}, ${listed} start`, app[listed]);
    }
    report(pairs);
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
  await runLighthouse();
}
