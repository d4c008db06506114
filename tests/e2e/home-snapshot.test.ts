/*
 * Checks the copy of the home screen that is kept in localStorage, painted at the next start
 * before the app boots, and then replaced by the app's own screen. Most tests make a settled first
 * start, change or record something, hold the boot and load the page again, so that what they see
 * can only come from the copy. Calling the function that holdBoot returns lets the app start, and
 * the takeover shows as the copy gone and the app's rows in place.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { holdBoot, watchShifts } from './support/held-boot.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

const SNAPSHOT = '.quor-snapshot';
/**
 * The copy repeats the app's ids, so rows inside it have to be ruled out; otherwise a painted row
 * would pass for one of the app's.
 */
const APP_ROWS = '#main:not(.quor-snapshot *) #quor-top-news-list .quor-story-row';

/** A first start that settles, so that home's snapshot is kept. */
async function firstStart(page: Page, service = 'tisquen') {
  await openHome(page, service);
  await untilSnapshotKept(page);
}

/** Until the snapshot kept is that of the stories stored last: the start has settled. */
async function untilSnapshotKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // The copy carries the stamp of the stories it was drawn from. Both sides are compared
          // as stored text, JSON quotes included, so the stamp must not be parsed first. With no
          // copy kept yet the answer is false and polling goes on.
          const kept = localStorage.getItem('homeSnapshot');
          const stamp = localStorage.getItem('lastUpdated');
          return kept !== null && (JSON.parse(kept) as { stories: string }).stories === stamp;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Opens the app without waiting for its load, which a held boot holds back. */
const open = (page: Page, address = '/') => page.goto(address, { waitUntil: 'commit' });

/**
 * A held boot keeps the load event away, but parsing still ends. After that, a missing copy means
 * that it was not painted, not that the page is still arriving.
 */
const parsed = (page: Page) => page.waitForFunction(() => document.readyState !== 'loading');

/**
 * Reads whatever is there at that moment without waiting, so wait for a row before calling it.
 */
const headlines = (page: Page, scope: string) =>
  page.locator(`${scope} #quor-top-news-list .headline`).allTextContents();

