import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';

/**
 * Home in both text directions and in Chinese script, against the committed pictures beside
 * this file (`--update-snapshots` writes them anew). The demo's story times follow the server's
 * start, so every date and the last-updated stamp are masked; the tolerance absorbs font hinting.
 */
const snap = (page: Page, service: string, name: string) =>
  expect(page).toHaveScreenshot(`${service}-${name}.png`, {
    animations: 'disabled',
    maxDiffPixelRatio: 0.02,
    // Only what is seen: the rows of the tab set aside have boxes too.
    mask: [
      page.locator('.quor-story-row .meta').filter({ visible: true }),
      page.locator('.last-updated'),
    ],
  });

/** Waits until the page asks for nothing more: the pictures and their text forms are in. */
const picturesIn = (page: Page) => page.waitForLoadState('networkidle');

const scrollTo = (page: Page, y: number) =>
  page.evaluate((y) => {
    const scroller = [...window.quorDemo!.app.views!.scrollers._list.values()][0];
    scroller?.scrollTo(0, y, 0);
    return scroller?.y;
  }, y);

for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
  test(`should draw home, the menu and a genre list of ${service}`, async ({ page }) => {
    await control.reset();
    await openHome(page, service);
    await expect(page.locator('.quor-genre-group').first()).toBeVisible();
    // The pictures come in their text forms a little later.
    await picturesIn(page);
    await snap(page, service, 'home-top-news');

    // Down to the genre groups, or as far as the list goes.
    expect(await scrollTo(page, -900)).toBeLessThan(-48);
    await snap(page, service, 'home-sections');
    await scrollTo(page, -48);

    await page.locator('.quor-latest-tab a').tap();
    await expect(page.locator('#quor-latest-list .quor-story-row').first()).toBeVisible();
    await snap(page, service, 'home-latest-news');

    await page.locator('#quor-menu-button').tap();
    await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bclosed\b/);
    await snap(page, service, 'menu-open');
    await page.locator('#quor-menu-button').tap();
    await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);

    await page.locator('.quor-top-news-tab a').tap();
    const more = page.locator('.quor-more-link').first();
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
    await expect(page.locator('#main')).toHaveClass(/\bcategory-view-active\b/);
    await picturesIn(page);
    await snap(page, service, 'categorised-list');
  });
}
