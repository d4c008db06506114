/*
 * Tests the home rows drawn from the front page answer while the app's boot is held back, and
 * their handover to the app. Watchers, routes and the hold go in before the page opens, so they
 * see the load from its start. The takeover tests measure the rows inside the early container,
 * release the boot, and want the app's own rows at the same places with the same pictures and no
 * layout shift. The rest check that a tap made early still opens its story, and that a bad answer
 * or a switched-off app leaves no early drawing.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { nextFrames } from './support/frames.ts';
import { holdBoot, shiftsSeen, watchShifts } from './support/held-boot.ts';
import { SHOTS } from './support/shots.ts';

/**
 * Both row selectors end in the same list id, so the part before it tells the two drawings apart:
 * the app's list has to sit in a #main directly under body.
 */
const EARLY = '.quor-snapshot';
const EARLY_ROWS = `${EARLY} #quor-top-news-list > .top-story`;
const APP_ROWS = 'body > #main #quor-top-news-list > .top-story';
const FRONT_PAGE = '**/tisquen/index.app.esi';

/** The boxes and pictures of the rows shown, in order. */
const rowLooks = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((rows) =>
    rows.map((row) => {
      // The box is relative to the window, so a scroll between two measurements would count as a
      // move. Rounding lets differences below a pixel pass.
      const box = row.getBoundingClientRect();
      const picture = row.querySelector('.image');
      return {
        box: [box.x, box.y, box.width, box.height].map(Math.round),
        headline: row.querySelector('.headline')?.textContent,
        picture: picture ? getComputedStyle(picture).backgroundImage : null,
      };
    }),
  );

/** Until the early script has run: it takes what the page head left for it. */
const untilEarlyScriptRan = (page: Page) =>
  page.waitForFunction(() => !('quorEarlyHome' in window) && document.readyState !== 'loading');

/**
 * With 'commit', goto returns as soon as the navigation is accepted. Waiting for the load event
 * could stall on a boot that the test itself is holding.
 */
const open = (page: Page, service: string) =>
  page.goto(`/?service=${service}`, { waitUntil: 'commit' });

