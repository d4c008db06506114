/** The choices the settings screen stores, apart from the screen that offers them. */
import type { Quor } from '../../core/app-record.ts';
import type { Prefs } from '../../models/store.ts';
import { KEYS, type StoryIndex } from '../../core/stored-records.ts';
import { picturesOnWifiOnly } from '../../models/data-saver.ts';
import { readAloudContinues } from '../../models/read-aloud-prefs.ts';
import { resolveTheme, showTheme, type ThemeChoice } from '../framework/theme.ts';

/** The default-tab entries and the preference each stores. */
export const DEFAULT_TABS = { 'top-news': 'topnews', 'latest-news': 'latestnews' } as const;
export type DefaultTabEntry = keyof typeof DEFAULT_TABS;

export const isDefaultTabEntry = (id: string): id is DefaultTabEntry =>
  Object.hasOwn(DEFAULT_TABS, id);

/** The entry of the stored default tab; anything but "topnews" opens on the latest news. */
export const defaultTabEntry = (prefs: Prefs): DefaultTabEntry =>
  prefs.get('defaultHomeTab') === DEFAULT_TABS['top-news'] ? 'top-news' : 'latest-news';

export function storeDefaultTab(prefs: Prefs, entry: DefaultTabEntry): void {
  prefs.set('defaultHomeTab', DEFAULT_TABS[entry]);
}

/** Statistics are shared while the preference is set and not 0. */
export function sharesStats(prefs: Prefs): boolean {
  const value = prefs.get('shareStats');
  return value !== undefined && value !== 0;
}

/** Flips the statistics choice; switching off drops the reports waiting to be sent. */
export function toggleStats(app: Pick<Quor, 'prefs' | 'metrics'>): boolean {
  const on = !sharesStats(app.prefs);
  app.prefs.set('shareStats', on ? 1 : 0);
  if (!on) app.metrics.queue.clear();
  return on;
}

/** Flips the choice to store and show pictures in text form only on Wi-Fi; the new state. */
export function togglePicturesOnWifi(prefs: Prefs): boolean {
  const on = !picturesOnWifiOnly(prefs);
  prefs.set('picturesOnWifiOnly', on ? 1 : 0);
  return on;
}

/** Flips whether read-aloud goes on to the next story of the list; the new state. */
export function toggleReadAloudContinue(prefs: Prefs): boolean {
  const on = !readAloudContinues(prefs);
  prefs.set('readAloudContinue', on ? 1 : 0);
  return on;
}

/** True when the stored story index has no list for the genre, so it was never downloaded. */
export function lacksIndex(app: Pick<Quor, 'store'>, genreId: string): boolean {
  const index = app.store.read<StoryIndex>(KEYS.storyIndex);
  return !index || typeof index !== 'object' || !Object.hasOwn(index, genreId);
}

/** Stores the theme choice and shows it at once. */
export function chooseTheme(
  app: Pick<Quor, 'prefs' | 'platform'>,
  root: HTMLElement,
  choice: ThemeChoice,
): void {
  app.prefs.set('theme', choice);
  showTheme(root, resolveTheme(choice, app.platform.colorScheme.prefersDark()));
}
