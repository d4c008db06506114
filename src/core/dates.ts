/** Reading the date-times of feeds and documents: ISO 8601 with a numeric offset or "Z". */

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The instant of a feed date-time in milliseconds, or -Infinity when the text is not one,
 * so that a story with a broken date sorts as the oldest.
 */
export function instantOf(text: string | undefined): number {
  const match = text === undefined ? null : ISO_DATE_TIME.exec(text.trim());
  if (!match) return -Infinity;
  const [, local, zone = ''] = match;
  if (!onTheCalendar(figuresOf(local!, zone))) return -Infinity;
  // Date.parse reads offsets only in the form +hh:mm.
  const offset =
    zone === 'Z' ? zone : `${zone.slice(0, 3)}:${zone.slice(3).replace(':', '') || '00'}`;
  const time = Date.parse(`${local}${offset}`);
  return Number.isNaN(time) ? -Infinity : time;
}

/** Year to second, then the offset's hours and minutes; a fraction of a second is left out. */
function figuresOf(local: string, zone: string): number[] {
  const [date = '', time = ''] = local.split('T');
  const clock = time.split('.')[0]!.split(':');
  const offset = zone === 'Z' ? [] : (zone.slice(1).replace(':', '').match(/\d{2}/g) ?? []);
  return [...date.split('-'), ...clock.concat(['0']).slice(0, 3), ...offset, '0', '0']
    .slice(0, 8)
    .map(Number);
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/**
 * A point in time from an ISO 8601 text with a numeric offset or Z, such as
 * "2013-01-05T14:03:00+03:00"; null when the text is not one, so that no caller
 * ever prints an invalid date.
 */
export function parseIsoDate(text: string): Date | null {
  const fields = ISO_8601.exec(text);
  if (!fields || !onTheCalendar(fields.slice(1).map((f) => Number(f ?? 0)))) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * Whether the day exists and the clock and offset are in range, from the figures of an ISO
 * date-time in order (absent ones as 0): dates never roll over.
 */
export function onTheCalendar([
  year = 0,
  month = 0,
  day = 0,
  hours = 0,
  minutes = 0,
  seconds = 0,
  offsetH = 0,
  offsetM = 0,
]: number[]) {
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= monthDays &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59 &&
    offsetH <= 23 &&
    offsetM <= 59
  );
}
