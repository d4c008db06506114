/*
 * Checks how a date is written from a pattern of single letters, escaped characters and plain
 * text, with month names supplied by the caller. The first group calls the formatter function
 * directly, across languages, escapes, time zones and odd dates. The second covers the object that
 * remembers the names between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createDateFormatter,
  formatDate,
  type DateNames,
} from '../../../src/platform/date-format.ts';

/**
 * Placeholders suffice, since no pattern in these tests writes a day's name.
 */
const days = ['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6'];
const ENGLISH: DateNames = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  days,
};
const PORTUGUESE: DateNames = {
  months: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  days,
};
const CHINESE: DateNames = {
  months: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  days,
};

// Local time, as the device shows it.
const JAN_5_14_03 = new Date(2013, 0, 5, 14, 3, 0);
// The same figures in UTC, for the patterns that say GMT.
const JAN_5_14_03_UTC = new Date(Date.UTC(2013, 0, 5, 14, 3, 0));

describe('formatDate', () => {
  // A pattern that ends in an escaped GMT is written in UTC, one that names Indian time in that
  // zone, and the rest in local time. For the Indian row, 08:33 UTC plus 5:30 gives 14:03.
  it.each([
    // Patterns as the documents hold them after JSON parsing (one backslash each).
    ['j F Y, H:i \\G\\M\\T', ENGLISH, JAN_5_14_03_UTC, '5 January 2013, 14:03 GMT'],
    [
      'j \\d\\e F, Y - H:i \\G\\M\\T',
      PORTUGUESE,
      JAN_5_14_03_UTC,
      '5 de janeiro, 2013 - 14:03 GMT',
    ],
    ['Y年 F j日, H:i \\G\\M\\T', CHINESE, JAN_5_14_03_UTC, '2013年 1月 5日, 14:03 GMT'],
    [
      'j F Y वर्ष, H:i भारतीय समय',
      ENGLISH,
      new Date(Date.UTC(2013, 0, 5, 8, 33)),
      '5 January 2013 वर्ष, 14:03 भारतीय समय',
    ],
    ['j/n/Y, H:i', ENGLISH, JAN_5_14_03, '5/1/2013, 14:03'],
    ['H:i', ENGLISH, new Date(2013, 0, 5, 0, 5), '00:05'],
    ['j/n/Y, H:i:s', ENGLISH, new Date(2013, 2, 5, 9, 7, 2), '5/3/2013, 09:07:02'],
    ['j/n/Y, H:i:s', ENGLISH, new Date(2013, 11, 31, 23, 59, 59), '31/12/2013, 23:59:59'],
    ['F', ENGLISH, new Date(2013, 11, 1), 'December'],
  ])('%s gives %s', (pattern, names, date, expected) => {
    expect(formatDate(date, pattern, names)).toBe(expected);
  });

  // A backslash makes the next character literal, a backslash included: `\\j` gives one backslash
  // and then the day, 5. One at the very end has nothing to escape and is dropped, and letters
  // without a meaning pass through.
  it.each([
    ['\\d\\e', 'de'],
    ['\\j\\n\\Y\\F\\H\\i\\s', 'jnYFHis'],
    ['\\\\j', '\\5'],
    ['Y\\', '2013'],
    ['x-y z!', 'x-y z!'],
  ])('escapes and passes through: %s gives %s', (pattern, expected) => {
    expect(formatDate(JAN_5_14_03, pattern, ENGLISH)).toBe(expected);
  });

  describe('on a device in another zone', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      // Node takes up a changed TZ for the dates that follow, so the zone can be switched within
      // the running process.
      process.env.TZ = 'America/Sao_Paulo';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    // One moment, 23:30 UTC on 31 December, in three zones: São Paulo is three hours behind and
    // shows 20:30, while India is 5:30 ahead and has reached 05:00 on 1 January, so day, month and
    // year must shift too.
    it.each([
      ['j/n/Y H:i \\G\\M\\T', '31/12/2025 23:30 GMT'],
      ['j/n/Y H:i \\U\\T\\C', '31/12/2025 23:30 UTC'],
      ['j/n/Y H:i भारतीय समय', '1/1/2026 05:00 भारतीय समय'],
      ['j/n/Y H:i', '31/12/2025 20:30'],
    ])('writes %s in the zone it names, or else the local one', (pattern, expected) => {
      // Proves that the zone change took effect: 180 minutes behind UTC. Without it, the local row
      // could fail for a reason outside the formatter.
      expect(new Date(2025, 11, 31, 20, 30).getTimezoneOffset()).toBe(180);
      expect(formatDate(new Date(Date.UTC(2025, 11, 31, 23, 30)), pattern, ENGLISH)).toBe(expected);
    });
  });

  it('writes the year with four digits', () => {
    const date = new Date(2013, 0, 5);
    date.setFullYear(987);
    expect(formatDate(date, 'Y')).toBe('0987');
  });

  it('gives the empty text for an invalid date, never NaN', () => {
    expect(formatDate(new Date(Number.NaN), 'j F Y, H:i', ENGLISH)).toBe('');
  });
});

describe('createDateFormatter', () => {
  it('uses the names set last, as after a service switch', () => {
    const formatter = createDateFormatter();
    // Before any names are set a month's name is written as nothing, so only the day and the space
    // remain.
    expect(formatter.format(JAN_5_14_03, 'j F')).toBe('5 ');
    formatter.setNames(ENGLISH);
    expect(formatter.format(JAN_5_14_03, 'j F')).toBe('5 January');
    formatter.setNames(PORTUGUESE);
    expect(formatter.format(JAN_5_14_03, 'j \\d\\e F')).toBe('5 de janeiro');
  });

  it('keeps its own copy of the names', () => {
    const formatter = createDateFormatter();
    // Spread into a new array, so that the change below does not reach the names shared by the
    // other tests.
    const months = [...ENGLISH.months];
    formatter.setNames({ months, days });
    months[0] = 'changed';
    expect(formatter.format(JAN_5_14_03, 'F')).toBe('January');
  });
});
