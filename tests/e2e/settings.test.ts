/*
 * Drives the settings page by touch and checks that each choice reaches what the reader sees, what
 * `localStorage` holds or what is sent out. A test opens home first, goes to settings through the
 * sliding menu, changes a row there, then goes back home, reloads or reads the stored value.
 * `openEntry` needs a loaded app and leaves the menu closed, so its calls can follow one another.
 * Playwright gives each test its own browser context, so storage starts empty, while the state
 * behind `control` is shared and is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, shownTab, touch } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/** Opens a menu entry once the start's settling step and the last close of the menu have ended. */
async function openEntry(page: Page, entry: string) {
  await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bstart-closed\b/);
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  // The same entry name serves as a class in the tab bar and as the id of the view, so `settings`
  // taps `.quor-settings a` and then waits for `#quor-settings` directly inside the content.
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
}

/**
 * Locators are looked up again at each use, so these can be made before the pop-over exists and
 * stay usable after a reload.
 */
const orderPopover = (page: Page) => page.locator('#order-category-popover');
const tabPopover = (page: Page) => page.locator('#select-default-tab-popover');

async function openCategoryOrder(page: Page) {
  await page.locator('#category-order').tap();
  await expect(orderPopover(page)).toBeVisible();
}

/** Taps OK and waits for the pop-over to go. */
async function confirm(popover: ReturnType<typeof orderPopover>) {
  await popover.locator('button').tap();
  await expect(popover).toBeHidden();
}

/**
 * Reads the groups in document order and does not wait: with no group on the page the result is an
 * empty list. Callers therefore poll, or read it after `openHome`.
 */
const homeGenres = (page: Page) =>
  page
    .locator('#quor-top-news-list li.quor-genre-group')
    .evaluateAll((groups) => groups.map((g) => g.getAttribute('data-genre')));

/**
 * A missing entry reads as an empty object. Both parts of an entry matter: the value tells whether
 * a category is on, and the position of the key tells its place in the list.
 */
const storedOrder = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('genreOrder') ?? '{}') as Record<string, boolean>,
  );

test.beforeEach(async () => {
  await control.reset();
});

