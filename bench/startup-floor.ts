/**
 * The static floor: home as a finished start left it, as markup without scripts, and its copy
 * read from the disk, the limit of any start whose files are already on the device.
 */
import type { Page } from '@playwright/test';

/** The page as it stands, scripts and module preloads taken out. */
export function floorMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => el.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
}

/**
 * The floor to open from `file://` beside the build's files: root paths made relative to the
 * folder, and without the page's policy, whose 'self' names no origin on a file address.
 */
export function diskFloor(markup: string): string {
  return markup
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/\b(href|src)="\/(?!\/)/g, '$1="./');
}
