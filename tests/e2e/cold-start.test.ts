/*
 * Checks the order and number of requests in the app's first seconds, and that what is drawn early
 * stays in place. Tests hold or delay chosen responses through routes or the control side, then
 * compare what was asked for, drawn or moved meanwhile. `watchHome` plants observers before
 * navigation and leaves its findings on `window.homeWatch`, which tests read once `untilAtRest`
 * has passed. Listeners, routes and observers are set up before the navigation they watch, since
 * what happens earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { untilStoriesStored } from './support/offline.ts';
import { nextFrames } from './support/frames.ts';
import { SHOTS } from './support/shots.ts';

/**
 * These paths are compared whole, with a request's pathname and with the keys of the control
 * side's counts, so they carry no host and no query.
 */
const SERVICE_DOCUMENT = '/trunio/apps/2/services/tisquen.json';
const FRONT_PAGE = '/tisquen/index.app.esi';
const SWITCH_DOCUMENT = '/trunio/apps/2/config.json';
/** The app's own page, not the early drawing of home that stands over it until the takeover. */
const APP_MAIN = 'body > #main';
/**
 * Built on the direct child of `body`, so a top story in the early drawing does not match and
 * waiting for this one means waiting for the app's own page.
 */
const TOP_STORY = `${APP_MAIN} #quor-top-news-list > .top-story`;
/** The index feeds of the genres, which a cold start asks for after the front page. */
const GENRE_INDEX = /\/tisquen\/[^?]+\/index\.app\.esi/;
/** Phones, a tablet and a laptop upright, and a phone on its side. */
const SCREENS = [
  [360, 640],
  [390, 844],
  [412, 915],
  [768, 1024],
  [1280, 800],
  [640, 360],
] as const;
/** Words of the rest of the boot (`start.ts`), which the file that holds it contains. */
const BOOT_MARK = 'the app cannot start offline';

/** Resolves once the page has asked for each of `paths`. */
function untilAsked(page: Page, paths: string[]): Promise<void> {
  // Each path is struck off when first asked for, in whatever order they come, and repeated
  // requests change nothing. Only requests made after this call count, so it has to be called
  // before the navigation.
  const waiting = new Set(paths);
  return new Promise((done) => {
    page.on('request', (request) => {
      // Only the pathname is compared, so a query string on the request does not prevent a match.
      waiting.delete(new URL(request.url()).pathname);
      if (waiting.size === 0) done();
    });
  });
}

/**
 * From the first top-story row on, records what is taken out of home or its top-news list
 * (a redraw takes out what it replaces) and keeps the first rows to compare at rest.
 */
