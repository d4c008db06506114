/*
 * Checks that stored preferences lead to the same data-theme value by two routes: showStoredTheme
 * over prefs read straight from storage, then followTheme over prefs held in a store. Both write
 * to the document's root element, so the attribute is cleared between the routes and after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPrefs, createStore, readStoredPrefs } from '../../../../src/models/store.ts';
import { KEYS } from '../../../../src/core/stored-records.ts';
import { createBus } from '../../../../src/platform/bus.ts';
import { createMemoryStorage } from '../../../../src/platform/storage.ts';
import { followTheme, showStoredTheme } from '../../../../src/views/framework/theme.ts';

const scheme = (dark: boolean) => ({ prefersDark: () => dark, onChange: () => undefined });

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe("the theme the page head's script shows before the first paint", () => {
  // A value other than the known words leaves the choice to the system: "Dark" with a dark system
  // gives dark, 7 with a light one gives light.
  it.each([
    ['{"theme":"dark"}', false, 'dark'],
    ['{"theme":"light"}', true, 'light'],
    ['{"theme":"system"}', true, 'dark'],
    ['{"theme":"system"}', false, 'light'],
    ['{"theme":"Dark"}', true, 'dark'],
    ['{"theme":7}', false, 'light'],
    ['{"__proto__":{"theme":"dark"}}', false, 'light'],
    ['[]', true, 'dark'],
    ['null', true, 'dark'],
    ['not json', false, 'light'],
    [null, true, 'dark'],
  ])(
    'with the stored prefs %s and a system preferring dark: %s is %s, as the app shows it after',
    (stored, dark, theme) => {
      const storage = createMemoryStorage();
      if (stored !== null) storage.setItem(KEYS.prefs, stored);
      const root = document.documentElement;
      const prefs = readStoredPrefs(storage);
      showStoredTheme(root, { get: (key) => prefs[key] }, scheme(dark));
      expect(root.dataset.theme).toBe(theme);
      // Without this, the second check would pass on the value left by the first route.
      delete root.dataset.theme;
      followTheme({
        root,
        prefs: createPrefs(createStore(storage, createBus())),
        scheme: scheme(dark),
      });
      expect(root.dataset.theme).toBe(theme);
    },
  );
});
