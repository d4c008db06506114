/** Whether a time of day falls in the reader's quiet hours. */
import type { QuietHours } from '../../core/alert-prefs.ts';

/** Minutes after local midnight. */
export const minuteOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

/** `from` is quiet, `to` is not; hours whose `from` comes after `to` span midnight. */
export function inQuietHours(minute: number, quiet: QuietHours | null): boolean {
  if (quiet === null) return false;
  const { from, to } = quiet;
  return from < to ? minute >= from && minute < to : minute >= from || minute < to;
}
