/**
 * The colour theme: the reader's choice (follow the system, light or dark), kept in the
 * preferences, and the root attribute `data-theme` from which the style sheets draw the light
 * or the dark set of colours.
 */
import type { Prefs } from '../../models/store.ts';
import type { ColorScheme } from '../../platform/color-scheme.ts';

export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
export type Theme = Exclude<ThemeChoice, 'system'>;

export const isThemeChoice = (value: unknown): value is ThemeChoice =>
  THEME_CHOICES.some((choice) => choice === value);

/** The stored choice; anything but "light" or "dark" follows the system. */
export function readThemeChoice(prefs: Pick<Prefs, 'get'>): ThemeChoice {
  const stored = prefs.get('theme');
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function resolveTheme(choice: ThemeChoice, systemPrefersDark: boolean): Theme {
  if (choice !== 'system') return choice;
  return systemPrefersDark ? 'dark' : 'light';
}

export function showTheme(root: HTMLElement, theme: Theme): void {
  root.dataset.theme = theme;
}

export interface ThemeDeps {
  root: HTMLElement;
  prefs: Pick<Prefs, 'get'>;
  scheme: ColorScheme;
}

/** Shows the stored theme; the page head's script runs this before the first paint. */
export function showStoredTheme(root: HTMLElement, prefs: Pick<Prefs, 'get'>, scheme: ColorScheme) {
  showTheme(root, resolveTheme(readThemeChoice(prefs), scheme.prefersDark()));
}

/** Shows the stored theme now, and again whenever the system's preference changes. */
export function followTheme({ root, prefs, scheme }: ThemeDeps): void {
  const apply = () => showStoredTheme(root, prefs, scheme);
  apply();
  scheme.onChange(apply);
}
