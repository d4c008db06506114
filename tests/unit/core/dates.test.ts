/*
 * Checks two readers of ISO dates on real and impossible ones. `parseIsoDate` gives a `Date` or
 * null; `instantOf` gives milliseconds, with -Infinity for no date.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, parseIsoDate } from '../../../src/core/dates.ts';

describe('instantOf', () => {
  // An offset is subtracted: 10:00 at +0530 is 04:30 UTC, and 10:00 at -03 is 13:00. The fraction
  // ".5" means 500 ms, not 5.
  it.each([
    ['2026-02-28T10:00:00Z', Date.UTC(2026, 1, 28, 10)],
    ['2028-02-29T10:00+03:00', Date.UTC(2028, 1, 29, 7)],
    ['2026-01-05T10:00:00.5+0530', Date.UTC(2026, 0, 5, 4, 30, 0, 500)],
    ['2026-01-05T10:00:00-03', Date.UTC(2026, 0, 5, 13)],
  ])('reads %s', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });

  // -Infinity sorts before any real instant, so an unreadable date never passes for a recent one.
  it.each([
    '2026-02-30T10:00:00Z',
    '2026-02-29T10:00:00+01:00',
    '2026-13-01T10:00:00Z',
    '2026-01-05T24:00:00Z',
    '2026-01-05T10:00:00+05:60',
  ])('counts the impossible %s as no date', (text) => {
    expect(instantOf(text)).toBe(-Infinity);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2013-01-05T14:03:00+03:00', Date.UTC(2013, 0, 5, 11, 3, 0)],
    ['2013-01-05T14:03:00-05:30', Date.UTC(2013, 0, 5, 19, 33, 0)],
    ['2013-01-05T14:03:00+0300', Date.UTC(2013, 0, 5, 11, 3, 0)],
    ['2013-01-05T14:03:00.250Z', Date.UTC(2013, 0, 5, 14, 3, 0, 250)],
    ['2013-01-05T14:03+00:00', Date.UTC(2013, 0, 5, 14, 3, 0)],
    ['2028-02-29T23:59:59Z', Date.UTC(2028, 1, 29, 23, 59, 59)],
  ])('reads %s', (text, time) => {
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  // `Date.UTC` would roll 29 February 2026 over to 1 March, so the parts need checking before they
  // are used. Bare milliseconds and trailing text are refused too.
  it.each([
    [''],
    ['yesterday'],
    ['5 January 2013'],
    ['2013-13-01T00:00:00Z'],
    ['2013-01-05T14:03:00+03:00 extra'],
    ['1357383780000'],
    ['2026-02-30'],
    ['2026-02-29T10:00:00Z'],
    ['2026-04-31T10:00:00+01:00'],
    ['2026-01-00T10:00:00Z'],
    ['2026-01-05T24:00:00Z'],
    ['2026-01-05T10:60:00Z'],
    ['2026-01-05T10:00:61Z'],
    ['2026-01-05T10:00:00+05:60'],
  ])('gives null for %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
