/**
 * Search over the device in Chromium, on a phone viewport at 4x CPU throttling, with 2,000
 * stored stories whose bodies hold about 250 words each:
 * - the index, built after the start from stored stories: the longest task while it is built
 *   (the page's long-task entries, which start at 50 ms) and how long the build took in all;
 * - each keystroke of a query typed letter by letter: from the input event to the next paint
 *   with the results drawn, against the 50 ms budget of a keystroke.
 *
 * The deployment is cut off, so no download replaces the stored stories. Times are ratios of
 * one run: machines differ.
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
  THROTTLE,
  TOP_ROW,
} from './home.ts';

const STORIES = 2000;
const WORDS_PER_BODY = 250;
const KEYSTROKE_BUDGET_MS = 50;
const QUERIES = ['governo federal', 'saude publica', 'reforma'];

/** A made-up vocabulary of a few thousand words, the same in every run. */
function vocabulary(): string[] {
  const syllables = [
    'ba',
    'ce',
    'di',
    'fo',
    'gu',
    'la',
    'me',
    'ni',
    'po',
    'ru',
    'sa',
    'te',
    'vi',
    'zo',
    'ção',
    'ão',
  ];
  const words: string[] = [];
  for (const a of syllables)
    for (const b of syllables) for (const c of syllables.slice(0, 12)) words.push(a + b + c);
  return words;
}

/** The stored records, with the query words spread through the bodies. */
function records(): Array<[string, string]> {
  const words = vocabulary();
  const query = QUERIES.join(' ').split(' ');
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  return Array.from({ length: STORIES }, (_, i) => {
    const id = String(800000 + i);
    const body = Array.from({ length: 5 }, () => {
      const sentence = Array.from({ length: WORDS_PER_BODY / 5 }, () =>
        next() % 40 === 0 ? query[next() % query.length] : words[next() % words.length],
      );
      return `<p>${sentence.join(' ')}.</p>`;
    }).join('');
    const record = {
      dravi_id: id,
      title: `${words[next() % words.length]} ${words[next() % words.length]} ${i}`,
      summary: Array.from({ length: 12 }, () => words[next() % words.length]).join(' '),
      body,
      media: [],
      vGenre: '',
      teaser: 'images/placeholder_104x59.png',
      type: 'story',
      updated: new Date(Date.UTC(2027, 0, 1) - i * 60_000).toISOString(),
      offline: 1,
    };
    return [`s${id}`, JSON.stringify(record)];
  });
}

/** Long tasks as the page reports them, and when the index was first there and complete. */
async function watchBuild(page: Page) {
  await page.addInitScript((stories: number) => {
    const seen = { long: [] as Array<{ start: number; ms: number }>, from: 0, to: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.long.push({ start: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      const search = (
        window as unknown as { quorDemo?: { app: { search: { loaded?: { size: number } } } } }
      ).quorDemo?.app.search.loaded;
      if (search && !seen.from) seen.from = performance.now();
      if (search && search.size >= stories) seen.to = performance.now();
      else setTimeout(check, 20);
    };
    check();
    Object.assign(window, { searchBuild: seen });
  }, STORIES);
}

interface BuildFigures {
  long: Array<{ start: number; ms: number }>;
  from: number;
  to: number;
}

/** Types the query a letter at a time; each time from the input event to the next paint. */
const typeQuery = (page: Page, query: string) =>
  page.evaluate(async (text) => {
    const input = document.querySelector<HTMLInputElement>('#quor-search .quor-search-input')!;
    const nextPaint = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    const times: number[] = [];
    let rows = 0;
    for (let n = 1; n <= text.length; n++) {
      await nextPaint();
      // Asked for before the input, so that no task the app queues from that frame comes first.
      const painted = nextPaint();
      const start = performance.now();
      input.value = text.slice(0, n);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      times.push((await painted) - start);
      rows = document.querySelectorAll('#quor-search .quor-search-row').length;
    }
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return { times, rows };
  }, query);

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
    const context = await newPhone(browser, 'block');
    const page = await context.newPage();
    await page.goto(`${appUrl}?service=tisquen`);
    await page.waitForSelector(TOP_ROW);
    const stored = records();
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, text] of entries) localStorage.setItem(key, text);
      // The first records as the stored list, so that the start draws home from the store.
      const list = entries.slice(0, 40).map(([, text]) => JSON.parse(text) as unknown);
      localStorage.setItem('stories', JSON.stringify(list));
      const ids = entries.slice(0, 40).map(([key]) => key.slice(1));
      localStorage.setItem('storyIndex', JSON.stringify({ homepage: ids }));
    }, stored);
    const chars = stored.reduce((sum, [, text]) => sum + text.length, 0);
    await page.route(`http://localhost:${demo.deployPort}/**`, (route) => route.abort());
    await watchBuild(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.reload();
    await page.waitForSelector(TOP_ROW, { timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { searchBuild: BuildFigures }).searchBuild.to > 0,
      null,
      {
        timeout: 120_000,
        polling: 200,
      },
    );
    const build = await page.evaluate(
      () => (window as unknown as { searchBuild: BuildFigures }).searchBuild,
    );
    const during = build.long.filter((t) => t.start + t.ms >= build.from && t.start <= build.to);
    const longest = Math.max(0, ...during.map((t) => t.ms));
    console.log(
      `index of ${STORIES} stored stories (${(chars / 1e6).toFixed(1)} M characters), ${THROTTLE}x CPU: ` +
        `built in ${ms(build.to - build.from)} of idle slices; tasks of 50 ms or more meanwhile: ` +
        `${during.length}${during.length ? `, the longest ${ms(longest)}` : ''}`,
    );
    await page.locator('#quor-search-button').tap();
    await page.waitForSelector('#quor-search .quor-search-input');
    // The floor: from a moment in a task to the next paint, with nothing changed.
    const floor = await page.evaluate(async () => {
      const nextPaint = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(null);
          }),
        );
      const times: number[] = [];
      for (let n = 0; n < 15; n++) {
        await nextPaint();
        await new Promise((done) => setTimeout(done, n % 16));
        const start = performance.now();
        times.push((await nextPaint()) - start);
      }
      return times.sort((x, y) => x - y)[7]!;
    });
    console.log(`the floor, from a task to the next paint with nothing changed: ${ms(floor)}`);
    const typingFrom = await page.evaluate(() => performance.now());
    for (const query of QUERIES) {
      const { times, rows } = await typeQuery(page, query);
      const worst = Math.max(...times);
      console.log(
        `keystrokes of "${query}", ${THROTTLE}x CPU: median ${ms(median(times))}, slowest ${ms(worst)} ` +
          `(${(worst / KEYSTROKE_BUDGET_MS).toFixed(2)} of the ${KEYSTROKE_BUDGET_MS} ms budget; median ${(median(times) / floor).toFixed(1)}x the floor), ${rows} results drawn with it [${times.map((t) => t.toFixed(0)).join(' ')}]`,
      );
    }
    const typingLong = await page.evaluate(
      (from) =>
        (window as unknown as { searchBuild: BuildFigures }).searchBuild.long.filter(
          (t) => t.start >= from,
        ),
      typingFrom,
    );
    console.log(
      `while typing, with the rest of each result list drawn a screenful after each paint: tasks of 50 ms or more ` +
        `${typingLong.length}${typingLong.length ? `, the longest ${ms(Math.max(...typingLong.map((t) => t.ms)))}` : ''}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
