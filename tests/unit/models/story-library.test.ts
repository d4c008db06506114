/*
 * Checks how the library merges genre feeds into one set of stories and hands out ordered views of
 * it. parse() stores the ids of a feed under its genre in storyIndex, updates the stories and
 * drops those that no index lists any more. getByGenre() and sortByMostRecent() then build new
 * sets around the same story objects; the first also makes the new set the stories' current list,
 * the second does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryLibrary } from '../../../src/models/story-library.ts';
import { entry, ids, setup, titles } from '../support/story-fixtures.ts';

afterEach(() => vi.useRealTimers());

/** Entries `from` to `to`, of one genre. */
const entries = (from: number, to: number, genre = 'news') =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i, { genre }));

/** Counts the announcements of a set. */
function announcements(set: StoryLibrary) {
  // The array is returned at once and goes on filling as the set announces, so a test attaches it
  // before the step it watches.
  const seen: string[] = [];
  for (const name of ['reset', 'add', 'change'] as const) set.observe(name, () => seen.push(name));
  return seen;
}

describe('StoryLibrary.parse', () => {
  it('drops entries without title and lists the rest in storyIndex', () => {
    const { app, main, stored } = setup();
    const { library: stories } = main();
    const feed = entries(1, 10);
    feed[2] = { ...entry(3), title: '' };
    // The cast makes the title optional, which TypeScript requires before a property may be
    // deleted.
    delete (feed[6] as Partial<(typeof feed)[6]>).title;
    const kept = stories.parse('news', feed);
    expect(kept).toHaveLength(8);
    // 1003 has an empty title and 1007 none at all; both are missing from the index as well as
    // from the set.
    const expected = ['1001', '1002', '1004', '1005', '1006', '1008', '1009', '1010'];
    expect(stored('storyIndex')).toEqual({ news: expected });
    expect(app.storyIndex).toEqual({ news: expected });
    expect(ids(stories)).toEqual(expected);
  });

  it('keeps one story per id, from its first entry, and lists the id once', () => {
    const { app, main } = setup();
    const { library: stories } = main();
    stories.parse('news', [entry(1), entry(2), entry(1, { title: 'again' })]);
    expect(app.storyIndex).toEqual({ news: ['1001', '1002'] });
    // Within one feed the first entry of an id wins, so "again" is dropped. Across feeds the later
    // one wins, as the test of two indexes shows.
    expect(titles(stories)).toEqual(['Story 1', 'Story 2']);
  });

  it('merges each feed into the library with one "add" and one "change"', () => {
    const { main } = setup();
    const { library: stories } = main();
    const seen = announcements(stories);
    stories.parse('news', entries(1, 30));
    expect(seen).toEqual(['add', 'change']);
  });

  it('holds a story of two indexes once, with the data of the feed parsed last', () => {
    const { app, main } = setup();
    const { library: stories } = main();
    stories.parse('homepage', [entry(1, { title: 'front' }), entry(2)]);
    stories.parse('news', [entry(1, { title: 'news' }), entry(3)]);
    expect(app.storyIndex).toEqual({ homepage: ['1001', '1002'], news: ['1001', '1003'] });
    // Parsing 1001 again also moves it behind 1002, so the set follows the latest feed and not the
    // first arrival.
    expect(titles(stories)).toEqual(['Story 2', 'news', 'Story 3']);
  });

  it('removes a story as soon as the only index that listed it arrives without it', () => {
    const { main } = setup();
    const { library: stories } = main();
    stories.parse('homepage', [entry(1)]);
    stories.parse('news', [entry(2), entry(3)]);
    stories.parse('news', [entry(3)]);
    // 1002 was listed by news alone and goes with the new feed; 1001 stays because homepage still
    // lists it.
    expect(ids(stories)).toEqual(['1001', '1003']);
  });
});

