/*
 * Drives the category list, a category's story list and the ways back out of them in a real
 * browser page. Each test resets the control side first and opens home, then reaches a list
 * through the menu or a "more" link. What a test expects is mostly read from the running app
 * itself: the stored order and index in localStorage, and titles, paths and scroll offsets from
 * `window.quorDemo`. Those reads take a single snapshot without waiting, so a visible row, a class
 * or a poll has to settle the page before them.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome, shownTab, touch } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';
import { SHOTS } from './support/shots.ts';

/** Opens a menu entry once the start's settling step and the last close of the menu have ended. */
async function openEntry(page: Page, entry: string) {
  // Both class checks are needed, because the word boundary in the second pattern also finds
  // `closed` inside `start-closed`. Without the first check, the second would pass while the
  // start's step is still running.
  await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bstart-closed\b/);
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  // Waits for the screen's own element as a direct child of the content, so callers can query it
  // at once after this returns.
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
}

/**
 * Reads all entries in one call and in document order, so the result can be compared with an
 * ordered array. `offline` is taken from the class that marks a switched-on category, not from the
 * network state.
 */
const entryTexts = (page: Page) =>
  page.locator('#quor-categorylist > li').evaluateAll((lis) =>
    lis.map((li) => ({
      genre: li.getAttribute('data-genre'),
      text: li.textContent,
      offline: li.classList.contains('is-offline'),
    })),
  );

/** The stored order turned round, with its first switched-on genre switched off. */
async function storeTurnedOrder(page: Page) {
  // Runs inside the page and changes localStorage only. The running app is not told, so a caller
  // has to reload before the new order can show.
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('genreOrder') ?? '{}') as Record<
      string,
      boolean
    >;
    // Object keys that don't look like integers keep their insertion order, which is why the order
    // can live in a plain object. With `{a: true, b: false, c: true}` stored, the ids become c, b,
    // a, `off` is c, and `{c: false, b: false, a: true}` is written back.
    const ids = Object.keys(stored).reverse();
    // The search runs on the reversed ids, so it finds the last switched-on genre of the old
    // order. At least one genre has to be on: otherwise this is undefined and nothing is switched
    // off.
    const off = ids.find((id) => stored[id]);
    const order = Object.fromEntries(ids.map((id) => [id, id === off ? false : stored[id]!]));
    localStorage.setItem('genreOrder', JSON.stringify(order));
    return { order, off: off! };
  });
}

/**
 * Maps each genre id to its title as the running app has it configured, so the expected texts
 * follow the service and its language.
 */
const genreTitles = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(window.quorDemo!.app.config.availableGenres).map(([id, g]) => [id, g.title]),
    ),
  );

/** The story titles of a genre in the stored editorial order. */
const storedOrderTitles = (page: Page, genre: string) =>
  page.evaluate((id) => {
    // Joins two sources: the order comes from the stored index, the titles from the stories the
    // app holds in memory. The app must therefore have started before this is called.
    const app = window.quorDemo!.app;
    const index = JSON.parse(localStorage.getItem('storyIndex') ?? '{}') as Record<
      string,
      string[]
    >;
    // An id without a loaded story is dropped, while a story without a title stays as an empty
    // string. A genre that is not in the index gives an empty list.
    return (index[id] ?? []).flatMap((storyId) => {
      const story = app.stories?.get(storyId);
      return story ? [story.fields.title ?? ''] : [];
    });
  }, genre);

/** The main page's scroller offset: negative once the content has moved up. */
const mainOffset = (page: Page) =>
  page.evaluate(() => {
    // The first scrollable with an id is taken, since the id is the key under which the app keeps
    // that element's scroller. The page must already hold one, or the read throws.
    const container = document.querySelector<HTMLElement>('#main .quor-scrollable[id]')!;
    return window.quorDemo!.app.views!.scrollers._list.get(container.id)!.y;
  });

