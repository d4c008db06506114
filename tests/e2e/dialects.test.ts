/*
 * Checks the switch between the two script variants of one service, in the settings and across
 * reloads. Tests open the settings through the menu, choose in a pop-over, and then compare texts,
 * stored stories and the page's identity with what the chosen variant should give. The switch
 * finishes in stages, so most results are polled, and the loading cover is checked for having
 * cleared. Failure tests block the new variant's document before it is needed and expect the
 * simplified service to remain usable.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

const TRAD_DOCUMENT = '/trunio/apps/2/services/kavisto-trad.json';

const popover = (page: Page) => page.locator('#select-default-dialect-popover');
const cover = (page: Page) => page.locator('#overlay');

async function openSettings(page: Page) {
  // The menu must be closed before the button is tapped, or the tap would meet a menu still in
  // motion. The same check at the end keeps the menu from covering the settings for the next tap.
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator('.quor-tab-bar .quor-settings a').tap();
  await expect(page.locator('#main .quor-content > #quor-settings')).toBeAttached();
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
}

async function chooseTraditional(page: Page) {
  await page.locator('#select-default-dialect').tap();
  await expect(popover(page)).toBeVisible();
  await popover(page).locator('[data-dialect="trad"] .text').tap();
  // Choosing a row only marks it. The button below confirms the choice, so the mark must have
  // moved before the button is tapped.
  await expect(popover(page).locator('.choice-row.active')).toHaveAttribute('data-dialect', 'trad');
  await popover(page).locator('button').tap();
  await expect(popover(page)).toBeHidden();
}

/** The content roots the stored stories come from. */
const storedRoots = (page: Page) =>
  page.evaluate(() => {
    // Reduces all stored stories to their distinct roots: two under `/kavisto/simp/` give
    // `['simp']`, and a mixture gives both. An address of another form adds undefined, so it shows
    // up in a comparison instead of being passed over.
    const stored = JSON.parse(localStorage.getItem('stories') ?? '[]') as Array<{ href?: string }>;
    return [...new Set(stored.map((s) => /\/kavisto\/(\w+)\//.exec(s.href ?? '')?.[1]))];
  });

/** What the page shows of its service: its key and language, sheets, font and brand. */
const identity = (page: Page) =>
  page.evaluate(() => {
    // Collects plain values, so that two page states can be compared with one deep equality. The
    // order of the style sheets is part of that comparison.
    const root = document.documentElement;
    const banner = document.querySelector('.quor-banner .text');
    // The computed background holds a full address, so it is cut down to the brand's file name.
    // Without such a name the whole value is kept, and without a banner it is empty.
    const brand = banner ? getComputedStyle(banner).backgroundImage : '';
    return {
      key: root.id,
      lang: root.lang,
      sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
        link.getAttribute('href'),
      ),
      font: getComputedStyle(document.body).fontFamily,
      brand: /brand-[\w-]+\.svg/.exec(brand)?.[0] ?? brand,
    };
  });

const dialectDescription = (page: Page) =>
  page.locator('#select-default-dialect .description').textContent();

/** The keys of the stored story records. */
const recordKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => /^s\d+$/.test(key))
      .sort(),
  );

/** Every index feed of both variants: no download can store over what is kept. */
const INDEX_FEED = /\/kavisto\/(?:simp|trad)\/(?:[\w/]+\/)?index\.[\w.]+$/;

// Registered outside the group and so applied to the whole file: failures set by one test do not
// reach the next.
test.beforeEach(async () => {
  await control.reset();
});

