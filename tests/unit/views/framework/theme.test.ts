/*
 * Covers the path from a stored theme preference to the theme on the root element. readThemeChoice
 * turns whatever is stored into one of three choices, resolveTheme combines the choice with the
 * system's preference, and followTheme applies the result at once and again on each system change.
 * Preferences live in memory and the colour scheme is a fake that the tests switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../../../src/platform/storage.ts';
import { createBus } from '../../../../src/platform/bus.ts';
import { createPrefs, createStore } from '../../../../src/models/store.ts';
import {
  followTheme,
  readThemeChoice,
  resolveTheme,
  type ThemeChoice,
} from '../../../../src/views/framework/theme.ts';
import { createFakeColorScheme } from '../../support/fake-platform.ts';

/**
 * Takes unknown so that tests can store values that are no valid choice. Undefined stores nothing,
 * which is the state before the reader has chosen.
 */
const prefsWith = (theme?: unknown) => {
  const prefs = createPrefs(createStore(createMemoryStorage(), createBus()));
  if (theme !== undefined) prefs.set('theme', theme);
  return prefs;
};

// The root element outlives each test, so a theme left on it could make the next one pass by
// accident.
afterEach(() => delete document.documentElement.dataset.theme);

describe('readThemeChoice', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [undefined, 'system'],
    ['Dark', 'system'],
    ['__proto__', 'system'],
    [1, 'system'],
    [{ theme: 'dark' }, 'system'],
  ])('reads the stored %j as %s', (stored, choice) => {
    expect(readThemeChoice(prefsWith(stored))).toBe(choice);
  });
});

describe('resolveTheme', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as Array<[ThemeChoice, boolean, string]>)(
    'gives %s with a system that prefers dark: %s the %s theme',
    (choice, dark, theme) => {
      expect(resolveTheme(choice, dark)).toBe(theme);
    },
  );
});

describe('followTheme', () => {
  const root = document.documentElement;

  it.each([
    [undefined, ['light', 'dark', 'light']],
    ['light', ['light', 'light', 'light']],
    ['dark', ['dark', 'dark', 'dark']],
  ])('with the stored %j shows, as the system goes dark and light again: %j', (stored, seen) => {
    const scheme = createFakeColorScheme(false);
    followTheme({ root, prefs: prefsWith(stored), scheme });
    const shown = [root.dataset.theme];
    scheme.setDark(true);
    shown.push(root.dataset.theme);
    scheme.setDark(false);
    shown.push(root.dataset.theme);
    expect(shown).toEqual(seen);
  });

  it('reads the stored choice anew when the system changes', () => {
    const scheme = createFakeColorScheme(false);
    const prefs = prefsWith('light');
    followTheme({ root, prefs, scheme });
    // Were the choice kept from the followTheme call, 'light' would still hold and the change to
    // dark would show nothing.
    prefs.set('theme', 'system');
    scheme.setDark(true);
    expect(root.dataset.theme).toBe('dark');
  });
});
