/*
 * Checks that the page head's theme script and the app's own modules choose the same theme. Each
 * row stores raw preference text, runs the script under a mocked system preference and reads the
 * theme left on the root element. The same storage then goes through `createPrefs` and
 * `resolveTheme`, which must give the same answer.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPrefs, createStore } from '../../../src/app/store.ts';
import { KEYS } from '../../../src/app/stored-records.ts';
import { createBus } from '../../../src/platform/bus.ts';
import { createBrowserStorage } from '../../../src/platform/storage.ts';
import { readThemeChoice, resolveTheme } from '../../../src/views/theme.ts';

/** The head's script, run as the page runs it: before any module of the app. */
const BOOT_THEME = readFileSync('public/boot-theme.js', 'utf8');

function runBootTheme(systemDark: boolean): string | undefined {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({ matches: systemDark && query === '(prefers-color-scheme: dark)' }) as MediaQueryList,
  );
  // Evaluates the script text afresh on each call, so the storage entry and the `matchMedia` mock
  // must be in place before this.
  new Function(BOOT_THEME)();
  return document.documentElement.dataset.theme;
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});

describe('the theme script of the page head', () => {
  // Unusable choices follow the system: "Dark" with a capital on a dark system expects dark, 7 on
  // a light one expects light.
  it.each([
    ['{"theme":"dark"}', false, 'dark'],
    ['{"theme":"light"}', true, 'light'],
    ['{"theme":"system"}', true, 'dark'],
    ['{"theme":"system"}', false, 'light'],
    ['{"theme":"Dark"}', true, 'dark'],
    ['{"theme":7}', false, 'light'],
    ['[]', true, 'dark'],
    ['null', true, 'dark'],
    ['not json', false, 'light'],
    [null, true, 'dark'],
  ])(
    'with the stored prefs %s and a system preferring dark: %s shows %s, as the app would',
    (stored, dark, theme) => {
      // A null row leaves the key absent, unlike the row storing the text 'null'.
      if (stored !== null) localStorage.setItem(KEYS.prefs, stored);
      expect(runBootTheme(dark)).toBe(theme);
      const prefs = createPrefs(createStore(createBrowserStorage(localStorage), createBus()));
      expect(resolveTheme(readThemeChoice(prefs), dark)).toBe(theme);
    },
  );
});