test.describe('settings', () => {
  test('should show the version of the build', async ({ page }) => {
    await openHome(page);
    await openEntry(page, 'settings');
    const version = await page.evaluate(() => window.quorDemo!.app.version);
    // With an empty version the pattern below would shrink to `: $` and no longer prove that a
    // version is shown.
    expect(version).not.toBe('');
    await expect(page.locator('.settings-version')).toHaveText(new RegExp(`: ${version}$`));
  });

  test('should leave a category switched off out of home', async ({ page }) => {
    await openHome(page);
    const before = await homeGenres(page);
    // With a single category, the expected list after switching it off would be empty, which a
    // home that shows nothing would also match.
    expect(before.length).toBeGreaterThan(1);
    await openEntry(page, 'settings');
    await openCategoryOrder(page);
    // The id goes into an attribute selector, which also takes ids that `#id` would not accept
    // unescaped, such as one starting with a digit.
    await orderPopover(page).locator(`li[id="${before[0]}"] .text`).tap();
    // A key not yet written gives `undefined`, which is not `false`, so the poll goes on until the
    // choice is really stored.
    await expect.poll(async () => (await storedOrder(page))[before[0]!]).toBe(false);
    await confirm(orderPopover(page));
    await openEntry(page, 'home');
    // The others must keep their order: from a, b, c with a switched off, home has to show b, c.
    await expect.poll(() => homeGenres(page)).toEqual(before.slice(1));
  });

  test('should keep a category dragged by finger first on home, after a reload too', async ({
    page,
  }) => {
    await openHome(page);
    const before = await homeGenres(page);
    expect(before.length).toBeGreaterThan(1);
    // Taking the last category makes the drag pass all the others, so ending up first cannot come
    // from its old place.
    const moved = before.at(-1)!;
    await openEntry(page, 'settings');
    await openCategoryOrder(page);
    const rows = orderPopover(page).locator('.genre-rows > li');
    // `boundingBox` gives null for an element that is not visible, so the pop-over has to be open
    // before this. Both boxes are measured before the finger moves, since the rows may shift
    // during the drag.
    const handle = (await orderPopover(page)
      .locator(`.genre-rows > li[id="${moved}"] .handle`)
      .boundingBox())!;
    const target = (await rows.first().boundingBox())!;
    // The finger keeps the x of the handle's centre and moves straight up, ending 4 pixels below
    // the top edge of the first row.
    await (
      await touch(page)
    ).drag(
      [handle.x + handle.width / 2, handle.y + handle.height / 2],
      [handle.x + handle.width / 2, target.y + 4],
      12,
    );
    await expect.poll(async () => Object.keys(await storedOrder(page))[0]).toBe(moved);
    await expect(rows.first()).toHaveAttribute('id', moved);
    await confirm(orderPopover(page));
    await openEntry(page, 'home');
    // From a, b, c with c dragged, this gives c, a, b: the rest keep their order.
    const expected = [moved, ...before.filter((id) => id !== moved)];
    await expect.poll(() => homeGenres(page)).toEqual(expected);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible({
      timeout: 20_000,
    });
    await expect.poll(() => homeGenres(page)).toEqual(expected);
  });

  test('should open home on the chosen default tab after a reload', async ({ page }) => {
    await openHome(page);
    // Shows that the latest list is not what opens anyway, without which the check after the
    // reload would prove nothing.
    expect(await shownTab(page)).toEqual(['quor-top-news-list']);
    await openEntry(page, 'settings');
    await page.locator('#select-default-home-tab').tap();
    await expect(tabPopover(page)).toBeVisible();
    await tabPopover(page).locator('#latest-news .text').tap();
    await expect(tabPopover(page).locator('#latest-news')).toHaveClass(/\bactive\b/);
    await confirm(tabPopover(page));
    await page.reload();
    // `shownTab` is read once, without retrying, so the list must have its first row before the
    // tab is compared.
    await expect(page.locator('#quor-latest-list > li').first()).toBeVisible({ timeout: 20_000 });
    expect(await shownTab(page)).toEqual(['quor-latest-list']);
  });

  test('should send no more beacons once statistics are off', async ({ page }) => {
    await openHome(page);
    // Some beacons have to arrive while sharing is on, or the empty list at the end could also
    // mean that none are ever sent.
    await expect.poll(async () => (await control.beacons()).length).toBeGreaterThan(0);
    await openEntry(page, 'settings');
    const stats = page.locator('#share-stats');
    await expect(stats).toHaveClass(/\bactive\b/);
    await stats.tap();
    await expect(stats).not.toHaveClass(/\bactive\b/);
    // Drops the beacons counted so far, so that what is found at the end was sent after the
    // switch.
    await control.reset();
    await openEntry(page, 'popular');
    await openEntry(page, 'categories');
    // The views above were tracked and dropped: the queue holds nothing once sharing is off.
    await expect.poll(() => page.evaluate(() => window.quorDemo!.app.metrics.queue.size)).toBe(0);
    expect(await control.beacons()).toEqual([]);
  });

  test('should keep the choice of pictures on Wi-Fi only, after a reload too', async ({ page }) => {
    await openHome(page);
    await openEntry(page, 'settings');
    const row = page.locator('#pictures-on-wifi');
    await expect(row).not.toHaveClass(/\bactive\b/);
    await expect(row.locator('.title')).not.toBeEmpty();
    await row.locator('.title').tap();
    await expect(row).toHaveClass(/\bactive\b/);
    const prefs = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('prefs'))) ?? '{}') as unknown;
    // The choice is stored as the number 1, not as `true`. It is read once, so it must already be
    // written when the row turns active.
    expect(await prefs()).toMatchObject({ picturesOnWifiOnly: 1 });
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await openEntry(page, 'settings');
    await expect(row).toHaveClass(/\bactive\b/);
  });

  test('should dim the information links while offline and follow the connection', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await openEntry(page, 'settings');
    const links = page.locator('.info-link');
    // `links.all()` below does not wait and would give an empty list, and so an empty loop, if the
    // links were not there yet.
    await expect(links).toHaveCount(3);
    await expect(links.first()).not.toHaveClass(/\binert\b/);
    await context.setOffline(true);
    for (const link of await links.all()) await expect(link).toHaveClass(/\binert\b/);
    await context.setOffline(false);
    for (const link of await links.all()) await expect(link).not.toHaveClass(/\binert\b/);
    // Following a link after the connection is back shows that it works again, beyond losing the
    // dimmed look.
    await links.first().tap();
    await expect(page).toHaveURL(/#institutional\/help$/);
  });

  for (const service of ['tisquen', 'pemrol']) {
    test(`should look right in ${service}`, async ({ page }) => {
      await openHome(page, service);
      await openEntry(page, 'settings');
      // The pictures are written out and compared with nothing here; what can fail the test is the
      // steps between them. The service in the name keeps one run from overwriting the other's
      // files.
      await page.screenshot({ path: `${SHOTS}/settings-${service}-1.png` });
      await page.locator('#pictures-on-wifi .title').tap();
      await expect(page.locator('#pictures-on-wifi')).toHaveClass(/\bactive\b/);
      await page.screenshot({ path: `${SHOTS}/settings-${service}-data-saver.png` });
      await openCategoryOrder(page);
      await page.screenshot({ path: `${SHOTS}/settings-${service}-2.png` });
      // The pop-over has to be gone before the next row is tapped, or it could still cover that
      // row.
      await confirm(orderPopover(page));
      await page.locator('#select-default-home-tab').tap();
      await expect(tabPopover(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/settings-${service}-3.png` });
    });
  }
});
