/** A start whose boot is held back, and what a start's watcher sees of it. */
import type { Page } from '@playwright/test';

/** Holds back the entry script until the returned release is called: the boot has not run. */
export async function holdBoot(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Sums the layout shifts of the page from its first paint on, and sees a snapshot come. */
export async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const seen = { shift: 0, snapshot: false };
    Object.assign(window, { shifts: seen });
    new MutationObserver(() => {
      seen.snapshot ||= document.querySelector('.quor-snapshot') !== null;
    }).observe(document, { subtree: true, childList: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
        seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** What `watchShifts` has seen so far. */
export const shiftsSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shifts: { shift: number; snapshot: boolean } }).shifts,
  );
