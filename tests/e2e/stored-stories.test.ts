/*
 * Checks what the app keeps in `localStorage` for reading offline, and how little it asks for to
 * get there. `storedState` takes a snapshot inside the page, and `untilCycleDone` polls it until a
 * download cycle has ended. Passing the `lastUpdated` of one snapshot as `since` makes the next
 * call wait for a newer cycle. Listeners, routes and init scripts are set up before the load they
 * are to observe or change. The last group cuts the connection and checks the line that explains
 * the dimmed rows.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { untilStoriesStored } from './support/offline.ts';
import { SHOTS } from './support/shots.ts';

interface StoredState {
  /** Story records by key. */
  records: Record<string, { body?: string; teaser?: string; media?: unknown[] }>;
  /** The ids the front page leads with, as many as are stored offline. */
  top: string[];
  /**
   * Null as long as nothing is stored under that key; otherwise compared as a plain value to tell
   * one cycle from the next.
   */
  lastUpdated: string | null;
}

const storedState = (page: Page) =>
  page.evaluate((): StoredState => {
    // A missing key is parsed as the text `null`, so it gives null instead of throwing.
    const read = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');
    const records: StoredState['records'] = {};
    // Story records have keys such as `s123`. The pattern leaves out `storyIndex` and other
    // entries that merely start with the same letter.
    for (const key of Object.keys(localStorage))
      if (/^s\d+$/.test(key)) records[key] = read(key) as StoredState['records'][string];
    const index = read('storyIndex') as Record<string, string[]> | null;
    // The number comes from the running app, so the tests follow its configuration. `slice` copes
    // with an index shorter than that.
    const leading = window.quorDemo!.app.config.storiesToOffline;
    return {
      records,
      top: (index?.homepage ?? []).slice(0, leading),
      lastUpdated: read('lastUpdated') as string | null,
    };
  });

/**
 * The image data may stand anywhere in the text, for instance inside markup, so this looks for it
 * throughout and not just at the start.
 */
const isText = (value: unknown) => typeof value === 'string' && value.includes('data:image');

/** The teaser and the single pictures of a record are texts, or it has no picture to hold. */
function holdsPictures(record: StoredState['records'][string]): boolean {
  // A missing teaser becomes an empty text, which passes neither test below, so the record does
  // not count as complete. Missing media becomes an empty list, which passes.
  const teaser = record.teaser ?? '';
  const items = (record.media ?? []) as Array<{ type?: string; src?: string; base64?: string }>;
  return (
    (teaser.includes('placeholder') || isText(teaser)) &&
    items.every((item) => item.type !== 'image' || isText(item.src) || isText(item.base64))
  );
}

/**
 * Until the offline cycle after `since` has stored every leading story in full, with its
 * pictures as texts: all of them, or (sparing data) those of the top stories.
 */
