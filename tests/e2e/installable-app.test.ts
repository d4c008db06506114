import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';

test.use({ serviceWorkers: 'allow' });

const topStory = (page: Page) => page.locator('#quor-top-news-list .top-story').first();

/** Resolves once a worker is active for the page's scope and controls the page. */
const workerControls = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

test.describe('the installable app', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should start offline from its service worker and show the stored stories', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((k) => /^s\d/.test(k)).length),
      )
      .toBeGreaterThan(3);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await page.reload();
    expect(await workerControls(page)).toBe(true);
    await expect(topStory(page)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    expect(
      await page.locator('#quor-top-news-list .quor-story-row.is-offline').count(),
    ).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('should cache only the app’s own files', async ({ page }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    expect(cached).toContainEqual(expect.stringMatching(/\/index\.html/));
    expect(cached).toContainEqual(expect.stringMatching(/\/assets\/index-[\w-]+\.js/));
    expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(cached.filter((url) => /\.(app\.esi|xml)\b|\/b\/ss\//.test(url))).toEqual([]);
  });

  test('should offer a manifest of the service whose icons load', async ({ page }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const address = new URL(href!, page.url()).href;
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), address);
    expect(manifest).toMatchObject({
      name: 'VOSTRA Brasil',
      short_name: 'VOSTRA Brasil',
      display: 'standalone',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: './',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(icon.src, address).href);
      expect(size).toBe(icon.sizes);
    }
  });
});
