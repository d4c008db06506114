/*
 * Checks the bookkeeping of which story ids the genre lists name. Each call to withList takes the
 * current index, replaces one list and reports the ids that no list names any longer. That report
 * relies on the counts of the previous call, so the index returned by one call has to be passed to
 * the next; any other index makes it count anew and report nothing dropped.
 */
import { describe, expect, it } from 'vitest';
import { ListedIds } from '../../../src/models/listed-ids.ts';

describe('ListedIds', () => {
  it.each([
    ['no index yet', null, 'news', ['1', '2'], [], true],
    ['a stored index, read anew', { news: ['1', '3'], sport: ['3'] }, 'news', ['1'], [], true],
    ['a stored list that is no list', { news: 'x', sport: ['4'] }, 'news', ['1'], [], true],
  ])('from %s gives the new index and what it drops', (_, current, genre, ids, dropped, all) => {
    const change = new ListedIds().withList(current, genre, ids);
    expect(change.index[genre]).toEqual(ids);
    expect([change.dropped, change.recounted]).toEqual([dropped, all]);
  });

  it('tells the ids that no list names any more, from its own last index', () => {
    const listed = new ListedIds();
    const first = listed.withList(null, 'news', ['1', '2', '3']).index;
    const second = listed.withList(first, 'sport', ['3', '4']).index;
    const third = listed.withList(second, 'news', ['2', '5']);
    expect(third.recounted).toBe(false);
    // The new news list loses 1 and 3, but sport still names 3, so only 1 is dropped.
    expect(third.dropped).toEqual(['1']);
    expect(['1', '2', '3', '4', '5'].map((id) => listed.has(id))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(third.index).toEqual({ news: ['2', '5'], sport: ['3', '4'] });
    // The first index still has its old content, so withList builds a new object and leaves the
    // caller's one alone.
    expect(first).toEqual({ news: ['1', '2', '3'] });
  });

  it('writes the same JSON text as JSON.stringify, genre names of any kind included', () => {
    const listed = new ListedIds();
    let index = listed.withList(null, 'news', ['1']).index;
    // Each name is awkward in its own way: quotes need escaping, `__proto__` must become an own
    // member, `12` is enumerated before the other names, and `constructor` is found on any plain
    // object by inheritance. The last one replaces a list that is already there.
    for (const genre of ['say "hi"', '__proto__', '12', 'constructor', 'news'])
      index = listed.withList(index, genre, [genre.length.toString(), '7']).index;
    expect(listed.textOf(index)).toBe(JSON.stringify(index));
    expect(JSON.parse(listed.textOf(index))).toEqual(JSON.parse(JSON.stringify(index)));
  });
});
