/** What went wrong on the way to a screen: console errors, page errors and failed requests. */
import type { Page } from '@playwright/test';

export interface StartFaults {
  /** Each fault seen so far, as one line that says what and where. */
  readonly seen: string[];
  /** Whether the page's icon (the linked one, else the browser's default) has been answered. */
  iconAnswered(): Promise<boolean>;
}

/**
 * Watches the page from the first request on, through the browser's own network events, which
 * also carry the requests the page makes without a script (its icon).
 */
export async function watchStartFaults(page: Page): Promise<StartFaults> {
  const seen: string[] = [];
  const answered = new Set<string>();
  const urls = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.responseReceived', (e) => {
    answered.add(e.response.url);
    if (e.response.status >= 400) seen.push(`HTTP ${e.response.status} ${e.response.url}`);
  });
  cdp.on('Network.loadingFailed', (e) => {
    const url = urls.get(e.requestId) ?? e.requestId;
    answered.add(url);
    seen.push(`failed (${e.errorText}) ${url}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  return {
    seen,
    async iconAnswered() {
      const icon = await page.evaluate(
        () =>
          document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
          new URL('/favicon.ico', location.href).href,
      );
      return answered.has(icon);
    },
  };
}
