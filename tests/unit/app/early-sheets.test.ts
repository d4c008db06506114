/*
 * Checks when preloadSheetsAfter adds preload links for the style sheets and which ones it skips.
 * It adds them at once if no promise is given, and otherwise after the promise has settled either
 * way. The tests read the result back from the document head, which is shared and therefore
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadSheetsAfter } from '../../../src/app/early-sheets.ts';

const SHEETS = ['styles/core.css', 'styles/ltr.css', 'styles/type.css'];

/**
 * Reads the href attribute and not the property, which would give the address resolved against the
 * page.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('href'),
    link.as,
    link.getAttribute('fetchpriority'),
  ]);

const asked = (paths = SHEETS) => paths.map((path) => [path, 'style', 'low']);

function pending() {
  let settle: { resolve(): void; reject(): void } = { resolve() {}, reject() {} };
  // The executor runs at once, so settle already holds the real functions when they are spread
  // into the result; the empty ones only satisfy the compiler.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('preloadSheetsAfter', () => {
  it('asks for the sheets at once when there is nothing to wait for', () => {
    preloadSheetsAfter(document, SHEETS, undefined);
    expect(preloads()).toEqual(asked());
  });

  // Failure has to release the sheets too, or a page without a service document would get no
  // preloads.
  it.each([
    ['answered', (wait: ReturnType<typeof pending>) => wait.resolve()],
    ['failed', (wait: ReturnType<typeof pending>) => wait.reject()],
  ])('waits until the service document has %s', async (_, settle) => {
    const wait = pending();
    preloadSheetsAfter(document, SHEETS, wait.promise);
    // Gives queued callbacks a turn, so that links added too soon would be seen.
    await Promise.resolve();
    expect(preloads()).toEqual([]);
    settle(wait);
    // The catch keeps the rejected row from failing the test itself.
    await wait.promise.catch(() => undefined);
    await Promise.resolve();
    expect(preloads()).toEqual(asked());
  });

  it('leaves out a sheet the page already links', () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'styles/ltr.css';
    document.head.append(link);
    preloadSheetsAfter(document, SHEETS, undefined);
    expect(preloads()).toEqual(asked(['styles/core.css', 'styles/type.css']));
  });
});
