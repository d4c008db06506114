/**
 * Date patterns: j (day), n (month), Y (year), F (month name), H, i, s (two-digit time),
 * a backslash to output the next character as it is; every other character passes
 * through. Dates are shown in the device's local time.
 */

export interface DateNames {
  /** Twelve month names, January first; printed by F. */
  months: readonly string[];
  /** Seven day names, Sunday first; no pattern letter prints them yet. */
  days: readonly string[];
}

const NO_NAMES: DateNames = { months: [], days: [] };

const two = (n: number) => String(n).padStart(2, '0');

function letter(date: Date, char: string, names: DateNames): string | undefined {
  switch (char) {
    case 'j':
      return String(date.getDate());
    case 'n':
      return String(date.getMonth() + 1);
    case 'Y':
      return String(date.getFullYear()).padStart(4, '0');
    case 'F':
      return names.months[date.getMonth()] ?? '';
    case 'H':
      return two(date.getHours());
    case 'i':
      return two(date.getMinutes());
    case 's':
      return two(date.getSeconds());
    default:
      return undefined;
  }
}

/** The date written after the pattern; an invalid date gives the empty text, never "NaN". */
export function formatDate(date: Date, pattern: string, names: DateNames = NO_NAMES): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i]!;
    if (char === '\\') {
      // A trailing backslash escapes nothing and prints nothing.
      out += pattern[++i] ?? '';
      continue;
    }
    out += letter(date, char, names) ?? char;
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

const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A point in time from an ISO 8601 text with a numeric offset or Z, such as
 * "2013-01-05T14:03:00+03:00"; null when the text is not one, so that no caller
 * ever prints an invalid date.
 */
export function parseIsoDate(text: string): Date | null {
  if (!ISO_8601.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}
