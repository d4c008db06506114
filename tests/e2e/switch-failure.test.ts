/*
 * Starts the app twice while its remote switch document cannot be read, once with stories already
 * stored and once on a first start. Each test makes the switch path fail through the control
 * client, checks what the app shows meanwhile, then resets the deployment so that the switch
 * answers and the app can go on.
 */
import { expect, test } from '@playwright/test';
import * as control from './support/control.ts';

const SWITCH = '/trunio/apps/2/config.json';
const FRONT_INDEX = '/tisquen/index.json';

test.describe('a switch document that fails', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should show the stored stories within 6 s and download once the switch answers', async ({
    page,
  }) => {
    await page.goto('/');
    const topStory = page.locator('#quor-top-news-list .top-story').first();
    await expect(topStory).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('stories') ?? '[]').length))
      .toBeGreaterThan(0);

    // Zeroes the request counts too, so the index download of the first visit does not count
    // against the reload.
    await control.reset();
    await control.fail(SWITCH, 500);
    await page.reload();
    await expect(topStory).toBeVisible({ timeout: 6000 });
    expect((await control.requests())[FRONT_INDEX] ?? 0).toBe(0);

    // Counts restart here, so anything above zero below was requested after recovery.
    await control.reset();
    await expect
      .poll(async () => (await control.requests())[FRONT_INDEX] ?? 0, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    expect((await control.requests())[SWITCH]).toBeGreaterThan(0);
  });

  test('should show the connection alert on a first start and go on once the switch answers', async ({
    page,
  }) => {
    await control.fail(SWITCH, 'drop');
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible({ timeout: 8000 });
    await alert.getByRole('button').click();
    await control.reset();
    await expect(page.locator('#quor-top-news-list .top-story').first()).toBeVisible({
      timeout: 20_000,
    });
  });
});
