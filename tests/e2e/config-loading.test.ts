/*
 * Checks where the service configuration comes from: the configuration server first, the packaged
 * copy when that fails, and nothing further once both have failed. The `lang` attribute of the
 * page serves as the sign that a configuration has been applied, so request counts are read after
 * it appears.
 */
import { expect, test } from '@playwright/test';
import * as control from './support/control.ts';

const REMOTE = '/trunio/apps/2/services/tisquen.json';

test.describe('loading the service configuration', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should request the build service document from the configuration server', async ({
    page,
  }) => {
    const packaged: string[] = [];
    // Attached before the navigation; the right side of `&&` runs only for addresses of the
    // packaged copy.
    page.on('request', (r) => r.url().includes('/scripts/services/') && packaged.push(r.url()));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    expect((await control.requests())[REMOTE]).toBe(1);
    expect(packaged).toEqual([]);
  });

  test('should load the packaged copy when the configuration server fails', async ({ page }) => {
    await control.fail(REMOTE, 500);
    const packaged: string[] = [];
    page.on('request', (r) => r.url().includes('/scripts/services/') && packaged.push(r.url()));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    expect(packaged).toHaveLength(1);
    expect(packaged[0]).toMatch(/\/scripts\/services\/tisquen\.json$/);
  });

  test('should stop after three failed attempts and keep the loading background', async ({
    page,
  }) => {
    await control.fail(REMOTE, 0);
    let packagedAttempts = 0;
    await page.route('**/scripts/services/**', (route) => {
      packagedAttempts += 1;
      return route.abort('failed');
    });
    await page.goto('/');
    // One request to the server and two for the packaged copy make up the three attempts. The
    // count is read again once the network is idle, so a further retry would show.
    await expect.poll(() => packagedAttempts).toBe(2);
    await page.waitForLoadState('networkidle');
    expect(packagedAttempts).toBe(2);
    expect((await control.requests())[REMOTE]).toBe(1);
    await expect(page.locator('#loading-background')).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('lang', /./);
  });

  test('should pick another service in a demo build from the page address', async ({ page }) => {
    await page.goto('/?service=pemrol');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect((await control.requests())['/trunio/apps/2/services/pemrol.json']).toBe(1);
  });
});
