/**
 * The committed pictures of the screens: the window sizes they are taken at and the one way
 * they are compared. `npm run screens:update` writes them anew (look at them before committing).
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';

export interface WindowSize {
  name: string;
  width: number;
  height: number;
}

/** A phone, a tablet and a desktop window, each drawn at one device pixel a CSS pixel. */
export const WINDOW_SIZES: readonly WindowSize[] = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * Runs the window's tests in a window of that size; only the phone says it is a phone. The
 * page's content policy would refuse the sheet that hides the changing texts, so it is waived.
 */
export function inWindow(size: WindowSize) {
  test.use({
    bypassCSP: true,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
    isMobile: size.name === 'phone',
  });
}

/**
 * Compares the page with its committed picture. What changes from run to run is hidden by
 * the sheet beside this file (the demo's story times follow the server's start, so every date
 * and the last-updated stamp), and `mask` covers what moves; the tolerance absorbs font hinting.
 */
export function snap(page: Page, picture: string, mask: Locator[] = []) {
  return expect(page).toHaveScreenshot(`${picture}.png`, {
    animations: 'disabled',
    caret: 'hide',
    maxDiffPixelRatio: 0.02,
    stylePath: fileURLToPath(new URL('./screen-pictures.css', import.meta.url)),
    mask,
  });
}

/** Waits until the page asks for nothing more: the pictures and their text forms are in. */
export const picturesIn = (page: Page) => page.waitForLoadState('networkidle');

/** Scrolls the page scroller holding `target` so that it sits `offset` px under the header. */
export async function scrollUnderHeader(target: Locator, offset = 8) {
  await target.evaluate((el, offset) => {
    const container = el.closest<HTMLElement>('.quor-scrollable[id]')!;
    const top = el.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
    scroller.scrollTo(0, scroller.y - top + offset, 0);
  }, offset);
}
