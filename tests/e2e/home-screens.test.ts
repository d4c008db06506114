import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { WINDOW_SIZES, inWindow, picturesIn, snap } from './support/screen-pictures.ts';

/**
 * Home, the menu and a genre list in both text directions at a phone, a tablet and a desktop
 * window, and in Chinese script on the phone, against the committed pictures beside this file.
 */
const scrollTo = (page: Page, y: number) =>
  page.evaluate((y) => {
    const scroller = [...window.quorDemo!.app.views!.scrollers._list.values()][0];
    scroller?.scrollTo(0, y, 0);
    return scroller?.y;
  }, y);

const CASES = [
  ...WINDOW_SIZES.flatMap((size) => ['tisquen', 'pemrol'].map((service) => ({ size, service }))),
  { size: WINDOW_SIZES[0]!, service: 'kavisto-simp' },
];

for (const { size, service } of CASES) {
  test.describe(`${size.name} window`, () => {
    inWindow(size);

    test(`should draw home, the menu and a genre list of ${service}`, async ({ page }) => {
      const shot = (name: string) => snap(page, `${service}-${size.name}-${name}`);
      await control.reset();
      await openHome(page, service);
      await expect(page.locator('.quor-genre-group').first()).toBeVisible();
      // The pictures come in their text forms a little later.
      await picturesIn(page);
      await shot('home-top-news');

      // Down to the genre groups, or as far as the list goes.
      expect(await scrollTo(page, -900)).toBeLessThan(-48);
      await shot('home-sections');
      await scrollTo(page, -48);

      await page.locator('.quor-latest-tab a').tap();
      await expect(page.locator('#quor-latest-list .quor-story-row').first()).toBeVisible();
      await shot('home-latest-news');

      await page.locator('#quor-menu-button').tap();
      await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bclosed\b/);
      await shot('menu-open');
      await page.locator('#quor-menu-button').tap();
      await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);

      await page.locator('.quor-top-news-tab a').tap();
      const more = page.locator('.quor-more-link').first();
      await more.scrollIntoViewIfNeeded();
      await more.tap();
      await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
      await expect(page.locator('#main')).toHaveClass(/\bcategory-view-active\b/);
      await picturesIn(page);
      await shot('categorised-list');
    });
  });
}
