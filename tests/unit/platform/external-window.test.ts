/*
 * Checks two ways of opening an outside page, a browser window and the native shell's browser.
 * Both answer with true or false, and both turn down addresses that are not web pages before they
 * touch the window or load the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserWindowOpener,
  createShellWindowOpener,
} from '../../../src/platform/external-window.ts';

const PAGE = 'http://w.test/tisquen/celular/a.shtml';
/**
 * Three addresses have a scheme other than http or https, and the last has none at all.
 */
const NOT_WEB = [
  ['javascript:alert(1)'],
  ['data:text/html,x'],
  ['file:///etc/passwd'],
  ['nowhere'],
];

describe('browser window', () => {
  it('opens a new window and cuts its handle back to the app', async () => {
    // The opener starts as an object, so finding null afterwards shows that it was cleared and not
    // merely absent.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened as unknown as Window);
    expect(await createBrowserWindowOpener({ open }).open(PAGE)).toBe(true);
    expect(open).toHaveBeenCalledWith(PAGE, '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a refused window', async () => {
    // A browser returns null from open when it blocks the window.
    const open = vi.fn(() => null);
    expect(await createBrowserWindowOpener({ open }).open(PAGE)).toBe(false);
  });

  it.each(NOT_WEB)('opens nothing for %s', async (address) => {
    const open = vi.fn(() => null);
    expect(await createBrowserWindowOpener({ open }).open(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('shell window', () => {
  it('opens the address in the shell’s browser', async () => {
    const browser = { open: vi.fn(() => Promise.resolve()) };
    expect(await createShellWindowOpener(() => Promise.resolve(browser)).open(PAGE)).toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: PAGE });
  });

  // A rejection from the plugin or from its loading must come back as false, so callers need not
  // catch anything.
  it.each([
    ['the plugin refuses', () => Promise.resolve({ open: () => Promise.reject(new Error('no')) })],
    ['the plugin does not load', () => Promise.reject(new Error('missing'))],
  ])('reports false when %s', async (_, load) => {
    expect(await createShellWindowOpener(load).open(PAGE)).toBe(false);
  });

  it.each(NOT_WEB)('does not load the plugin for %s', async (address) => {
    const load = vi.fn();
    expect(await createShellWindowOpener(load).open(address)).toBe(false);
    // The address is judged before the load, so a refused one costs no fetch of the plugin.
    expect(load).not.toHaveBeenCalled();
  });
});
