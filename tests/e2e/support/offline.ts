/** The app's own files served from the built folder, for starts while the browser is offline. */
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { APP_PORT } from '../../../playwright.config.ts';

const APP_ORIGIN = `http://localhost:${APP_PORT}`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * The Android shell holds the app's own files on the device: while the browser is offline
 * the test serves them from the built directory, and the deployment stays cut off.
 */
export async function serveAppFromDisk(page: Page) {
  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join('dist-e2e', path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      await route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

/** Until the offline cycle has stored the leading stories' records. */
export async function untilStoriesStored(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /^s\d/.test(k)).length))
    .toBeGreaterThan(3);
}
