/*
 * Pins the wording of ages and future times, from the unit chosen by length to the plural form and
 * the joined prefix and suffix. The ago helper turns an age into a time stamp relative to a fixed
 * NOW, so no result depends on the clock. The formatter tests then check that texts can be set
 * late and replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  createRelativeTimeFormatter,
  formatRelativeTime,
  type PluralRuleLookup,
} from '../../../src/platform/relative-time.ts';
import type { TimeAgoTexts } from '../../../src/core/config-document.ts';
import { testConfig } from '../support/config-fixture.ts';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const NOW = Date.UTC(2013, 0, 5, 12, 0, 0);

const ENGLISH: TimeAgoTexts = testConfig().vocab.timeAgo;
/**
 * Knows no rule at all, which suits the tests whose phrases are plain strings.
 */
const noRules: PluralRuleLookup = () => undefined;

/** A stand-in rule that shows which form it was handed, so the tests see the choice. */
const pickByParity: PluralRuleLookup = (name) =>
  name === 'parity' ? (n, first, second) => (n % 2 === 1 ? first : second) : undefined;

/**
 * A positive age lies in the past and a negative one ahead of NOW: an age of -8 minutes gives a
 * stamp eight minutes later.
 */
const ago = (age: number, texts = ENGLISH, rules = noRules) =>
  formatRelativeTime(NOW - age, NOW, texts, rules);

describe('formatRelativeTime', () => {
  // The rows sit on both sides of each change of unit or number. Counts are rounded, not cut: 4 h
  // 59 min reads 5 hrs, 45 days over 30 is 1.5 and reads 2 months, and 547 over 365 is 1.499,
  // still 1 year, where 548 reaches 1.501 and gives 2.
  it.each([
    [0, '0 secs ago'],
    [44 * S, '44 secs ago'],
    [45 * S, '1 min ago'],
    [89 * S, '1 min ago'],
    [90 * S, '2 mins ago'],
    [8 * MIN, '8 mins ago'],
    [44 * MIN + 29 * S, '44 mins ago'],
    [45 * MIN, '1 hr ago'],
    [89 * MIN, '1 hr ago'],
    [90 * MIN, '2 hrs ago'],
    [4 * H + 59 * MIN, '5 hrs ago'],
    [23 * H, '23 hrs ago'],
    [24 * H, 'a day ago'],
    [41 * H, 'a day ago'],
    [42 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, '1 month ago'],
    [44 * D, '1 month ago'],
    [45 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, '1 year ago'],
    [547 * D, '1 year ago'],
    [548 * D, '2 years ago'],
    [10 * 365 * D, '10 years ago'],
  ])('an age of %i ms reads %s', (age, expected) => {
    expect(ago(age)).toBe(expected);
  });

  // The sign alone picks the from-now texts: one millisecond ahead rounds to 0 seconds yet is
  // still worded as future, while an age of exactly 0 is worded as past.
  it.each([
    [30 * S, '30 secs from now'],
    [3 * H, '3 hrs from now'],
    [1, '0 secs from now'],
  ])('a time %i ms ahead reads %s', (ahead, expected) => {
    expect(ago(-ahead)).toBe(expected);
  });

  // An empty part must take its space with it, or the result would start or end with a blank.
  it.each([
    ['prefix only', { prefixAgo: 'hace', suffixAgo: '' }, 8 * MIN, 'hace 8 mins'],
    ['prefix and suffix', { prefixAgo: 'il y a', suffixAgo: '!' }, 8 * MIN, 'il y a 8 mins !'],
    ['neither', { prefixAgo: '', suffixAgo: '' }, 8 * MIN, '8 mins'],
    [
      'from-now prefix',
      { prefixFromNow: 'dentro de', suffixFromNow: '' },
      -8 * MIN,
      'dentro de 8 mins',
    ],
  ])('joins the parts with single spaces: %s', (_name, texts, age, expected) => {
    expect(ago(age, { ...ENGLISH, ...texts })).toBe(expected);
  });

  it('writes absent prefixes and suffixes as nothing', () => {
    // The cast lets undefined past the type, as a loaded document could lack these entries; the
    // word "undefined" must not show up in the text.
    const texts = {
      ...ENGLISH,
      prefixAgo: undefined,
      suffixAgo: undefined,
    } as unknown as TimeAgoTexts;
    expect(ago(8 * MIN, texts)).toBe('8 mins');
  });

  it('replaces every "%d" in a phrase', () => {
    expect(ago(3 * H, { ...ENGLISH, hours: '%d hrs (%d)' })).toBe('3 hrs (3) ago');
  });

  describe('plural entries', () => {
    const texts: TimeAgoTexts = {
      ...ENGLISH,
      hours: { pluralRule: 'parity', forms: ['%d odd', '%d even', '%d other'] },
    };

    // The rule receives the rounded count: 3 is odd and takes the first form, 4 takes the second.
    it.each([
      [3 * H, '3 odd ago'],
      [4 * H, '4 even ago'],
    ])('apply the named rule to the number of units: %i ms reads %s', (age, expected) => {
      expect(ago(age, texts, pickByParity)).toBe(expected);
    });

    it('take the last form when the rule is unknown', () => {
      // pickByParity returns undefined for this name, so no rule can choose and the last of the
      // forms is used.
      const unknown: TimeAgoTexts = {
        ...texts,
        hours: { pluralRule: 'numpf_xx', forms: ['%d one', '%d few', '%d many'] },
      };
      expect(ago(3 * H, unknown, pickByParity)).toBe('3 many ago');
    });
  });

  it('gives the empty text for an invalid time stamp', () => {
    expect(formatRelativeTime(Number.NaN, NOW, ENGLISH, noRules)).toBe('');
  });
});

describe('createRelativeTimeFormatter', () => {
  it('gives the empty text until texts are set, then the texts set last', () => {
    const formatter = createRelativeTimeFormatter(noRules);
    expect(formatter.format(NOW - 8 * MIN, NOW)).toBe('');
    formatter.setTexts(ENGLISH);
    expect(formatter.format(NOW - 8 * MIN, NOW)).toBe('8 mins ago');
    formatter.setTexts({ ...ENGLISH, minutes: '%d minutos', prefixAgo: 'há', suffixAgo: '' });
    expect(formatter.format(NOW - 8 * MIN, NOW)).toBe('há 8 minutos');
  });
});
