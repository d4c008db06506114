/*
 * Pins down the text helpers of the locale model and how the app record exposes them: the Russian
 * plural choice, cutting of text, generated ids, debug logging, and dates worded from a
 * vocabulary. The plain functions are called directly with tables of inputs. Where a helper
 * depends on a loaded document or a setting, a test app built from testConfig shows that the app's
 * own functions follow it. The plural rule is checked twice, first alone and then through a
 * vocabulary that refers to it by name.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createLocale,
  createLog,
  createUid,
  numpf_ru,
  truncate,
} from '../../../src/models/locale.ts';
import type { Vocab } from '../../../src/core/config-document.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';

describe('numpf_ru', () => {
  // The last two digits decide before the last one does: 21 and 121 end in 1 and take the first
  // form, but 11 and 111 end in 1 too and take the third. Zero and the round tens take the third
  // form as well.
  it.each([
    [1, 'first'],
    [21, 'first'],
    [31, 'first'],
    [101, 'first'],
    [121, 'first'],
    [2, 'second'],
    [4, 'second'],
    [22, 'second'],
    [24, 'second'],
    [102, 'second'],
    [0, 'third'],
    [5, 'third'],
    [11, 'third'],
    [12, 'third'],
    [14, 'third'],
    [15, 'third'],
    [20, 'third'],
    [25, 'third'],
    [30, 'third'],
    // Numbers ending in 11 to 14 take the third form at any size.
    [111, 'third'],
    [112, 'third'],
    [114, 'third'],
    [1011, 'third'],
    [212, 'third'],
  ])('%i takes the %s form', (n, expected) => {
    expect(numpf_ru(n, 'first', 'second', 'third')).toBe(expected);
  });
});

describe('truncate', () => {
  // The length counts UTF-16 units of the text before the ellipsis is added. For 12, the cut of
  // The quick brown fox is "The quick br"; its last word is incomplete, so the result falls back
  // to the last white space. An emoji takes two units, so a cut at 3 in ab😀cd would split it,
  // while a cut at 4 keeps it.
  it.each([
    ['a text within the length stays whole', 'Short text', 90, 'Short text'],
    ['a text of exactly the length stays whole', 'abcde', 5, 'abcde'],
    ['the partial last word goes', 'The quick brown fox', 12, 'The quick...'],
    ['without white space the cut stays', 'Supercalifragilistic', 5, 'Super...'],
    ['a cut ending in white space loses only that', 'The quick brown', 10, 'The quick...'],
    ['a run of white space goes whole', 'one two   three', 9, 'one two...'],
    ['a no-break space counts as white space', 'один\u00a0два три', 8, 'один...'],
    ['an ideographic space counts as white space', '新闻\u3000报道更多内容', 5, '新闻...'],
    ['Chinese without spaces is cut at the length', '中国新闻报道今天', 4, '中国新闻...'],
    ['a length as decimal text', 'The quick brown fox', '12', 'The quick...'],
    ['half of a character outside the basic plane goes', 'ab😀cd', 3, 'ab...'],
    ['a whole character outside the basic plane stays', 'ab😀cd', 4, 'ab😀...'],
  ])('%s', (_name, text, length, expected) => {
    expect(truncate(text, length, '...')).toBe(expected);
  });

  // A length that is no usable number must not shorten anything, and no ellipsis may be added
  // either.
  it.each([['abc'], [''], [Number.NaN], [-1]])(
    'keeps the text whole for the length %j',
    (length) => {
      expect(truncate('Some longer text', length, '...')).toBe('Some longer text');
    },
  );

  it('appends the ellipsis of the loaded document on the app record', () => {
    // The ellipsis here differs from the three dots passed by hand above, so the result proves
    // that it comes from the document.
    const { app } = createTestApp(testConfig({ ellipses: '…' }));
    expect(app.utils.truncate('The quick brown fox', '12')).toBe('The quick…');
  });
});

describe('uid', () => {
  it('counts from 1 in each run', () => {
    const uid = createUid();
    expect([uid(), uid(), uid()]).toEqual(['quor-gen-1', 'quor-gen-2', 'quor-gen-3']);
  });

  it('starts afresh for every app record', () => {
    const first = createTestApp(testConfig()).app;
    // Moves the first counter ahead, so a counter shared between apps would give the second app 2
    // instead of 1.
    first.utils.uid();
    const second = createTestApp(testConfig()).app;
    expect(second.utils.uid()).toBe('quor-gen-1');
    expect(first.utils.uid()).toBe('quor-gen-2');
  });
});

describe('log', () => {
  it('writes the message with its arguments only while debug is on', () => {
    const console = { log: vi.fn() };
    let debug = true;
    // The setting is handed over as a function, so it is read again at each call and the change to
    // debug below takes effect on the same logger.
    const log = createLog(() => debug, console);
    log('fetched', 'news', 3);
    debug = false;
    log('quiet');
    expect(console.log.mock.calls).toEqual([['fetched', 'news', 3]]);
  });

  it('follows the debug setting of the app record', () => {
    const { app, platform } = createTestApp(testConfig());
    const write = vi.spyOn(platform.console, 'log');
    app.debug = false;
    app.log('hidden');
    app.debug = true;
    app.log('shown', { id: 1 });
    expect(write.mock.calls).toEqual([['shown', { id: 1 }]]);
  });
});

describe('createLocale', () => {
  const MIN = 60_000;
  const NOW = Date.UTC(2013, 0, 5, 12, 0, 0);

  // Starts from the test vocabulary and replaces the month names and a few texts of timeAgo. The
  // three forms stand in the order of the arguments of numpf_ru, with %d taking the number.
  const russian = (): Vocab => {
    const vocab = testConfig().vocab;
    const plural = (one: string, few: string, many: string) => ({
      pluralRule: 'numpf_ru',
      forms: [`%d ${one}`, `%d ${few}`, `%d ${many}`] as [string, string, string],
    });
    return {
      ...vocab,
      longMonths: [
        'января',
        'февраля',
        'марта',
        'апреля',
        'мая',
        'июня',
        'июля',
        'августа',
        'сентября',
        'октября',
        'ноября',
        'декабря',
      ],
      timeAgo: {
        ...vocab.timeAgo,
        suffixAgo: 'назад',
        suffixFromNow: 'спустя',
        hours: plural('час', 'часа', 'часов'),
        days: plural('день', 'дня', 'дней'),
      },
    };
  };

  // Hours and days both go through the rule: 21 hours gives час, 22 gives часа, and 11 days gives
  // дней although 11 ends in 1.
  it.each([
    [2 * 60 * MIN, '2 часа назад'],
    [3 * 60 * MIN, '3 часа назад'],
    [5 * 60 * MIN, '5 часов назад'],
    [12 * 60 * MIN, '12 часов назад'],
    [21 * 60 * MIN, '21 час назад'],
    [22 * 60 * MIN, '22 часа назад'],
    [11 * 24 * 60 * MIN, '11 дней назад'],
    [21 * 24 * 60 * MIN, '21 день назад'],
  ])('applies the Russian plural rule: an age of %i ms reads %s', (age, expected) => {
    const locale = createLocale();
    locale.setVocabulary(russian());
    expect(locale.relativeTime(new Date(NOW - age), NOW)).toBe(expected);
  });

  it('reads future times with the from-now texts', () => {
    const locale = createLocale();
    locale.setVocabulary(russian());
    expect(locale.relativeTime(new Date(NOW + 3 * 60 * MIN), NOW)).toBe('3 часа спустя');
  });

  it('measures against the clock when no time is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW);
      const locale = createLocale();
      locale.setVocabulary(testConfig().vocab);
      expect(locale.relativeTime(new Date(NOW - 8 * MIN))).toBe('8 mins ago');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('formats with the vocabulary set last, as after a service switch', () => {
    const locale = createLocale();
    // Built from local date parts, which keeps the expected 14:03 the same in any time zone. In
    // the format, the backslashes make G, M and T plain letters instead of format codes.
    const date = new Date(2013, 0, 5, 14, 3);
    locale.setVocabulary(testConfig().vocab);
    expect(locale.formatDate(date, 'j F Y, H:i \\G\\M\\T')).toBe('5 January 2013, 14:03 GMT');
    expect(locale.relativeTime(new Date(NOW - 3 * 60 * MIN), NOW)).toBe('3 hrs ago');
    locale.setVocabulary(russian());
    expect(locale.formatDate(date, 'j F Y, H:i \\G\\M\\T')).toBe('5 января 2013, 14:03 GMT');
    expect(locale.relativeTime(new Date(NOW - 3 * 60 * MIN), NOW)).toBe('3 часа назад');
  });
});
