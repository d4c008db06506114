/** The alert choices the settings offer, apart from the section that draws them. */
import type { AlertPrefs, QuietHours } from '../../core/alert-prefs.ts';
import type { GenreOrder } from '../../core/stored-records.ts';
import type { ServiceConfig } from '../../core/config-document.ts';
import { HOMEPAGE } from '../../models/genre-table.ts';

export interface AlertCategory {
  id: string;
  title: string;
}

/** Quiet hours when first set: the night. */
export const DEFAULT_QUIET_HOURS: QuietHours = { from: 22 * 60, to: 7 * 60 };
/** The times offered for quiet hours: every hour of the day. */
export const QUIET_HOUR_STEPS = Array.from({ length: 24 }, (_, hour) => hour * 60);

/**
 * The service's offered categories in the reader's order, read by own keys only; the front
 * page (the top story's own choice) and rolling news, which downloads add, are not among them.
 */
export function alertCategories(
  config: Pick<ServiceConfig, 'availableGenres' | 'rollingNews'>,
  order: GenreOrder,
): AlertCategory[] {
  const genres = config.availableGenres;
  const added = new Set([HOMEPAGE, config.rollingNews.id]);
  return Object.keys(order)
    .filter((id) => !added.has(id) && Object.hasOwn(genres, id) && genres[id]!.enabled)
    .map((id) => ({ id, title: genres[id]!.title ?? id }));
}

/**
 * The choice with the category switched; categories no longer offered are let go, so the
 * background run never fetches a genre the service dropped.
 */
export function toggleCategory(
  prefs: AlertPrefs,
  id: string,
  offered: readonly AlertCategory[],
): AlertPrefs {
  const ids = new Set(offered.map((c) => c.id));
  const kept = prefs.categories.filter((c) => ids.has(c));
  const categories = kept.includes(id) ? kept.filter((c) => c !== id) : [...kept, id];
  return { ...prefs, categories: ids.has(id) ? categories : kept };
}

export function toggleQuietHours(prefs: AlertPrefs): AlertPrefs {
  return { ...prefs, quietHours: prefs.quietHours ? null : DEFAULT_QUIET_HOURS };
}

/** One end of the quiet hours moved; an end equal to the other would be no hours at all. */
export function moveQuietHours(prefs: AlertPrefs, end: 'from' | 'to', minutes: number): AlertPrefs {
  const current = prefs.quietHours ?? DEFAULT_QUIET_HOURS;
  const other = end === 'from' ? current.to : current.from;
  if (!QUIET_HOUR_STEPS.includes(minutes) || minutes === other) return prefs;
  return { ...prefs, quietHours: { ...current, [end]: minutes } };
}

/** "22:00", in the service's language and digits. */
export function timeLabel(minutes: number, lang: string | undefined): string {
  const at = new Date(Date.UTC(2000, 0, 1, Math.floor(minutes / 60), minutes % 60));
  const options = { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' } as const;
  try {
    return new Intl.DateTimeFormat(lang, options).format(at);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(at);
  }
}