test.describe('home drawn early from the front page', () => {
  // One test below turns the app off through control, so each test starts from a reset and does
  // not depend on the order of running.
  test.beforeEach(() => control.reset());

  // Two services, two themes and two window sizes make eight tests, each with screenshots of its
  // own.
  for (const service of ['tisquen', 'pemrol'])
    for (const theme of ['light', 'dark'])
      for (const [width, height] of [
        [360, 640],
        [1280, 800],
      ] as const) {
        test(`paints its rows before the boot and is taken over in place, in ${service}, ${theme}, at ${width}×${height}`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' });
          await watchShifts(page);
          const release = await holdBoot(page);
          await open(page, `${service}`);
          await expect(page.locator(EARLY_ROWS).first()).toBeVisible({ timeout: 20_000 });
          await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
          await nextFrames(page, 2);
          await page.screenshot({
            path: `${SHOTS}/early-home-${service}-${theme}-${width}x${height}.png`,
          });
          // Measured while the boot is still held, since after the release the early rows go away
          // and there would be nothing left to compare with.
          const early = await rowLooks(page, EARLY_ROWS);
          // Without this check, an empty early list would compare equal to an empty slice below
          // and the test would pass having seen nothing.
          expect(early.length).toBeGreaterThan(0);
          release();
          await expect(page.locator(EARLY)).toHaveCount(0, { timeout: 20_000 });
          await expect(page.locator(APP_ROWS).first()).toBeVisible();
          const taken = await rowLooks(page, APP_ROWS);
          // The app may show more rows than were drawn early: with 4 early and 10 taken over, only
          // the first 4 are compared, in order.
          expect(taken.slice(0, early.length)).toEqual(early);
          await nextFrames(page, 2);
          await page.screenshot({
            path: `${SHOTS}/early-home-taken-${service}-${theme}-${width}x${height}.png`,
          });
          expect((await shiftsSeen(page)).shift).toBe(0);
        });
      }

  test("hands a tap on an early row to the app's own row once it has taken over", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const release = await holdBoot(page);
    await open(page, 'tisquen');
    // The second row, so that an app which merely opened its first story would fail on the
    // headline.
    const row = page.locator(EARLY_ROWS).nth(1);
    await expect(row).toBeVisible({ timeout: 20_000 });
    const headline = await row.locator('.headline').textContent();
    const box = (await row.boundingBox())!;
    // A raw tap at the row's centre lands on whatever is drawn there, with none of the waiting
    // that a locator's tap does for its element.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
    release();
    await expect(page.locator('#story')).toHaveClass('page active', { timeout: 20_000 });
    await expect(page.locator('#story .headline')).toHaveText(headline ?? '');
    await page.goBack();
    await expect(page.locator('body > #main')).toHaveClass(/\bactive\b/);
  });

  // Each entry pairs the words for the test title with a function that sets up the answer. It has
  // to run before the page opens, or the real answer could come first.
  const hostile: Array<[string, (page: Page) => Promise<void>]> = [
    ['garbage', (page) => answerFrontPage(page, 'not json at all {')],
    [
      'markup',
      (page) => answerFrontPage(page, '<html><body><img src=x onerror=alert(1)></body></html>'),
    ],
    ['the wrong shape', (page) => answerFrontPage(page, JSON.stringify({ stories: [] }))],
    [
      'entries of the wrong shape',
      (page) => answerFrontPage(page, JSON.stringify([1, 'two', null, { dravi_id: {} }])),
    ],
    ['a huge text', (page) => answerFrontPage(page, JSON.stringify(['x'.repeat(3_000_000)]))],
    [
      'a failure',
      async (page) => {
        await page.route(FRONT_PAGE, (route) => route.fulfill({ status: 500 }));
      },
    ],
    [
      'no answer',
      async (page) => {
        await page.route(FRONT_PAGE, (route) => route.abort('connectionreset'));
      },
    ],
  ];
  for (const [name, serve] of hostile) {
    test(`draws nothing early for a front page answer of ${name}`, async ({ page }) => {
      await watchShifts(page);
      await serve(page);
      // A 500 still counts as a finished request, while a reset connection counts as failed, so
      // both events are awaited and the first one ends the wait. The listeners start before the
      // page opens so that neither event is missed. The one that never comes rejects in the end,
      // and its catch keeps that from surfacing as an error.
      const answered = page
        .waitForEvent('requestfinished', (r) => r.url().endsWith('/index.app.esi'))
        .catch(() => undefined);
      const failed = page
        .waitForEvent('requestfailed', (r) => r.url().endsWith('/index.app.esi'))
        .catch(() => undefined);
      const release = await holdBoot(page);
      await open(page, 'tisquen');
      await Promise.race([answered, failed]);
      // An answer that has arrived may not have been handled yet, so the script must be through,
      // and a few frames painted, before the absence of a drawing means anything.
      await untilEarlyScriptRan(page);
      await nextFrames(page, 3);
      expect((await shiftsSeen(page)).snapshot).toBe(false);
      await expect(page.locator('link[data-snapshot-sheet]')).toHaveCount(0);
      release();
      // The app's own start goes on as without the early script: it shows its page or says
      // that the news did not load.
      await expect(page.locator('html.app-started, .quor-alert').first()).toBeAttached({
        timeout: 20_000,
      });
      // Asked again after the start, as a drawing could also have come once the boot was released.
      expect((await shiftsSeen(page)).snapshot).toBe(false);
    });
  }

  test('draws nothing early and asks for no front page when the switch is off', async ({
    page,
  }) => {
    await control.setSwitch({ appEnabled: false });
    await watchShifts(page);
    await page.goto('/?service=tisquen');
    await expect(page.locator('.switched-off-notice')).toBeVisible({ timeout: 20_000 });
    // Read only after the notice is visible, when the page has already decided what to load. A
    // path that nobody asked for has no entry in the counts.
    expect((await control.requests())['/tisquen/index.app.esi']).toBeUndefined();
    expect((await shiftsSeen(page)).snapshot).toBe(false);
  });
});

/**
 * Status and content type are those of a good answer, so the body alone is what the early script
 * has to turn down.
 */
async function answerFrontPage(page: Page, body: string) {
  await page.route(FRONT_PAGE, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}