describe('StoryLibrary.getByGenre', () => {
  it('gives the same stories in editorial order, with the new set as their current list', () => {
    const { main } = setup();
    const { library: stories } = main();
    stories.parse('homepage', [entry(3), entry(1)]);
    stories.parse('news', [entry(1), entry(2), entry(3)]);
    const front = stories.getByGenre('homepage');
    expect(ids(front)).toEqual(['1003', '1001']);
    expect(front.at(0)).toBe(stories.get('1003'));
    // Asking for a genre changes its stories: each now points to the new set. 1002 is not on the
    // homepage, so it still belongs to the library.
    expect(front.stories.every((s) => s.currentList === front)).toBe(true);
    expect(stories.get('1002')?.currentList).toBe(stories);
  });

  it('gives an empty set for a genre never fetched, and skips ids without story', () => {
    const { app, main } = setup();
    const { library: stories } = main();
    expect([stories.getByGenre('sport').genreId, stories.getByGenre('sport').length]).toEqual([
      'sport',
      0,
    ]);
    // Neither id has a story here, and the value under "broken" is not a list; both cases have to
    // give an empty set.
    app.store.write('storyIndex', { news: ['1', '2'], broken: 'x' });
    expect(stories.getByGenre('news').length).toBe(0);
    expect(stories.getByGenre('broken').length).toBe(0);
  });

  it('keeps the editorial order of this run when the store refuses to write it', () => {
    const { app, platform, main } = setup();
    const { library: stories } = main();
    // Bound before the replacement below, so other keys still reach the real method with its own
    // storage as `this`.
    const setItem = platform.storage.setItem.bind(platform.storage);
    platform.storage.setItem = (key, value) => {
      if (key === 'storyIndex') throw new TypeError('refused');
      setItem(key, value);
    };
    stories.parse('homepage', [entry(2), entry(1)]);
    stories.parse('news', [entry(3)]);
    expect(app.store.read('storyIndex')).toBeNull();
    // The stored index is null, so this order can only come from memory, and it has to survive the
    // parse of a second genre.
    expect(ids(stories.getByGenre('homepage'))).toEqual(['1002', '1001']);
    expect(ids(stories.getByGenre('news'))).toEqual(['1003']);
  });
});

describe('StoryLibrary.sortByMostRecent', () => {
  // Ids are the 1-based places of the dates in the list, so an expected ['2', '3', '1'] means that
  // the second date comes first.
  const sorted = (updates: string[]) => {
    const { app } = setup();
    const set = new StoryLibrary(
      app,
      updates.map((updated, i) => ({ dravi_id: String(i + 1), title: `t${i + 1}`, updated })),
    );
    return ids(set.sortByMostRecent());
  };

  it.each([
    [
      'the newest story first',
      [
        '2011-11-17T10:01:00+00:00',
        '2011-11-17T10:02:00+00:00',
        '2011-11-17T10:09:00+00:00',
        '2011-11-17T10:03:00+00:00',
        '2011-11-17T10:00:00+00:00',
      ],
      ['3', '4', '2', '1', '5'],
    ],
    [
      'instants, across a change of offset',
      ['2011-10-30T01:30:00+01:00', '2011-10-30T01:10:00+00:00', '2011-10-30T02:50:00+02:00'],
      ['2', '3', '1'],
    ],
    [
      'equal times in the reverse of the set order',
      ['2011-11-17T10:00:00+00:00', '2011-11-17T12:00:00+02:00', '2011-11-17T10:00:00Z'],
      ['3', '2', '1'],
    ],
    ['broken dates last', ['yesterday', '2011-11-17T10:00:00+0400', ''], ['2', '3', '1']],
  ])('puts %s', (_, updates, expected) => {
    // In the offset row the times are 00:30, 01:10 and 00:50 UTC, which gives 2, 3, 1; sorting the
    // texts would go wrong. In the last row "+0400" without a colon still counts as a date, and
    // the two unreadable ones tie and come out reversed, like equal times.
    expect(sorted(updates)).toEqual(expected);
  });

  it('leaves the current list of the stories alone', () => {
    const { app } = setup();
    const set = new StoryLibrary(app, [{ dravi_id: '1', title: 'a' }]);
    const latest = set.sortByMostRecent();
    expect(latest.at(0)).toBe(set.at(0));
    // The sorted set holds the same story objects, yet they still name the original set as their
    // list.
    expect(latest.at(0)?.currentList).toBe(set);
    expect([latest.url, latest.genreId]).toEqual([set.url, 'homepage']);
  });
});
