/**
 * Date patterns: j (day), n (month), Y (year), F (month name), H, i, s (two-digit time),
 * a backslash to output the next character as it is; every other character passes
 * through. A pattern whose own text names a zone ("GMT", "UTC", Indian time) is written
 * in that zone, any other in the device's local time.
 */

export interface DateNames {
  /** Twelve month names, January first; printed by F. */
  months: readonly string[];
  /** Seven day names, Sunday first; no pattern letter prints them yet. */
  days: readonly string[];
}

const NO_NAMES: DateNames = { months: [], days: [] };

const two = (n: number) => String(n).padStart(2, '0');

/** The parts of a date that the letters print, in the zone the pattern writes. */
interface DateParts {
  day: number;
  /** 0 for January. */
  month: number;
  year: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const PATTERN_LETTERS = new Set(['j', 'n', 'Y', 'F', 'H', 'i', 's']);

/** Zones a pattern's text can name, in minutes east of UTC. */
const NAMED_ZONES: ReadonlyArray<readonly [RegExp, number]> = [
  [/GMT|UTC/, 0],
  // "Indian time": Indian Standard Time, five and a half hours east.
  [/भारतीय समय/, 330],
];

/** What the pattern prints besides its letters. */
function patternText(pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i]!;
    if (char === '\\') out += pattern[++i] ?? '';
    else if (!PATTERN_LETTERS.has(char)) out += char;
  }
  return out;
}

/** The offset of the zone the pattern names, or null for the device's zone. */
export function patternZoneOffset(pattern: string): number | null {
  const text = patternText(pattern);
  return NAMED_ZONES.find(([name]) => name.test(text))?.[1] ?? null;
}

function partsOf(date: Date, offset: number | null): DateParts {
  if (offset === null) {
    return {
      day: date.getDate(),
      month: date.getMonth(),
      year: date.getFullYear(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
    };
  }
  const zoned = new Date(date.getTime() + offset * 60_000);
  return {
    day: zoned.getUTCDate(),
    month: zoned.getUTCMonth(),
    year: zoned.getUTCFullYear(),
    hours: zoned.getUTCHours(),
    minutes: zoned.getUTCMinutes(),
    seconds: zoned.getUTCSeconds(),
  };
}

function letter(parts: DateParts, char: string, names: DateNames): string | undefined {
  switch (char) {
    case 'j':
      return String(parts.day);
    case 'n':
      return String(parts.month + 1);
    case 'Y':
      return String(parts.year).padStart(4, '0');
    case 'F':
      return names.months[parts.month] ?? '';
    case 'H':
      return two(parts.hours);
    case 'i':
      return two(parts.minutes);
    case 's':
      return two(parts.seconds);
    default:
      return undefined;
  }
}

/** The date written after the pattern; an invalid date gives the empty text, never "NaN". */
export function formatDate(date: Date, pattern: string, names: DateNames = NO_NAMES): string {
  if (Number.isNaN(date.getTime())) return '';
  const parts = partsOf(date, patternZoneOffset(pattern));
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i]!;
    if (char === '\\') {
      // A trailing backslash escapes nothing and prints nothing.
      out += pattern[++i] ?? '';
      continue;
    }
    out += letter(parts, char, names) ?? char;
  }
  return out;
}

export interface DateFormatter {
  /** Replaces the names, as after a service switch. */
  setNames(names: DateNames): void;
  format(date: Date, pattern: string): string;
}

export function createDateFormatter(): DateFormatter {
  let names = NO_NAMES;
  return {
    setNames(next) {
      names = { months: [...next.months], days: [...next.days] };
    },
    format: (date, pattern) => formatDate(date, pattern, names),
  };
}
