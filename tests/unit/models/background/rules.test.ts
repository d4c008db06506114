/*
 * Exercises the rules that decide whether a background run alerts and about which story. Minutes
 * of the day are tested against a quiet span, the top story of each list is compared with the one
 * last seen, one story not alerted before is chosen, and a notification is built from it. The
 * record of list, id and entry is the shape passed along between these steps. Plain values go in
 * and results are compared, so no fake platform is needed.
 */
import { describe, expect, it } from 'vitest';
import { inQuietHours, minuteOfDay } from '../../../../src/models/background/quiet-hours.ts';
import { newTops, seenAfter, topOf } from '../../../../src/models/background/top-stories.ts';
import { chooseAlert, rememberAlerted } from '../../../../src/models/background/alert-choice.ts';
import { storyNotification } from '../../../../src/models/background/story-notification.ts';

/**
 * Minutes since midnight, the unit of the spans and of the minute tested: at(8, 59) is 539, one
 * short of a span that starts at 540.
 */
const at = (h: number, m = 0) => h * 60 + m;

describe('quiet hours', () => {
  // A span includes its start and excludes its end. When from is larger than to, as in 1320 to
  // 420, the span wraps midnight: minutes 1410 and 0 are inside, 720 is outside.
  it.each([
    ['none', null, at(3), false],
    ['inside a daytime span', { from: at(9), to: at(17) }, at(12), true],
    ['at its start', { from: at(9), to: at(17) }, at(9), true],
    ['at its end', { from: at(9), to: at(17) }, at(17), false],
    ['before it', { from: at(9), to: at(17) }, at(8, 59), false],
    ['late evening of a span over midnight', { from: at(22), to: at(7) }, at(23, 30), true],
    ['after midnight of that span', { from: at(22), to: at(7) }, at(0), true],
    ['early morning of that span', { from: at(22), to: at(7) }, at(6, 59), true],
    ['at the end of that span', { from: at(22), to: at(7) }, at(7), false],
    ['midday outside that span', { from: at(22), to: at(7) }, at(12), false],
  ])('%s', (_, quiet, minute, expected) => {
    expect(inQuietHours(minute, quiet)).toBe(expected);
  });

  it('reads the local time of day', () => {
    // The Date is built from local parts, so 1425 is expected in whatever time zone the tests run.
    expect(minuteOfDay(new Date(2027, 0, 2, 23, 45))).toBe(at(23, 45));
  });
});

/**
 * The id is accepted as unknown and cast, so that a test can pass a missing or malformed one.
 */
const entry = (id: unknown, title = `story ${String(id)}`) => ({ dravi_id: id as string, title });

describe('the comparison with the last run', () => {
  it('takes the first entry that names a story as the top', () => {
    // The undefined id and 'x1' are passed over because they are not made of digits; '22' then
    // wins over the later '33'.
    expect(topOf('homepage', [entry(undefined), entry('x1'), entry('22'), entry('33')])?.id).toBe(
      '22',
    );
    expect(topOf('homepage', [])).toBeNull();
    expect(topOf('homepage', [entry('not-digits')])).toBeNull();
  });

  const tops = [
    { list: 'homepage', id: '1', entry: entry('1') },
    { list: 'sport', id: '2', entry: entry('2') },
    { list: 'world', id: '3', entry: entry('3') },
  ];

  it('finds only the lists whose top changed since they were last seen', () => {
    const seen = { homepage: '1', sport: '9' };
    // "world" was never seen: its top may have stood there for hours.
    expect(newTops(tops, seen).map(({ list }) => list)).toEqual(['sport']);
  });

  it('reads the last run by own keys only', () => {
    // The '7' sits on the prototype and differs from the top '3', so a lookup that followed the
    // prototype chain would report "world" as changed.
    const seen = Object.create({ world: '7' }) as Record<string, string>;
    expect(newTops(tops, seen)).toEqual([]);
  });

  it('remembers the lists that answered and keeps those that did not', () => {
    // Just homepage and sport are passed as answered, so business keeps its '5' while homepage
    // moves from '0' to '1'.
    expect(seenAfter({ homepage: '0', business: '5' }, tops.slice(0, 2))).toEqual({
      homepage: '1',
      sport: '2',
      business: '5',
    });
  });
});

describe('the one alert of a run', () => {
  const tops = [
    { list: 'homepage', id: '1', entry: entry('1') },
    { list: 'sport', id: '2', entry: entry('2') },
  ];

  it.each([
    ['the first list first', [], '1', tops],
    ['skips a story alerted before', ['1'], '2', tops],
    ['none when every new top alerted before', ['2', '1'], null, tops],
    ['none without new tops', [], null, []],
  ])('%s', (_, alerted, expected, candidates) => {
    expect(chooseAlert(candidates, alerted)?.id ?? null).toBe(expected);
  });

  it('remembers at most the limit, dropping the oldest, each story once', () => {
    // With a limit of 3, a fourth id pushes out the oldest. An id already remembered moves to the
    // newest end instead of being listed twice.
    expect(rememberAlerted(['1', '2', '3'], '4', 3)).toEqual(['2', '3', '4']);
    expect(rememberAlerted(['1', '2', '3'], '1', 3)).toEqual(['2', '3', '1']);
    expect(rememberAlerted([], '1')).toEqual(['1']);
  });

  it('makes a notification of the headline and summary, cut to size, tagged by story', () => {
    const long = 'x'.repeat(5000);
    const made = storyNotification(
      { list: 'homepage', id: '42', entry: { dravi_id: '42', title: ` ${long} ` } },
      'tisquen',
      'https://app.test/images/icon-192.png',
    );
    expect(made.title).toHaveLength(200);
    // The entry has no summary, which must give an empty body and not a missing one.
    expect(made.options).toEqual({
      tag: 'story-42',
      body: '',
      icon: 'https://app.test/images/icon-192.png',
      data: { id: '42', service: 'tisquen' },
    });
  });
});
