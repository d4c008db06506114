/*
 * Drives the built app in a browser with its service worker running: an offline start, the
 * contents of the caches, the manifest with its icons, and the move to a newer build. The worker's
 * life cycle sets the order, so a test waits for an active worker before it cuts the network,
 * reads the caches or changes the build. The update test rewrites files in the build directory
 * itself and has to put them back.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as control from './support/control.ts';
import { untilStoriesStored } from './support/offline.ts';

test.use({ serviceWorkers: 'allow' });

const topStory = (page: Page) => page.locator('#quor-top-news-list .top-story').first();

const BUILD = 'dist-e2e';
const MARK = '<meta name="next-build" content="yes" />';

/**
 * Turns the served build into a newer one: the page gains a mark, and the worker's precache
 * list names the page's new revision, as a rebuild would. Gives back the undo.
 */
async function publishNextBuild() {
  const [pageFile, workerFile] = [join(BUILD, 'index.html'), join(BUILD, 'sw.js')];
  const [page, worker] = await Promise.all([
    readFile(pageFile, 'utf8'),
    readFile(workerFile, 'utf8'),
  ]);
  const nextPage = page.replace('</head>', `${MARK}</head>`);
  const revision = createHash('md5').update(nextPage).digest('hex');
  // The worker's text must change too: the browser installs a new worker when the script's bytes
  // differ. If the pattern finds no entry, replace returns the text as it was, and the check below
  // stops the test before either file is written.
  const nextWorker = worker.replace(
    /\{"revision":"\w+","url":"index\.html"\}/,
    `{"revision":"${revision}","url":"index.html"}`,
  );
  expect(nextWorker).not.toBe(worker);
  await Promise.all([writeFile(pageFile, nextPage), writeFile(workerFile, nextWorker)]);
  return () => Promise.all([writeFile(pageFile, page), writeFile(workerFile, worker)]);
}

/** Resolves once a worker is active for the page's scope and controls the page. */
const workerControls = (page: Page) =>
  page.evaluate(async () => {
    // An active worker need not control a page that was loaded before it, so the controller is
    // read separately. Without one the result is false; it does not wait for one.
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
    // Both the stories and the worker must be in place before the network goes, or the reload has
    // nothing to start from.
    await untilStoriesStored(page);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await page.reload();
    expect(await workerControls(page)).toBe(true);
    await expect(topStory(page)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    expect(
      await page.locator('#quor-top-news-list .quor-story-row.is-offline').count(),
    ).toBeGreaterThan(0);
    // The story screen's code comes apart from the first screen's, from the same cache.
    await page.locator('#quor-top-news-list .quor-story-row.is-offline').first().tap();
    // A string here must equal the whole class attribute, so a further class left by a transition
    // keeps this waiting.
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .headline')).not.toBeEmpty();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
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
    // The slash ends the port: without it, an origin ending in :41 would also accept an address on
    // :4173.
    expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(cached.filter((url) => /\.(app\.esi|xml)\b|\/b\/ss\//.test(url))).toEqual([]);
  });

  test('should offer a manifest of the service whose icons load', async ({ page }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link is resolved against the page, but the icons below against the manifest's own
    // address.
    const address = new URL(href!, page.url()).href;
    const manifest = await page.evaluate(
      async (url) => (await fetch(url)).json() as Promise<Record<string, unknown>>,
      address,
    );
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
        // Decoding rejects when the picture cannot be loaded, which fails the test, and the
        // natural size is known once it resolves.
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(icon.src, address).href);
      expect(size).toBe(icon.sizes);
    }
  });

  test('should start a new build at the next start, and say so in a line', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topStory(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The present build's worker must be active first; otherwise the first install could already
    // take the new files and there would be no update to announce.
    const undo = await publishNextBuild();
    try {
      await page.reload();
      await expect(page.locator('.quor-update-line')).toBeVisible();
      // The running app keeps its own build until it is started again.
      await expect(page.locator('meta[name="next-build"]')).toHaveCount(0);
      // A waiting worker can take over once no page uses the old one, so this page goes before the
      // next opens.
      await page.close();

      const next = await context.newPage();
      await next.goto('/');
      await expect(topStory(next)).toBeVisible();
      await expect(next.locator('meta[name="next-build"]')).toHaveCount(1);
    } finally {
      // The files outlive the test, so they are restored even when a check fails.
      await undo();
    }
  });
});