async function untilCycleDone(page: Page, { topOnly = false, since = null as string | null }) {
  await expect
    .poll(
      async () => {
        const state = await storedState(page);
        const records = Object.entries(state.records);
        // With the default `since` of null this waits for the first cycle to end. There must also
        // be more records than leading stories: with 5 leading ids, 5 records are not enough and 6
        // are.
        if (state.lastUpdated === since || records.length <= state.top.length) return false;
        // Record keys carry an `s` that the ids in `top` lack, so `s123` is looked up as `123`.
        // With `topOnly` the other records need a body but no pictures.
        const pictured = records.filter(([key]) => !topOnly || state.top.includes(key.slice(1)));
        return (
          records.every(([, record]) => !!record.body) &&
          pictured.every(([, record]) => holdsPictures(record))
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Reads the state afresh, since the poll hands back nothing but its verdict.
  return storedState(page);
}

/**
 * Counts image texts across all records by searching their JSON form, so teasers and media count
 * alike. A record with no match adds 0.
 */
const pictureTexts = (state: StoredState) =>
  Object.values(state.records)
    .map((record) => JSON.stringify(record).match(/data:image/g)?.length ?? 0)
    .reduce((sum, n) => sum + n, 0);

/**
 * Matches a path such as `/a_story_42.app.json`, where the digits are the story id; index and
 * picture paths do not fit.
 */
const isStoryFeed = (path: string) => /_story_\d+\.[\w.]+$/.test(path);

test.beforeEach(async () => {
  await control.reset();
});

test.describe('stored stories', () => {
  test('should ask for the text form of each picture once, also through a second download', async ({
    page,
  }) => {
    // Counted as the page asks, since the browser's cache answers repeats without the server.
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      const url = request.url();
      // The key is the whole address, query included, so a picture asked for at two addresses
      // counts once for each.
      if (url.includes('_b64')) asked.set(url, (asked.get(url) ?? 0) + 1);
    });
    await openHome(page);
    const first = await untilCycleDone(page, {});
    await page.evaluate(() => window.quorDemo!.app.downloads!.fetchAllStories());
    // Without `since`, the state left by the first cycle would satisfy the wait at once and the
    // second download would go unchecked.
    await untilCycleDone(page, { since: first.lastUpdated });
    // If no text form had been asked for, the check below would pass on an empty map.
    expect(asked.size).toBeGreaterThan(0);
    expect([...asked].filter(([, times]) => times !== 1)).toEqual([]);
  });

  test('should not fetch the feeds of kept stories on the next start, only a changed one', async ({
    page,
  }) => {
    await openHome(page);
    const first = await untilCycleDone(page, {});
    const changed = first.top[0]!;
    // The next start's front page says that its first story has changed since.
    await page.route(/\/index\.[\w.]+$/, async (route) => {
      // The real answer is fetched and one entry changed, so the rest of the index is just as the
      // app would get it.
      const response = await route.fetch();
      const entries = (await response.json()) as Array<{ dravi_id?: string; updated?: string }>;
      for (const entry of entries)
        if (entry.dravi_id === changed) entry.updated = '2030-01-01T00:00:00+00:00';
      await route.fulfill({ response, json: entries });
    });
    // Collected from here on, so the feeds fetched during the first cycle are not in the list.
    const feeds: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (isStoryFeed(path)) feeds.push(path.match(/_story_(\d+)/)![1]!);
    });
    await page.reload();
    const next = await untilCycleDone(page, { since: first.lastUpdated });
    // Comparing the whole list shows two things: no kept story was fetched, and the changed one
    // was fetched a single time.
    expect(feeds).toEqual([changed]);
    expect(Object.keys(next.records).sort()).toEqual(Object.keys(first.records).sort());
  });

  test('should ask only for the documents and index feeds until a stored start has refreshed, and store after', async ({
    page,
  }) => {
    await openHome(page);
    const first = await untilCycleDone(page, {});
    // The next start's indexes show the front page's first story with its picture at a new
    // address, as an address only, so that its text form is asked for.
    const moved = first.top[0]!;
    await page.route(/\/index\.[\w.]+$/, async (route) => {
      const response = await route.fetch();
      const entries = (await response.json()) as Array<{
        dravi_id?: string;
        teasers?: Record<string, { src?: string; base64?: string }>;
      }>;
      const picture = entries.find((entry) => entry.dravi_id === moved)?.teasers?.['104x59'];
      if (picture?.src) {
        // The new query makes this an address whose text form is not stored yet. Dropping `base64`
        // matters as well, since the index would otherwise bring the text along.
        picture.src += '?v=2';
        delete picture.base64;
      }
      await route.fulfill({ response, json: entries });
    });
    // When the start's download has ended, by the app's own topic.
    await page.addInitScript(() => {
      // The init script runs before the app exists, so this looks again every 5 milliseconds until
      // the bus is there.
      const follow = () => {
        const bus = window.quorDemo?.app.platform.bus;
        if (!bus) return void setTimeout(follow, 5);
        const stop = bus.subscribe('/feeds/downloadcomplete', () => {
          // Unsubscribing at the first message keeps a later download from moving the recorded
          // time.
          stop();
          // `performance.now()` runs on the same clock as the `startTime` of resource entries, so
          // the two can be compared directly.
          Object.assign(window, { refreshedAt: performance.now() });
        });
      };
      follow();
    });
    await page.reload();
    const newText = (path: string) => path.includes('_b64') && path.includes('v=2');
    // Waiting for the new text form ensures that storing has begun; reading the entries earlier
    // could find it in neither half.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes('_b64') && e.name.includes('v=2')),
        ),
      )
      .toBe(true);
    // The function runs in the page and cannot see variables of the test, so the origin is passed
    // in as an argument.
    const { before, after } = await page.evaluate((origin) => {
      const at = (window as unknown as { refreshedAt: number }).refreshedAt;
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin));
      const paths = (entries: PerformanceEntry[]) =>
        entries.map((e) => new URL(e.name).pathname + new URL(e.name).search);
      return {
        before: paths(asked.filter((e) => e.startTime < at)),
        after: paths(asked.filter((e) => e.startTime >= at)),
      };
    }, control.DEPLOY_ORIGIN);
    const needed = (path: string) =>
      /\/services\/\w+\.json$|\/config\.json$|\/index\.[\w.]+$/.test(path) ||
      path.startsWith('/b/ss/') ||
      // Pictures the rows draw, at the size they are laid out at; never a text form.
      (/\/rz\/\d+x\d+\//.test(path) && !path.includes('_b64'));
    expect(before.filter((path) => !needed(path))).toEqual([]);
    // Makes sure that the list above was not empty, which would have let the check before this one
    // pass for nothing.
    expect(before.filter((path) => /\/index\.[\w.]+$/.test(path)).length).toBeGreaterThan(1);
    expect(after.filter(newText)).toHaveLength(1);
  });

  // Each function is sent to the page as source text and runs there before the app, so it may use
  // nothing from the surrounding file.
  for (const [saving, setUp] of [
    [
      'the browser asks to spare data',
      () => {
        Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
      },
    ],
    [
      'the reader keeps pictures to Wi-Fi',
      () => {
        // The script runs at every page load, so it writes the choice just when none is stored and
        // leaves later changes alone.
        if (!localStorage.getItem('prefs'))
          localStorage.setItem('prefs', JSON.stringify({ picturesOnWifiOnly: 1 }));
      },
    ],
  ] as const) {
    test(`should store fewer pictures when ${saving}`, async ({ page, browser }) => {
      await openHome(page);
      const full = await untilCycleDone(page, {});

      // A first start of its own, on a phone like the one of `page`.
      const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile } = test.info().project.use;
      // A context of its own has its own storage, so nothing stored by `page` can count for the
      // sparing start.
      const sparing = await browser.newContext({
        ...{ baseURL, viewport, deviceScaleFactor, hasTouch, isMobile },
        serviceWorkers: 'block',
      });
      const other = await sparing.newPage();
      await other.addInitScript(setUp);
      await openHome(other);
      // Without `topOnly` this would wait for pictures that a sparing start is expected to leave
      // out.
      const spared = await untilCycleDone(other, { topOnly: true });
      // Sparing data must cost pictures, not stories: both starts hold the same records, with
      // fewer image texts in one, while its leading stories still have theirs.
      expect(Object.keys(spared.records).sort()).toEqual(Object.keys(full.records).sort());
      expect(pictureTexts(spared)).toBeLessThan(pictureTexts(full));
      for (const id of spared.top) expect(holdsPictures(spared.records[`s${id}`]!)).toBe(true);
      await sparing.close();
    });
  }
});

