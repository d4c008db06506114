/**
 * Pictures against the pixels they cover, in Chromium over the demo deployment: every picture
 * drawn on home, on stories (pictures, posters, gallery teasers) and in the gallery, on a phone
 * (360×640 at 2×), a tablet (768×1024 at 2×) and a desktop window (1280×800 at 1×), with and
 * without the data saver. Per screen and size it prints the least and greatest ratio of the
 * picture's natural width to its drawn width × the device pixel ratio: at least 0.9 (sharp) and
 * at most 2.2 (no waste) is the mark, which the data saver is exempt from.
 *
 * Only what is laid out counts (a tab behind another draws nothing); a picture of the image
 * service's ladder wider than the ladder's largest size (976 px) counts against its largest.
 *
 * Without the data saver it then restarts offline, the app's files served from the build, and
 * measures the kept stories' rows on home and a kept story's pictures as drawn from the copies
 * stored for offline reading.
 */
import { readFile, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import { buildApp, chromiumPath, freePort, TOP_ROW } from './home.ts';

const SERVICE = 'tisquen';
const LOW = 0.9;
const HIGH = 2.2;
const LARGEST = 976;

const SCREENS = [
  { name: '360x640@2', viewport: { width: 360, height: 640 }, scale: 2, mobile: true },
  { name: '768x1024@2', viewport: { width: 768, height: 1024 }, scale: 2, mobile: true },
  { name: '1280x800@1', viewport: { width: 1280, height: 800 }, scale: 1, mobile: false },
] as const;

interface Measured {
  address: string;
  drawn: number;
  natural: number;
  ratio: number;
}

/**
 * The pictures laid out under `root` once every one has loaded: their drawn CSS width and the
 * natural width of what they show (a row's background is loaded again from the browser's cache).
 */
function measurePictures(page: Page, root: string, only = 'img, .image'): Promise<Measured[]> {
  return page.evaluate(
    async ([selector, pictures]) => {
      const scope = document.querySelector(selector);
      if (!scope) return [];
      const naturalOf = (address: string) =>
        new Promise<number>((done) => {
          const probe = new Image();
          probe.onload = () => done(probe.naturalWidth);
          probe.onerror = () => done(0);
          probe.src = address;
        });
      const found = [...scope.querySelectorAll<HTMLElement>(pictures)].filter(
        (el) => !el.classList.contains('badge') && !el.closest('.quor-gallery-cta'),
      );
      const measured = await Promise.all(
        found.map(async (el) => {
          const drawn = el.getBoundingClientRect().width;
          const address =
            el instanceof HTMLImageElement
              ? el.currentSrc
              : (/url\(["']?(.*?)["']?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');
          if (drawn === 0 || !address || address.includes('images/placeholder')) return null;
          const natural = await naturalOf(address);
          return { address, drawn, natural, ratio: natural / (drawn * devicePixelRatio) };
        }),
      );
      return measured.filter((m): m is NonNullable<typeof m> => m !== null);
    },
    [root, only] as const,
  );
}

/** Until every picture under `root` that is laid out shows its picture. */
async function untilDrawn(page: Page, root: string) {
  await page.waitForFunction(
    (selector) => {
      const scope = document.querySelector(selector);
      if (!scope) return false;
      const waiting = [...scope.querySelectorAll<HTMLElement>('[data-picture]')].filter(
        (el) =>
          el.getBoundingClientRect().width > 0 &&
          !(el.getAttribute('src') || el.getAttribute('style')),
      );
      const loading = [...scope.querySelectorAll('img')].filter(
        (img) => img.getBoundingClientRect().width > 0 && img.src && !img.complete,
      );
      return waiting.length === 0 && loading.length === 0;
    },
    root,
    { timeout: 20_000 },
  );
}

/** Opens a story of the wanted kind from the app's library, as its row would. */
async function openStory(page: Page, kind: 'gallery' | 'av_instance' | 'pictures') {
  await page.evaluate((wanted) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => {
      if (!s.id) return false;
      if (wanted === 'gallery') return s.fields.contains === 'gallery';
      if (wanted === 'av_instance') return s.fields.type === 'av_instance';
      return s.fields.type === 'story' && s.fields.contains !== 'gallery';
    });
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  }, kind);
  await page.waitForSelector('#story.active .bodytext img', { timeout: 20_000 });
  await untilDrawn(page, '#story .bodytext');
  return measurePictures(page, '#story .bodytext');
}

async function openGallery(page: Page) {
  await page.evaluate(() => {
    const block = document.querySelector<HTMLElement>('#story .quor-gallery')!;
    const held = window.quorDemo!.app.views!.screens.story as unknown as {
      loaded: { openpicturegallery(block: HTMLElement): void };
    };
    held.loaded.openpicturegallery(block);
  });
  await page.waitForSelector('#picture-gallery .gallery-slide.image-loaded', { timeout: 20_000 });
  await untilDrawn(page, '#picture-gallery');
  return measurePictures(page, '#picture-gallery');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Until every picture the stored records want at this screen's sizes is kept. */
async function untilPicturesKept(page: Page) {
  await page.waitForFunction(
    async () => {
      const pictures = window.quorDemo!.app.offlinePictures;
      await pictures.settled();
      const wanted = [...pictures.wanted()];
      const found = await Promise.all(
        wanted.map((address) => {
          const size = /\/rz\/(\d+x\d+)\//.exec(address)?.[1] as '976x549';
          return pictures.find(address, size);
        }),
      );
      return wanted.length > 0 && found.every((blob) => blob !== null);
    },
    undefined,
    { timeout: 60_000, polling: 500 },
  );
}

/** Restarts offline with the app's own files from the build, and measures the kept stories. */
async function measureOffline(
  context: BrowserContext,
  page: Page,
  outDir: string,
  appUrl: string,
): Promise<Record<string, Measured[]>> {
  await untilPicturesKept(page);
  await page.route(`${appUrl}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await context.setOffline(true);
  await page.reload();
  await page.waitForSelector('html.offline', { timeout: 20_000 });
  const kept = '#quor-top-news-list .quor-story-row.is-offline .image';
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((el) =>
        (el.getAttribute('style') ?? '').includes('blob:'),
      ),
    kept,
    { timeout: 20_000 },
  );
  const home = await measurePictures(
    page,
    '#quor-top-news-list',
    '.quor-story-row.is-offline .image',
  );
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex(
      (s) => !!s.id && (localStorage.getItem(`s${s.id}`) ?? '').includes('"type":"image"'),
    );
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  });
  await page.waitForSelector('#story.active .bodytext .quor-image img[src^="blob:"]', {
    timeout: 20_000,
  });
  const story = await measurePictures(page, '#story .bodytext', '.quor-image img');
  return { 'home offline': home, 'story offline': story };
}

async function measureScreen(
  browser: Browser,
  appUrl: string,
  screen: (typeof SCREENS)[number],
  savesData: boolean,
  outDir: string,
): Promise<Record<string, Measured[]>> {
  const context = await browser.newContext({
    viewport: screen.viewport,
    deviceScaleFactor: screen.scale,
    hasTouch: screen.mobile,
    isMobile: screen.mobile,
    serviceWorkers: 'block',
  });
  await context.addInitScript('window.__name = (f) => f;');
  if (savesData)
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}?service=${SERVICE}`);
    await page.waitForSelector(TOP_ROW, { timeout: 20_000 });
    await page.waitForSelector('#quor-top-news-list .quor-genre-group .quor-story-row', {
      timeout: 20_000,
    });
    await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
    await untilDrawn(page, '#quor-top-news-list');
    const home = await measurePictures(page, '#quor-top-news-list');
    const story = [
      ...(await openStory(page, 'pictures')),
      ...(await openStory(page, 'av_instance')),
      ...(await openStory(page, 'gallery')),
    ];
    const gallery = await openGallery(page);
    if (savesData) return { home, story, gallery };
    return { home, story, gallery, ...(await measureOffline(context, page, outDir, appUrl)) };
  } finally {
    await context.close();
  }
}

function line(screen: string, savesData: boolean, name: string, pictures: Measured[]): string {
  const ratios = pictures.map((p) => p.ratio);
  // Drawn wider than the ladder's largest size: that size is the sharpest there is.
  const beyond = pictures.filter((p) => p.ratio < LOW && p.natural >= LARGEST);
  const judged = pictures.filter((p) => !beyond.includes(p)).map((p) => p.ratio);
  const met = savesData
    ? 'data saver: no mark'
    : Math.min(...judged) >= LOW && Math.max(...ratios) <= HIGH
      ? `within ${LOW}..${HIGH}`
      : `OUTSIDE ${LOW}..${HIGH}`;
  const wide = beyond.length > 0 ? `, ${beyond.length} drawn wider than ${LARGEST} px` : '';
  return (
    `pictures ${screen}${savesData ? ' data saver' : ''} ${name}: ${pictures.length} pictures${wide}, ` +
    `natural / (drawn × DPR) min ${Math.min(...ratios).toFixed(2)} ` +
    `max ${Math.max(...ratios).toFixed(2)}; ${met}`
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
    for (const savesData of [false, true]) {
      for (const screen of SCREENS) {
        const figures = await measureScreen(
          browser,
          `http://localhost:${demo.appPort}/`,
          screen,
          savesData,
          outDir,
        );
        for (const [name, pictures] of Object.entries(figures))
          console.log(line(screen.name, savesData, name, pictures));
      }
    }
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