test.describe("home's snapshot", () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  for (const [service, theme] of [
    ['tisquen', 'light'],
    ['pemrol', 'dark'],
  ] as const) {
    test(`is painted before the boot and taken over in place, ${service} ${theme}`, async ({
      page,
    }) => {
      // Set before the first start, because a copy kept under another theme is refused.
      await page.emulateMedia({ colorScheme: theme });
      await firstStart(page, service);
      const drawn = await headlines(page, '#main');
      // The recorder and the hold must both be in place before the page is loaded again.
      await watchShifts(page);
      const release = await holdBoot(page);
      await open(page, `/?service=${service}`);
      await expect(page.locator(SNAPSHOT)).toBeVisible();
      await expect(page.locator('html')).not.toHaveClass(/\bapp-started\b/);
      const painted = await headlines(page, SNAPSHOT);
      // An empty list would equal an empty slice, so the comparison below needs some rows to mean
      // anything.
      expect(painted.length).toBeGreaterThan(2);
      // The copy may hold fewer rows than the app draws: with 6 painted, the first 6 drawn are
      // compared.
      expect(drawn.slice(0, painted.length)).toEqual(painted);
      // Inert: no focus enters it, and assistive technology does not see it.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.quor-snapshot'))).toBe(
        false,
      );
      await expect(page.getByRole('tab')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/snapshot-${service}-${theme}.png` });

      release();
      await expect(page.locator(APP_ROWS).first()).toBeVisible();
      await expect(page.locator(SNAPSHOT)).toHaveCount(0);
      await expect(page.locator('link[data-snapshot-sheet]')).toHaveCount(0);
      expect((await headlines(page, '#main')).slice(0, painted.length)).toEqual(painted);
      await page.screenshot({ path: `${SHOTS}/snapshot-taken-over-${service}-${theme}.png` });
      expect(
        await page.evaluate(
          () => (window as unknown as { shifts: { shift: number } }).shifts.shift,
        ),
      ).toBe(0);
    });
  }

  test('takes over without a shift at every layout', async ({ page }) => {
    await firstStart(page);
    await watchShifts(page);
    for (const [width, height] of [
      [412, 915],
      [640, 360],
      [768, 1024],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width: width!, height: height! });
      await page.goto('/');
      await expect(page.locator(APP_ROWS).first()).toBeVisible();
      await expect(page.locator(SNAPSHOT)).toHaveCount(0);
      // The next size starts from a kept copy again, so the start has to settle before the page is
      // reloaded.
      await untilSnapshotKept(page);
      const seen = await page.evaluate(
        () => (window as unknown as { shifts: { shift: number; snapshot: boolean } }).shifts,
      );
      // The `snapshot` flag matters as much as the zero: without a painted copy, a start free of
      // shifts would prove nothing about the takeover.
      expect(seen, `${width}×${height}`).toEqual({ shift: 0, snapshot: true });
    }
  });

  test('shows latest news when that is the tab in front', async ({ page }) => {
    // The first load gives the page an origin whose storage can be written; the second one starts
    // with the preference set.
    await page.goto('/');
    await page.evaluate(() =>
      localStorage.setItem('prefs', JSON.stringify({ defaultHomeTab: 'latestnews' })),
    );
    await page.goto('/');
    await expect(
      page.locator('#main.active #quor-latest-list .quor-story-row').first(),
    ).toBeVisible();
    await untilSnapshotKept(page);
    const drawn = await page.locator('#main #quor-latest-list .headline').allTextContents();
    const release = await holdBoot(page);
    await open(page);
    const latest = page.locator(`${SNAPSHOT} #quor-latest-list .headline`);
    await expect(latest.first()).toBeVisible();
    const painted = await latest.allTextContents();
    expect(drawn.slice(0, painted.length)).toEqual(painted);
    release();
    await expect(page.locator(SNAPSHOT)).toHaveCount(0);
  });

  test("hands a tap on a row to the app's own row once it has taken over", async ({ page }) => {
    await firstStart(page);
    const release = await holdBoot(page);
    await open(page);
    const row = page.locator(`${SNAPSHOT} .quor-story-row`).nth(1);
    await expect(row).toBeVisible();
    const headline = await row.locator('.headline').textContent();
    const box = (await row.boundingBox())!;
    // A raw touch at the row's middle. The locator's own tap first checks that the row would
    // receive it, which does not hold for an inert copy.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // While the boot is held the tap opens nothing; it takes effect after the release.
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
    release();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .headline')).toHaveText(headline ?? '');
    // The back key leads home, as after any story opened from a row.
    await page.goBack();
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
  });

  // Each entry gives the end of the test title, a change made after the first start, and
  // optionally the address to load. Without an address, `open` falls back to the front page.
  const refusals: [string, (page: Page) => Promise<void>, string?][] = [
    [
      'the stories were downloaded again since',
      (page) =>
        page.evaluate(() => localStorage.setItem('lastUpdated', '"2000-01-01T00:00:00.000Z"')),
    ],
    [
      'no stories are stored',
      async (page) => {
        // The route handler neither answers nor passes the request on, so the download stays
        // pending.
        await page.evaluate(() => localStorage.removeItem('stories'));
        // Home is then drawn from the front page it downloads first: held, nothing is drawn.
        await page.route('**/tisquen/index.app.esi', () => undefined);
      },
    ],
    [
      'it comes from another build',
      (page) =>
        page.evaluate(() => {
          // The other fields are kept, so the build is the one reason left for refusing the copy.
          const kept = JSON.parse(localStorage.getItem('homeSnapshot')!) as { build: string };
          localStorage.setItem('homeSnapshot', JSON.stringify({ ...kept, build: 'other' }));
        }),
    ],
    [
      'another theme is chosen',
      (page) =>
        page.evaluate(() =>
          localStorage.setItem(
            'prefs',
            JSON.stringify({ ...JSON.parse(localStorage.getItem('prefs')!), theme: 'dark' }),
          ),
        ),
    ],
    [
      'another script variant is chosen',
      (page) =>
        page.evaluate(() =>
          localStorage.setItem(
            'prefs',
            JSON.stringify({
              ...JSON.parse(localStorage.getItem('prefs')!),
              defaultDialect: 'other',
            }),
          ),
        ),
    ],
    ['the start is for another service', async () => {}, '/?service=pemrol'],
    ['the address opens a story', async () => {}, '/#story/71783006'],
  ];
  for (const [when, change, address] of refusals) {
    test(`is not painted when ${when}`, async ({ page }) => {
      await firstStart(page);
      await change(page);
      // With the app running, an absent copy could also mean that it had been taken over and
      // removed. Holding the boot rules that out.
      await holdBoot(page);
      await open(page, address);
      await parsed(page);
      await expect(page.locator(SNAPSHOT)).toHaveCount(0);
      await expect(page.locator('link[data-snapshot-sheet]')).toHaveCount(0);
    });
  }

  test('paints a hostile stored snapshot as cleaned markup only', async ({ page }) => {
    await firstStart(page);
    // The extra markup goes inside a copy that is otherwise valid, so it is still accepted and
    // painted. The insertion needs the section's opening tag written exactly so, as replace leaves
    // the text unchanged without it.
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('homeSnapshot')!) as { markup: string };
      const hostile =
        '<img src="x" onerror="window.ran=1"><script>window.ran=2</script>' +
        '<iframe src="https://evil.test"></iframe><p style="position:fixed;inset:0;background:red">x</p>';
      localStorage.setItem(
        'homeSnapshot',
        JSON.stringify({
          ...kept,
          markup: kept.markup.replace(
            '<section id="quor-home">',
            `<section id="quor-home">${hostile}`,
          ),
        }),
      );
    });
    const release = await holdBoot(page);
    await open(page);
    await expect(page.locator(SNAPSHOT)).toBeVisible();
    await expect(
      page.locator(`${SNAPSHOT} :is(script, iframe, [onerror], [style*="fixed"])`),
    ).toHaveCount(0);
    release();
    await expect(page.locator(APP_ROWS).first()).toBeVisible();
    // Either script would have set `ran` to 1 or 2, so undefined shows that neither ran, before or
    // after the takeover.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});

test.describe("home's snapshot offline", () => {
  // An offline start needs a service worker to answer for the page and its scripts.
  test.use({ serviceWorkers: 'allow' });

  test('is painted from the worker before the boot at an offline start', async ({
    page,
    context,
  }) => {
    await control.reset();
    await firstStart(page);
    // Resolves once a worker is active. Going offline earlier could leave nothing to serve the
    // page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The boot is not held here, so the page keeps its own record. The script runs before the
    // page's own and sees the first paint however short it is.
    await page.addInitScript(() => {
      const seen = { paintedBeforeBoot: false };
      Object.assign(window, { snapshotSeen: seen });
      new MutationObserver(() => {
        // Once true, the flag stays true after the app has removed the copy, so it can be read at
        // the end.
        if (document.querySelector('.quor-snapshot') && !seen.paintedBeforeBoot)
          seen.paintedBeforeBoot =
            !document.documentElement.classList.contains('app-started') && !('quorDemo' in window);
      }).observe(document, { subtree: true, childList: true });
    });
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.locator(APP_ROWS).first()).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { snapshotSeen: { paintedBeforeBoot: boolean } }).snapshotSeen
            .paintedBeforeBoot,
      ),
    ).toBe(true);
    await context.setOffline(false);
  });
});
