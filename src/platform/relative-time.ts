/**
 * Relative times ("8 mins ago", "3 hrs from now") from the service's time-ago texts.
 *
 * Age bands, by the absolute difference between now and the time stamp:
 *   under 45 s        seconds  (the number of seconds)
 *   under 90 s        minute
 *   under 45 min      minutes  (the number of minutes)
 *   under 90 min      hour
 *   under 24 h        hours    (the number of hours)
 *   under 42 h        day
 *   under 30 days     days     (the number of days)
 *   under 45 days     month
 *   under 365 days    months   (days / 30)
 *   under 1.5 years   year
 *   from 1.5 years    years    (days / 365)
 * Numbers are rounded to the nearest whole number, halves up.
 */
import type { TimeAgoTexts, TimeAgoUnit, TimeAgoUnitKey } from '../core/config-document.ts';

/** A plural rule picks one of three forms for a whole number. */
export type PluralRule = (n: number, first: string, second: string, third: string) => string;
export type PluralRuleLookup = (name: string) => PluralRule | undefined;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

interface Band {
  /** The band holds ages below this many milliseconds. */
  below: number;
  unit: TimeAgoUnitKey;
  /** The number of units for an age; single units count as 1. */
  count: (age: number) => number;
}

const one = () => 1;
const per = (size: number) => (age: number) => Math.round(age / size);

const BANDS: readonly Band[] = [
  { below: 45 * SECOND, unit: 'seconds', count: per(SECOND) },
  { below: 90 * SECOND, unit: 'minute', count: one },
  { below: 45 * MINUTE, unit: 'minutes', count: per(MINUTE) },
  { below: 90 * MINUTE, unit: 'hour', count: one },
  { below: 24 * HOUR, unit: 'hours', count: per(HOUR) },
  { below: 42 * HOUR, unit: 'day', count: one },
  { below: 30 * DAY, unit: 'days', count: per(DAY) },
  { below: 45 * DAY, unit: 'month', count: one },
  { below: 365 * DAY, unit: 'months', count: per(30 * DAY) },
  { below: 1.5 * YEAR, unit: 'year', count: one },
  { below: Infinity, unit: 'years', count: per(YEAR) },
];

/** The unit entry and number of units for an age in milliseconds (not negative). */
function ageBand(age: number): { unit: TimeAgoUnitKey; count: number } {
  const band = BANDS.find((b) => age < b.below) ?? BANDS[BANDS.length - 1]!;
  return { unit: band.unit, count: band.count(age) };
}

/**
 * The phrase of a unit entry for a number. A plural entry whose rule this app does not
 * know takes its last form, the general plural in the rules we carry.
 */
function unitPhrase(entry: TimeAgoUnit, count: number, rules: PluralRuleLookup): string {
  if (typeof entry === 'string') return entry;
  const [first, second, third] = entry.forms;
  const rule = rules(entry.pluralRule);
  return rule ? rule(count, first, second, third) : third;
}

/** "%d" completed, between prefix and suffix, with no space for an empty part. */
export function formatRelativeTime(
  time: number,
  now: number,
  texts: TimeAgoTexts,
  rules: PluralRuleLookup,
): string {
  const age = now - time;
  if (!Number.isFinite(age)) return '';
  const { unit, count } = ageBand(Math.abs(age));
  const phrase = unitPhrase(texts[unit], count, rules).replaceAll('%d', String(count));
  const [prefix, suffix] =
    age < 0 ? [texts.prefixFromNow, texts.suffixFromNow] : [texts.prefixAgo, texts.suffixAgo];
  // The document check does not require the prefixes and suffixes: absent counts as empty.
  return [prefix, phrase, suffix]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ');
}

export interface RelativeTimeFormatter {
  /** Replaces the texts, as after a service switch. */
  setTexts(texts: TimeAgoTexts): void;
  /** The phrase for a time stamp; empty before any texts are set or for an invalid time. */
  format(time: number, now: number): string;
}

export function createRelativeTimeFormatter(rules: PluralRuleLookup): RelativeTimeFormatter {
  let texts: TimeAgoTexts | null = null;
  return {
    setTexts(next) {
      texts = next;
    },
    format: (time, now) => (texts ? formatRelativeTime(time, now, texts, rules) : ''),
  };
}