test.describe('going offline', () => {
  for (const [service, note] of [
    ['tisquen', 'Sem conexão: só abrem as notícias salvas no aparelho'],
    ['pemrol', 'أنت غير متصل: تُفتح الموضوعات المحفوظة فقط'],
    ['kavisto-simp', '离线：只能打开已保存的新闻'],
  ] as const) {
    test(`should say in one line why rows are dimmed, in ${service}`, async ({ page, context }) => {
      await openHome(page, service);
      await untilStoriesStored(page);
      const line = page.locator('#main .quor-offline-line');
      await expect(line).toBeHidden();

      await context.setOffline(true);
      await expect(page.locator('html')).toHaveClass(/\boffline\b/);
      // There has to be a row that cannot be opened, or the line would have nothing to explain.
      await expect(
        page.locator('#quor-top-news-list .quor-story-row:not(.is-offline)').first(),
      ).toBeAttached();
      await expect(line).toBeVisible();
      await expect(line).toHaveText(note);
      const box = (await line.boundingBox())!;
      const lineHeight = await line.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // With a line height of 20 the limit is 56 pixels: one line with up to 36 pixels of padding
      // fits, and two lines with 16 or more do not. A line height of `normal` parses to NaN and
      // fails the check.
      expect(box.height).toBeLessThan(2 * lineHeight + 16);
      // The line must end at the bottom edge of the screen; a precision of 0 allows less than half
      // a pixel of difference.
      expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
      await page.screenshot({ path: `${SHOTS}/offline-line-${service}.png` });

      await context.setOffline(false);
      await expect(line).toBeHidden();
    });
  }
});