async function watchHome(page: Page) {
  // An init script runs in the page before the page's own scripts. It cannot see variables of the
  // test, which is why the selector is handed over as an argument.
  await page.addInitScript((topStory: string) => {
    // One shared object is filled by both observers and read by the tests later. The rows are kept
    // as live elements, so they can still be asked whether they are in the document.
    const seen = { removed: [] as string[], firstRows: [] as Element[], shift: 0 };
    Object.assign(window, { homeWatch: seen });
    // Adds up the value of every reported shift, and `buffered` brings in those from before the
    // observer began. Two shifts of 0.01 and 0.02 give 0.03, so a sum of zero means that none was
    // reported.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
        seen.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((records) => {
      // Until the first rows exist, changes are not recorded, because what is taken out then
      // replaces no finished drawing. The batch that brings the rows is used only to remember
      // them.
      if (seen.firstRows.length === 0) {
        seen.firstRows = [...document.querySelectorAll(topStory)];
        return;
      }
      for (const record of records) {
        const parent = record.target as Element;
        // Only direct children of these two containers count, so changes inside a row or elsewhere
        // on the page are ignored.
        if (parent.id !== 'quor-home' && parent.id !== 'quor-top-news-list') continue;
        for (const node of record.removedNodes) {
          // A removed row is noted as, for example, `quor-top-news-list: top-story`. A text node
          // has no class name and is noted by its node name.
          seen.removed.push(`${parent.id}: ${(node as Element).className ?? node.nodeName}`);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  }, TOP_STORY);
}

async function untilAtRest(page: Page) {
  // The app can show its first row long before it has finished, so stored stories and the end of
  // the download are waited for as well. The strict comparison with false keeps waiting while the
  // app object does not exist yet.
  await expect(page.locator(TOP_STORY).first()).toBeVisible({ timeout: 20_000 });
  await untilStoriesStored(page);
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
}

test.describe('a cold start', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should ask for the front page once and draw home once, without a layout shift', async ({
    page,
  }) => {
    await watchHome(page);
    await page.goto('/?service=tisquen');
    await untilAtRest(page);

    expect((await control.requests())[FRONT_PAGE]).toBe(1);
    const watched = await page.evaluate(() => {
      const { removed, firstRows, shift } = (
        window as unknown as {
          homeWatch: { removed: string[]; firstRows: Element[]; shift: number };
        }
      ).homeWatch;
      // Evaluated in the page, because elements cannot be passed back to the test while plain
      // booleans can.
      const kept = firstRows.map((row) => row.isConnected);
      return { removed, kept, shift };
    });
    expect(watched.removed).toEqual([]);
    // `every` is true for an empty list, so without this check the next one would pass even if no
    // row had been seen.
    expect(watched.kept.length).toBeGreaterThan(0);
    expect(watched.kept.every(Boolean)).toBe(true);
    expect(watched.shift).toBe(0);
  });

  for (const [width, height] of SCREENS) {
    test(`should move nothing on the screen while the genres arrive after the front page, at ${width}×${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // The promise runs its function at once, so `release` already holds the real resolver when
      // the route is set up. The empty function only gives the variable a value until then.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      // All genre requests wait on the same promise, so one call of `release` lets them go
      // together and later ones pass without delay.
      await page.route(GENRE_INDEX, async (route) => {
        await held;
        await route.continue();
      });
      await watchHome(page);
      await page.goto('/?service=tisquen');
      await expect(page.locator(TOP_STORY).first()).toBeVisible({ timeout: 20_000 });
      // A string must match the whole class attribute, so any additional class on the page element
      // keeps this waiting.
      await expect(page.locator(APP_MAIN)).toHaveClass('page active');
      // Home from the front page alone has been painted; the genres' sections come after.
      await nextFrames(page, 2);
      release();
      await untilAtRest(page);
      await expect(page.locator('#quor-top-news-list .quor-genre-group').first()).toBeVisible();
      await nextFrames(page, 2);
      await page.screenshot({ path: `${SHOTS}/cold-start-${width}x${height}.png` });
      const shift = await page.evaluate(
        () => (window as unknown as { homeWatch: { shift: number } }).homeWatch.shift,
      );
      expect(shift).toBe(0);
    });
  }

  test('should ask for the switch document and the style sheets while the service document is on its way', async ({
    page,
  }) => {
    // Slowing the service document leaves time in which the other requests must start. If they
    // waited for its answer, they would start after it ended.
    await control.delay(SERVICE_DOCUMENT, 400);
    await page.goto('/?service=tisquen');
    await expect(page.locator(TOP_STORY).first()).toBeVisible({ timeout: 20_000 });
    const timing = await page.evaluate((document) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (end: string) => entries.find((e) => new URL(e.name).pathname.endsWith(end));
      const service = find(document)!;
      // Each resource must have started before the service document's response ended: a start at
      // 120 ms against an end at 520 ms gives true. One that was not requested counts as
      // infinitely late and gives false instead of an error.
      return ['/config.json', '/styles/core.css', '/styles/services/tisquen.css'].map((path) => [
        path,
        (find(path)?.startTime ?? Infinity) < service.responseEnd,
      ]);
    }, SERVICE_DOCUMENT);
    // Home's first rows are drawn from the front page before the boot's script: they wait for them.
    expect(timing).toEqual([
      ['/config.json', true],
      ['/styles/core.css', true],
      ['/styles/services/tisquen.css', true],
    ]);
    const preloads = page.locator('link[rel="preload"][as="style"]');
    await expect(preloads).toHaveCount(5);
    for (const preload of await preloads.all())
      await expect(preload).toHaveAttribute('fetchpriority', 'high');
    // The boot's own, and those of parts fetched since, go at the scripts' own priority.
    const modulePreloads = await page.locator('link[rel="modulepreload"]').all();
    // Makes sure there is something to check, since the loop below would pass over an empty list.
    expect(modulePreloads.length).toBeGreaterThan(0);
    // The pattern matches any value, even an empty one, so its negation requires that the
    // attribute is absent.
    for (const preload of modulePreloads)
      await expect(preload).not.toHaveAttribute('fetchpriority', /.*/);
  });

  for (const service of ['tisquen', 'pemrol']) {
    test(`should draw home while the style sheets are on their way and show it once they are in, in ${service}`, async ({
      page,
    }) => {
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/styles/core.css', async (route) => {
        await held;
        await route.continue();
      });
      await watchHome(page);
      // The held sheet holds the page's load event back.
      await page.goto(`/?service=${service}`, { waitUntil: 'commit' });
      // Attached and not visible is the right wait here, because the rows are built while the page
      // is still hidden behind the loading background.
      await expect(page.locator(TOP_STORY).first()).toBeAttached({ timeout: 20_000 });
      await expect(page.locator('#loading-background')).toBeVisible();
      await expect(page.locator(APP_MAIN)).toBeHidden();
      release();
      await untilAtRest(page);
      await expect(page.locator(TOP_STORY).first()).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/sheets-held-${service}.png` });
      // The pull-down stays above the window: the page was measured with its sheets.
      await expect(page.locator('#quor-home .quor-pulldown')).not.toBeInViewport();
      const shift = await page.evaluate(
        () => (window as unknown as { homeWatch: { shift: number } }).homeWatch.shift,
      );
      expect(shift).toBe(0);
    });
  }

  test('should ask for the documents and then the front page before the boot has arrived', async ({
    page,
  }) => {
    // Listening begins before the navigation, since the early requests would otherwise be over
    // before anyone counts them.
    const asked = untilAsked(page, [SERVICE_DOCUMENT, SWITCH_DOCUMENT, FRONT_PAGE]);
    // The file of the boot is held until all three are asked for: asked later, home never shows.
    await page.route('**/assets/*.js', async (route) => {
      // Every script is fetched and searched, because the boot's file is known only by the words
      // it contains. Scripts without them are passed on at once.
      const response = await route.fetch();
      if ((await response.text()).includes(BOOT_MARK)) await asked;
      await route.fulfill({ response });
    });
    await page.goto('/?service=tisquen');
    await expect(page.locator(TOP_STORY).first()).toBeVisible({ timeout: 20_000 });
    expect(await control.requests()).toMatchObject({ [SERVICE_DOCUMENT]: 1, [FRONT_PAGE]: 1 });
  });

  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    test(`should ask for the lead picture at the size home draws it before the boot has arrived, at ${width}×${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const pictures: string[] = [];
      let leadAsked = () => {};
      const asked = new Promise<void>((done) => (leadAsked = done));
      page.on('request', (request) => {
        // Other images are ignored. The first one kept resolves the promise, and further calls of
        // `leadAsked` have no effect.
        if (request.resourceType() !== 'image' || !request.url().includes('/rz/')) return;
        pictures.push(request.url());
        leadAsked();
      });
      // The boot waits for the first picture to be asked for: only the head can have asked.
      await page.route('**/assets/*.js', async (route) => {
        const response = await route.fetch();
        if ((await response.text()).includes(BOOT_MARK)) await asked;
        await route.fulfill({ response });
      });
      await page.goto('/?service=tisquen');
      const lead = page.locator(`${TOP_STORY}:first-child .image`);
      await expect(lead).toHaveCSS('background-image', /url\(/, { timeout: 20_000 });
      // The computed value has the form `url("abc")`. Cutting five characters from the front and
      // two from the end leaves `abc`, which can be compared with a request's address.
      const drawn = (await lead.evaluate((el) => getComputedStyle(el).backgroundImage)).slice(
        5,
        -2,
      );
      // A locator evaluates on exactly one element, so a second image preload would fail here.
      const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluate((link) => ({
        href: (link as HTMLLinkElement).href,
        priority: link.getAttribute('fetchpriority'),
      }));
      expect(preloaded).toEqual({ href: drawn, priority: 'high' });
      // Preload, first request and drawn picture must share one address. A different size would
      // make another address, and the picture would be fetched twice.
      expect(pictures[0]).toBe(drawn);
      expect(pictures.filter((url) => url === drawn)).toHaveLength(1);
    });
  }

  for (const [width, height] of [
    [768, 1024],
    [640, 360],
  ] as const) {
    test(`should leave the lead picture to the layout at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/?service=tisquen');
      const lead = page.locator(`${TOP_STORY}:first-child .image`);
      await expect(lead).toHaveCSS('background-image', /url\(/, { timeout: 20_000 });
      // Checked only after the lead picture is drawn, when a preload from the head would already
      // be in the document.
      await expect(page.locator('link[rel="preload"][as="image"]')).toHaveCount(0);
    });
  }

  test('should not ask for the front page early when the switch is off', async ({ page }) => {
    await control.setSwitch({ appEnabled: false });
    await page.goto('/?service=tisquen');
    await expect(page.locator('.switched-off-notice')).toBeVisible({ timeout: 20_000 });
    // A path that was not asked for has no entry in the counts, so the expected value is undefined
    // and not zero. The notice is awaited first, so that the start has got as far as reading the
    // switch.
    expect((await control.requests())[FRONT_PAGE]).toBeUndefined();
  });

  test('should ask for the front page only with the version header on a start with stories stored', async ({
    page,
  }) => {
    await page.goto('/?service=tisquen');
    await untilAtRest(page);
    // Clears the counts of the first start but not the page's storage, so the second start finds
    // its stories and is counted alone.
    await control.reset();
    const headerless: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Playwright gives header names in lower case. Requests without the header are collected by
      // address, so that a failure shows which ones they were.
      if (url.pathname === FRONT_PAGE && request.method() === 'GET' && !request.headers().draviver)
        headerless.push(request.url());
    });
    await page.goto('/?service=tisquen');
    await untilAtRest(page);
    expect((await control.requests())[FRONT_PAGE]).toBe(1);
    expect(headerless).toEqual([]);
  });
});
