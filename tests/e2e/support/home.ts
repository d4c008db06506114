/** Opening home and touching it, for the browser tests of home and its screenshots. */
import { expect, type Page } from '@playwright/test';

/** Opens the app of a service on a first start and waits for home's top stories. */
export async function openHome(page: Page, service = 'tisquen') {
  await page.goto(`/?service=${service}`);
  const notice = page.getByRole('alertdialog');
  const topStory = page.locator('#quor-top-news-list > .top-story').first();
  // Services with two scripts greet a first start with a notice about the other one.
  await expect(notice.or(topStory).first()).toBeVisible({ timeout: 20_000 });
  if (await notice.isVisible()) await notice.getByRole('button').click();
  await expect(topStory).toBeVisible();
  // The first render's settling step has run and the menu close of its default-tab click ended.
  const menu = page.locator('#quor-sliding-menu');
  await expect(menu).not.toHaveClass(/\bstart-closed\b/);
  await expect(menu).toHaveClass(/\bclosed\b/);
  await expect(page.locator('#main')).toHaveClass('page active');
}

/** A finger on the screen, through the browser's own touch input. */
export async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: TouchType, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y ?? 0 }],
    });
  return {
    async drag(from: [number, number], to: [number, number], steps: number, hold = 0) {
      await send('touchStart', ...from);
      for (let i = 1; i <= steps; i++) {
        const x = from[0] + ((to[0] - from[0]) * i) / steps;
        const y = from[1] + ((to[1] - from[1]) * i) / steps;
        await send('touchMove', x, y);
      }
      // Pulling on at the top keeps the content at its limit, move after move.
      for (let i = 0; i < hold; i++) await send('touchMove', to[0], to[1] + i + 1);
      await send('touchEnd');
    },
  };
}

export const shownTab = (page: Page) =>
  page.evaluate(() =>
    ['quor-top-news-list', 'quor-latest-list'].filter(
      (id) => !document.getElementById(id)?.classList.contains('set-aside'),
    ),
  );

/** Counts the app's exits in the page instead of leaving, so a test can see one was asked for. */
export function countExits(page: Page) {
  return page.evaluate(() => {
    const w = window as Window & { exits?: number };
    w.exits = 0;
    window.quorDemo!.app.platform.events.exitApp = () => void (w.exits! += 1);
  });
}

export const exits = (page: Page) =>
  page.evaluate(() => (window as Window & { exits?: number }).exits);