/** Where the main page's content rests at its top: its pull-down tucked away above it. */
const restingTop = (page: Page) =>
  page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('#main .quor-scrollable[id]')!;
    return window.quorDemo!.app.views!.scrollers._list.get(container.id)!.topLimit;
  });

/**
 * Gives the titles in the order drawn. It does not wait for rows and returns an empty list when
 * there are none, so callers first wait for a visible row.
 */
const rowTitles = (page: Page) =>
  page.locator('#quor-categorised-list .quor-story-row .title').allTextContents();

/** Until the leading stories of every genre are stored for offline reading. */
async function offlineCycleDone(page: Page) {
  // The stories come first and the flag second: `downloading` may also be false before a download
  // has begun, so on its own it would not prove that the cycle has run.
  await untilStoriesStored(page);
  await expect.poll(() => page.evaluate(() => window.quorDemo!.app.env.downloading)).toBe(false);
}

test.describe('the category screens', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should list every category in the stored order, the switched-on ones marked', async ({
    page,
  }) => {
    await openHome(page);
    // The reload makes the app start from the changed order. Turning it round shows that the list
    // follows storage and not the configured order, and the switched-off genre gives the list an
    // unmarked entry.
    const { order } = await storeTurnedOrder(page);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await openEntry(page, 'categories');
    const titles = await genreTitles(page);
    // Comparing arrays checks order, number, texts and marks at once. An extra, absent or swapped
    // entry fails here.
    expect(await entryTexts(page)).toEqual(
      Object.entries(order).map(([genre, on]) => ({ genre, text: titles[genre], offline: on })),
    );
    await expect(page.locator('#quor-categorylist')).toHaveClass(/\bactive\b/);
    await expect(page.locator('.quor-tab-bar li.active')).toHaveClass(/quor-categories/);
    await expect(page.locator('#quor-categories > .quor-page-footer')).toBeVisible();
    await expect(page.locator('.quor-page-footer')).toHaveCount(1);
  });

  test("should open a category's list on a tap, and go back to the categories, then home", async ({
    page,
  }) => {
    await openHome(page);
    await openEntry(page, 'categories');
    const entry = page.locator('#quor-categorylist > li.is-offline').nth(1);
    const genre = (await entry.getAttribute('data-genre'))!;
    // A base address is supplied so that a relative path parses as well. Only the pathname is
    // kept, so the base has no effect on the comparison.
    const path = await page.evaluate(
      (id) => new URL(window.quorDemo!.app.config.availableGenres[id]!.path, 'http://x').pathname,
      genre,
    );
    // Sums the counts of every requested path that ends in this genre's index, whatever stands
    // before it. Counts of 1 and 2 on two matching paths give 3, and no match gives 0.
    const requestsOfGenre = async () =>
      Object.entries(await control.requests())
        .filter(([p]) => p.endsWith(`${path}/index.app.esi`))
        .reduce((sum, [, n]) => sum + n, 0);
    // The start may already have asked for this genre, so the count is taken just before the tap
    // and the check is on the difference: one more request, not one in total.
    const before = await requestsOfGenre();
    await entry.tap();
    const list = page.locator('#quor-categorised-list');
    await expect(list.locator('.quor-story-row').first()).toBeVisible();
    await expect(page.locator('#main')).toHaveClass(/\bcategory-view-active\b/);
    await expect(page.locator('#main')).toHaveClass(new RegExp(`\\bcurrent-genre-${genre}\\b`));
    await expect(page.locator('#main .quor-banner .text')).toHaveText((await entry.textContent())!);
    await expect(page.locator('.quor-tab-bar li.active')).toHaveClass(/quor-categories/);
    await expect(page.locator('#quor-categorylist')).toBeHidden();
    expect(await requestsOfGenre()).toBe(before + 1);
    await expect(list.locator('.quor-page-footer')).toBeAttached();

    // Back leads to the category screen the list was opened from, and from there home.
    await page.keyboard.press('Escape');
    await expect(page.locator('#quor-categorylist')).toBeVisible();
    await expect(page.locator('#main')).not.toHaveClass(/category-view-active/);
    // The list has to leave the document, not just be hidden, whereas the category list was only
    // hidden while the story list was open.
    await expect(list).toHaveCount(0);
    await expect(page.locator('#main .quor-banner .text')).toHaveText('');
    await page.keyboard.press('Escape');
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  });

  test('should refresh an open category and draw it again from its new index', async ({ page }) => {
    await openHome(page);
    await openEntry(page, 'categories');
    await page.locator('#quor-categorylist > li.is-offline').first().tap();
    const list = page.locator('#quor-categorised-list');
    await expect(list.locator('.quor-story-row').first()).toBeVisible();
    // A locator would find whichever list is current, so a handle is kept to the very element that
    // is drawn now. It can tell later whether that element was replaced or merely updated.
    const first = await list.elementHandle();
    // A pull at the top of the list and a release.
    const finger = await touch(page);
    // The finger moves 130 pixels down, from y 200 to y 330, while the list is at its top.
    await finger.drag([180, 200], [180, 330], 8, 4);
    // The activity mark is checked before the redrawn list, because the redraw replaces the
    // element this pull-down belongs to.
    await expect(list.locator('.quor-pulldown')).toHaveClass(/activity/);
    await expect(page.locator('#quor-categorised-list.quor-redrawn')).toBeAttached();
    expect(await first.evaluate((el) => el.isConnected)).toBe(false);
    await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
    await expect(page.locator('#quor-categorised-list')).toHaveCount(1);
  });

  test('should open the stored order of a switched-on category offline, and nothing else', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // The stories must be stored while there is still a network: everything opened after the
    // reload below comes from storage.
    await offlineCycleDone(page);
    // One category switched off, so that the list has one that cannot open offline.
    await storeTurnedOrder(page);
    // Set up before the network goes, because the reload has to bring the app up again while the
    // context is offline.
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await openEntry(page, 'categories');
    const dimmed = page.locator('#quor-categorylist > li:not(.is-offline)').first();
    // One digit of precision accepts a difference below 0.05, so an opacity of 0.26 or 0.34 passes
    // and 0.4 does not.
    expect(Number(await dimmed.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.3, 1);
    // The events are dispatched straight to the element, which skips the checks a normal tap makes
    // first. The same pointer id on down and up makes them one touch.
    await dimmed.dispatchEvent('pointerdown', {
      isPrimary: true,
      pointerId: 3,
      pointerType: 'touch',
    });
    await dimmed.dispatchEvent('pointerup', {
      isPrimary: true,
      pointerId: 3,
      pointerType: 'touch',
    });
    // Opening a readable category next also checks the dimmed one: the genre class, the titles and
    // the single list below must all belong to this second tap.
    const readable = page.locator('#quor-categorylist > li.is-offline').first();
    const genre = (await readable.getAttribute('data-genre'))!;
    await readable.tap();
    const list = page.locator('#quor-categorised-list');
    await expect(list.locator('.quor-story-row').first()).toBeVisible();
    await expect(page.locator('#main')).toHaveClass(new RegExp(`\\bcurrent-genre-${genre}\\b`));
    expect(await rowTitles(page)).toEqual(await storedOrderTitles(page, genre));
    expect(await page.locator('#quor-categorised-list').count()).toBe(1);
    await context.setOffline(false);
  });

  for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
    test(`should go back from a category's list to the category screen by its back arrow in ${service}`, async ({
      page,
    }) => {
      await openHome(page, service);
      await openEntry(page, 'categories');
      await page.locator('#quor-categorylist > li.is-offline').first().tap();
      const list = page.locator('#quor-categorised-list');
      await expect(list.locator('.quor-story-row').first()).toBeVisible();
      const back = page.locator('#main .quor-back');
      await expect(back).toBeVisible();
      await back.tap();
      await expect(list).toHaveCount(0);
      // One pattern covers both leftovers: the open-view class and the class that carries the
      // genre's id.
      await expect(page.locator('#main')).not.toHaveClass(/category-view-active|current-genre-/);
      await expect(page.locator('#quor-categorylist')).toBeVisible();
      await expect(page.locator('.quor-tab-bar li.active')).toHaveClass(/quor-categories/);
      await expect(page.locator('#main .quor-banner .text')).toHaveText('');
      await expect(back).toBeHidden();
      // The app's own state must be cleared along with the page, so that no genre counts as open
      // once its list has gone.
      expect(await page.evaluate(() => window.quorDemo!.app.navigation.currentGenre)).toBeNull();
    });
  }

  test('should go back from a "more" list to home on its tab and where it was scrolled', async ({
    page,
  }) => {
    await openHome(page);
    const section = page.locator('.quor-genre-group').first();
    const more = section.locator('.quor-more-link');
    const finger = await Finger.on(page);
    // Scrolled by the finger until the section's "more" link shows, below the top stories.
    await finger.drag(page, { x: 180, y: 500 }, { x: 180, y: 300 });
    // Each pass either accepts the link's position or drags another 200 pixels and lets the poll
    // ask again. The link must lie wholly between y 120 and y 600: one that is 40 high at y 580
    // ends at 620 and causes another drag.
    await expect
      .poll(async () => {
        if (await more.isVisible()) {
          const box = (await more.boundingBox())!;
          if (box.y > 120 && box.y + box.height < 600) return true;
        }
        await finger.drag(page, { x: 180, y: 500 }, { x: 180, y: 300 });
        return false;
      })
      .toBe(true);
    // Remembered before the link is tapped, because the list moves the same scroller offset to its
    // own top.
    const offset = await mainOffset(page);
    // Offsets fall as the content moves up. With a resting top of -60 the offset must be below
    // -160, which shows that home has really been scrolled and that the return has something to
    // restore.
    expect(offset).toBeLessThan((await restingTop(page)) - 100);
    await more.tap();
    const list = page.locator('#quor-categorised-list');
    await expect(list.locator('.quor-story-row').first()).toBeVisible();
    // Waits until the list rests at its top. The offset now differs from the remembered one, so
    // the later comparison cannot pass on a position that was simply left alone.
    await expect.poll(() => mainOffset(page)).toBe(await restingTop(page));
    await page.locator('#main .quor-back').tap();
    await expect(list).toHaveCount(0);
    await expect(page.locator('#main')).not.toHaveClass(/category-view-active/);
    await expect(page.locator('.quor-tab-bar li.active')).toHaveClass(/quor-home/);
    expect(await shownTab(page)).toEqual(['quor-top-news-list']);
    await expect.poll(() => mainOffset(page)).toBe(offset);
    await expect(more).toBeInViewport();
    expect(await page.evaluate(() => window.quorDemo!.app.navigation.currentGenre)).toBeNull();
  });

  for (const service of ['tisquen', 'pemrol']) {
    test(`should look right in ${service}: the list and an open category`, async ({ page }) => {
      await openHome(page, service);
      await openEntry(page, 'categories');
      await expect(page.locator('#quor-categorylist > li').first()).toBeVisible();
      // The menu must have closed, or it would still cover part of the picture.
      await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
      await page.screenshot({ path: `${SHOTS}/cat-${service}-1.png` });
      const entry = page.locator('#quor-categorylist > li.is-offline').first();
      const title = (await entry.textContent())!;
      await entry.tap();
      await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
      await expect(page.locator('#main .quor-banner .text')).toHaveText(title);
      // The list has slid in and its pictures have arrived.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((a) => a.playState === 'running').length,
          ),
        )
        .toBe(0);
      await page.screenshot({ path: `${SHOTS}/cat-${service}-2.png` });
    });
  }
});
