import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';

/** Screens of home for a look in both text directions and in Chinese script, kept as files. */
const SCREENS = 'test-results/screens';

const snap = (page: Page, service: string, name: string) =>
  page.screenshot({ path: `${SCREENS}/${service}-${name}.png` });

for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
  test(`should draw home, the menu and a genre list of ${service}`, async ({ page }) => {
    await control.reset();
    await openHome(page, service);
    await expect(page.locator('.quor-genre-group').first()).toBeVisible();
    // The pictures come in their text forms a little later; let them settle.
    await page.waitForTimeout(800);
    await snap(page, service, 'home-top-news');

    await page.evaluate(() => {
      const scroller = [...window.quorDemo!.app.views!.scrollers._list.values()][0];
      scroller?.scrollTo(0, -900, 0);
    });
    await page.waitForTimeout(300);
    await snap(page, service, 'home-sections');
    await page.evaluate(() => {
      const scroller = [...window.quorDemo!.app.views!.scrollers._list.values()][0];
      scroller?.scrollTo(0, -48, 0);
    });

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
    await page.waitForTimeout(400);
    await snap(page, service, 'categorised-list');
  });
}