test.describe('script variants', () => {
  test('should show the variants in a pop-over', async ({ page }) => {
    await openHome(page, 'kavisto-simp');
    await openSettings(page);
    await page.locator('#select-default-dialect').tap();
    await expect(popover(page)).toBeVisible();
    // An array of texts checks the number and order of the rows as well as their wording.
    await expect(popover(page).locator('.choice-row')).toHaveText(['简体中文', '繁體中文']);
    await expect(popover(page).locator('.choice-row.active')).toHaveAttribute(
      'data-dialect',
      'simp',
    );
    await page.screenshot({ path: `${SHOTS}/dialects-popover-kavisto-simp.png` });
  });

  test('should replace texts and stories with the traditional ones, also after a reload', async ({
    page,
  }) => {
    await openHome(page, 'kavisto-simp');
    // Waits until simplified stories are really stored. Only then does finding nothing but
    // traditional ones later show a replacement and not just a first download.
    await expect.poll(() => storedRoots(page)).toEqual(['simp']);
    await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveText('新闻');
    await openSettings(page);
    await chooseTraditional(page);
    await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveText('新聞');
    await expect(page.locator('.settings-title')).toHaveText('設定');
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    // The list must hold this one root alone. While stories of both variants are stored, the
    // result has two entries and the poll goes on.
    await expect.poll(() => storedRoots(page), { timeout: 20_000 }).toEqual(['trad']);
    // The reload below relies on this stored preference, so it is checked before the page starts
    // again.
    const prefs = await page.evaluate(() => localStorage.getItem('prefs'));
    expect(JSON.parse(prefs ?? '{}') as unknown).toEqual(
      expect.objectContaining({ defaultDialect: 'trad' }),
    );

    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveText('新聞');
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    await expect.poll(() => storedRoots(page), { timeout: 20_000 }).toEqual(['trad']);
    await expect(page.locator('#quor-top-news-list a[href*="/kavisto/simp/"]')).toHaveCount(0);
  });

  test('should clear the cover and show the connection alert when the document fails', async ({
    page,
  }) => {
    await openHome(page, 'kavisto-simp');
    await openSettings(page);
    // The document can come from two places, so both are made to fail before the choice is
    // confirmed. With either one left, the switch could still succeed.
    await control.fail(TRAD_DOCUMENT, 503);
    await page.route('**/scripts/services/kavisto-trad.json', (route) => route.abort());
    await chooseTraditional(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible({ timeout: 10_000 });
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    await expect(cover(page)).toBeHidden();
    await alert.getByRole('button').click();
    await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveText('新闻');
    // The failed switch must leave the app's state on the old service too, not only its visible
    // texts.
    expect(await page.evaluate(() => window.quorDemo!.app.service)).toBe('kavisto-simp');
  });

  test('should keep the stored stories and alert when a traditional start cannot get its document', async ({
    page,
  }) => {
    await openHome(page, 'kavisto-simp');
    await openSettings(page);
    await chooseTraditional(page);
    await expect.poll(() => storedRoots(page), { timeout: 20_000 }).toEqual(['trad']);
    // The story records are waited for separately from the story list, because the comparison
    // after the reload would mean nothing with no keys to keep.
    await expect
      .poll(async () => (await recordKeys(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const kept = await recordKeys(page);

    await control.fail(TRAD_DOCUMENT, 503);
    // Blocked before the reload, so that the records found afterwards are the ones kept and not
    // freshly downloaded ones.
    await page.route(INDEX_FEED, (route) => route.abort());
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible({ timeout: 10_000 });
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    // Every kept key must still be there, while additional ones are allowed. It is checked with
    // the alert open and again after it is dismissed, so neither step may drop records.
    expect(await recordKeys(page)).toEqual(expect.arrayContaining(kept));
    await alert.getByRole('button').click();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    // The stored preference still asks for the traditional variant, but without its document the
    // app runs as the simplified service.
    expect(await page.evaluate(() => window.quorDemo!.app.service)).toBe('kavisto-simp');
    expect(await recordKeys(page)).toEqual(expect.arrayContaining(kept));
  });

  // Each entry gives a name for the test's title, the settings row that opens the pop-over, and
  // the pop-over's own id. The id cannot be derived from the row: the default tab's two differ in
  // more than the ending.
  for (const [name, row, id] of [
    ['variant', 'select-default-dialect', 'select-default-dialect-popover'],
    ['default tab', 'select-default-home-tab', 'select-default-tab-popover'],
    ['theme', 'select-theme', 'select-theme-popover'],
  ]) {
    test(`should close the ${name} pop-over on a finger's tap on its background`, async ({
      page,
    }) => {
      await openHome(page, 'kavisto-simp');
      await openSettings(page);
      const finger = await Finger.on(page);
      const shown = page.locator(`#${id}`);
      await page.locator(`#${row}`).tap();
      await expect(shown).toBeVisible();
      // Above the centred box, over the header the pop-over covers.
      await finger.down({ x: 20, y: 20 });
      await finger.up();
      await expect(shown).toBeHidden();
      // Closing hides the pop-over but leaves it in the settings, where its row can open it again.
      await expect(page.locator(`#quor-settings > #${id}`)).toBeAttached();
      expect(await page.evaluate(() => window.quorDemo!.app.service)).toBe('kavisto-simp');
    });
  }

  test('should show the page as the traditional variant does after a switch, also after a reload', async ({
    page,
  }) => {
    // Starting directly in the traditional variant gives the reference that the switched page must
    // match later.
    await openHome(page, 'kavisto-trad');
    await openSettings(page);
    const direct = await identity(page);
    const described = await dialectDescription(page);
    // Makes sure the reference is real Chinese text, since two empty descriptions would also be
    // equal.
    expect(described).toMatch(/\p{Script=Han}/u);
    // Clears what the first start stored, so that the second begins as a simplified one without
    // inherited preferences or stories.
    await page.evaluate(() => localStorage.clear());

    await openHome(page, 'kavisto-simp');
    await openSettings(page);
    // The two variants must differ before the switch. Otherwise the equality checked after it
    // would hold even if nothing had changed.
    expect(await identity(page)).not.toEqual(direct);
    expect(await dialectDescription(page)).toMatch(/\p{Script=Han}/u);
    expect(await dialectDescription(page)).not.toBe(described);
    await chooseTraditional(page);
    await expect(page.locator('.settings-title')).toHaveText('設定');
    // Polled because key, sheets, font and brand need not change at the same moment. The
    // comparison passes only when all of them match the direct start.
    await expect.poll(() => identity(page)).toEqual(direct);
    expect(await dialectDescription(page)).toBe(described);
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    await page.screenshot({ path: `${SHOTS}/dialects-switched-settings-kavisto-trad.png` });

    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveText('新聞');
    // The same reference is used after the reload, so a start from the stored preference must end
    // in the same page as the switch did.
    await expect.poll(() => identity(page)).toEqual(direct);
    await expect(cover(page)).not.toHaveClass(/\bloading\b/);
    await page.screenshot({ path: `${SHOTS}/dialects-switched-home-kavisto-trad.png` });
  });
});
