/**
 * The service's language on screen: dates, relative times, the Russian plural rule,
 * shortened summaries, element ids and the debug log.
 */
import type { Vocab } from '../core/config-document.ts';
import { createDateFormatter } from '../platform/date-format.ts';
import { createRelativeTimeFormatter, type PluralRule } from '../platform/relative-time.ts';

export interface Locale {
  /** Takes the date names and time-ago texts of a loaded document. */
  setVocabulary(vocab: Vocab): void;
  formatDate(date: Date, pattern: string): string;
  relativeTime(date: Date, now?: number): string;
}

/**
 * Russian plural forms: the first for 1, 21, 101..., the second for 2 to 4, 22 to 24...,
 * the third for the rest; any number ending in 11 to 14 takes the third (11, 112, 214).
 */
export function numpf_ru(n: number, first: string, second: string, third: string): string {
  const lastTwo = Math.abs(Math.trunc(n)) % 100;
  const last = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return third;
  if (last === 1) return first;
  if (last >= 2 && last <= 4) return second;
  return third;
}

const PLURAL_RULES = new Map<string, PluralRule>([['numpf_ru', numpf_ru]]);

export function createLocale(): Locale {
  const dates = createDateFormatter();
  const relative = createRelativeTimeFormatter((name) => PLURAL_RULES.get(name));
  return {
    setVocabulary(vocab) {
      dates.setNames({ months: vocab.longMonths, days: vocab.longDays });
      relative.setTexts(vocab.timeAgo);
    },
    formatDate: (date, pattern) => dates.format(date, pattern),
    relativeTime: (date, now = Date.now()) => relative.format(date.getTime(), now),
  };
}

const HIGH_SURROGATE = /[\uD800-\uDBFF]$/;
const LAST_WHITE_SPACE_RUN = /\p{White_Space}+\P{White_Space}*$/u;

/** A length as a number, or a decimal number as text such as "90"; null for anything else. */
function toLength(length: number | string): number | null {
  const value =
    typeof length === 'number' ? length : /^\s*\d+\s*$/.test(length) ? Number(length) : NaN;
  return value >= 0 ? value : null;
}

/**
 * Shortens a summary: a text within `length` UTF-16 units stays whole; a longer one keeps
 * its first `length` units, loses its last run of white space and what follows (the
 * partial word), and gains `ellipses`. A length that is not a number keeps the text whole.
 */
export function truncate(text: string, length: number | string, ellipses: string): string {
  const limit = toLength(length);
  if (limit === null || text.length <= limit) return text;
  // A cut through a character outside the basic plane would leave half of it on screen.
  const kept = text.slice(0, Math.floor(limit)).replace(HIGH_SURROGATE, '');
  return kept.replace(LAST_WHITE_SPACE_RUN, '') + ellipses;
}

/** Element ids for content that has none: "quor-gen-1", "quor-gen-2"... counted per app record. */
export function createUid(): () => string {
  let counter = 0;
  return () => `quor-gen-${++counter}`;
}

/** The debug log: writes to the console only while the build's debug setting is on. */
export function createLog(
  isDebug: () => boolean,
  console: Pick<Console, 'log'>,
): (message: string, ...args: unknown[]) => void {
  return (message, ...args) => {
    if (isDebug()) console.log(message, ...args);
  };
}
