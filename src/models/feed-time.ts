/** Reading the date-times of feeds: ISO 8601 with a numeric offset or "Z". */
import { onTheCalendar } from '../platform/date-format.ts';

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
