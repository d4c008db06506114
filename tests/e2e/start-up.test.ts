/*
 * Starts the app under different conditions and checks what the reader gets: stored stories, a
 * download, an alert, a notice or the bare loading background. The conditions are a cut network, a
 * failing or switched-off configuration, and storage that throws. Each has to be in place before
 * the `goto` or `reload` that it is meant to affect. Tests of a restart first load the app online
 * and wait until stories are stored. `control` holds answers and request counts outside the page,
 * so they outlive a reload and are reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';
import { watchStartFaults } from './support/start-faults.ts';

const SWITCH = '/trunio/apps/2/config.json';
/**
 * Turns the counts by path into the index paths asked for: `/a/index.json` stays in the list,
 * `/a/config.json` does not.
 */
const indexRequests = (counts: Record<string, number>) =>
  Object.keys(counts).filter((path) => path.includes('/index'));

const topStory = (page: Page) => page.locator('#quor-top-news-list .top-story').first();

test.describe('starting the app', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should show the stored stories after a restart offline, with unreadable rows dimmed', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    await untilStoriesStored(page);

    // The reload below happens with the network off, so the app's own files need another source
    // before the connection is cut.
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    await expect(topStory(page)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    // The class `is-offline` marks a row whose story can be read offline, so the dimmed rows are
    // those without it.
    const readable = page.locator('#quor-top-news-list .quor-story-row.is-offline');
    const dimmed = page.locator('#quor-top-news-list .quor-story-row:not(.is-offline)');
    expect(await readable.count()).toBeGreaterThan(0);
    expect(await dimmed.count()).toBeGreaterThan(0);
    const opacity = await dimmed.first().evaluate((el) => getComputedStyle(el).opacity);
    // The computed opacity is a string, hence `Number`. One digit of precision accepts a
    // difference below 0.05, so 0.32 passes and 0.36 does not.
    expect(Number(opacity)).toBeCloseTo(0.3, 1);
    await context.setOffline(false);
  });

  for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
    test(`should start in ${service} without a console error or a failed request`, async ({
      page,
    }) => {
      // Watching has to begin before the page opens, or faults of the first requests would be
      // missed.
      const faults = await watchStartFaults(page);
      await openHome(page, service);
      await untilStoriesStored(page);
      await expect
        .poll(() => page.evaluate(() => window.quorDemo!.app.env.downloading))
        .toBe(false);
      // `faults.seen` is compared once, so the test first waits for the download and the icon to
      // finish; a fault coming later would go unnoticed.
      await expect.poll(() => faults.iconAnswered()).toBe(true);
      expect(faults.seen).toEqual([]);
    });
  }

  test('should stay on the loading background when switched off with nothing stored', async ({
    page,
  }) => {
    await control.setSwitch({ appEnabled: false });
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/\bdisabled\b/);
    const notice = page.locator('#loading-background .switched-off-notice');
    await expect(notice).toHaveText('Desculpe, ocorreu um erro');
    await expect(page.locator('#loading-background .loading-indicator')).toBeHidden();
    // Read after the notice is up, when the app has acted on the switch, so an empty list means
    // that it stopped before asking for an index.
    const counts = await control.requests();
    expect(Object.keys(counts).filter((p) => p.includes('/index'))).toEqual([]);
  });

  test('should show the stored stories while the switch fails, and download once it answers', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    // An empty list or object is stored as two characters, `[]` or `{}`, so a length above 2 means
    // that something is in it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('stories')?.length ?? 0))
      .toBeGreaterThan(2);

    // The reset clears the counts of the first visit and must come before `fail`, since a reset
    // also lifts a failure that has been set.
    await control.reset();
    await control.fail(SWITCH, 500);
    await page.reload();
    await expect(topStory(page)).toBeVisible({ timeout: 6000 });
    expect(indexRequests(await control.requests())).toEqual([]);

    // Makes the switch answer again and sets the counts to zero. The page is not reloaded, so an
    // index request from here on shows that the app tried again by itself.
    await control.reset();
    await expect
      .poll(async () => indexRequests(await control.requests()).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
  });

  test('should show the connection alert when the switch fails on a first start, and go on when it answers', async ({
    page,
  }) => {
    await control.fail(SWITCH, 'drop');
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    // The switch must answer again before the button is pressed, or the new attempt would fail
    // like the first.
    await control.reset();
    await alert.getByRole('button').click();
    await expect(topStory(page)).toBeVisible({ timeout: 15_000 });
  });

  test('should run online with a one-line notice when the page may not use storage', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An init script runs before the page's own scripts, so even the app's first look at
    // `localStorage` throws. The getter throws on reading the property itself, before any
    // `getItem` could be called.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    await expect(page.locator('#storage-notice')).toBeVisible();
    await expect(page.locator('#storage-notice')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('should show the connection alert on a first start offline with nothing stored', async ({
    page,
    context,
  }) => {
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('heading')).not.toBeEmpty();
    await alert.getByRole('button').click();
    await expect(alert).toBeHidden();
    // With no stories and no connection there is nothing to go on to, so closing the alert leaves
    // the loading background in place.
    await expect(page.locator('#loading-background')).toBeVisible();
    await context.setOffline(false);
  });
});
