/*
 * Checks the JSON store over a memory storage with a settable quota, and the preferences kept in
 * it as one record. Most of the weight lies on a full storage: a write that does not fit announces
 * it on the bus, then gives up stored data in a fixed order until the write fits or nothing more
 * may go. The home snapshot goes first, then story records from the oldest on, then the story
 * list; preferences, index and genre order stay.
 */
import { describe, expect, it } from 'vitest';
import { createPrefs, createStore } from '../../../src/models/store.ts';
import { createBus } from '../../../src/platform/bus.ts';
import { createMemoryStorage, isQuotaError } from '../../../src/platform/storage.ts';
import { TOPICS } from '../../../src/core/topics.ts';

function setup(quota = Infinity) {
  const storage = createMemoryStorage(quota);
  const bus = createBus();
  const published: string[] = [];
  // Subscribed before the store exists, so each announcement of a full storage is recorded.
  bus.subscribe(TOPICS.storeFull, () => published.push(TOPICS.storeFull));
  const store = createStore(storage, bus);
  return { storage, store, prefs: createPrefs(store), published };
}

describe('store', () => {
  it.each([
    ['a text', 'Manchete'],
    ['a list of numbers', [1, 2, 3]],
    ['a record', { a: { b: [true, null] } }],
    ['null', null],
    ['a time stamp', new Date(Date.UTC(2013, 2, 5, 9, 7, 2, 123))],
  ])('reads back %s', (_, value) => {
    const { store } = setup();
    expect(store.write('k', value)).toBe(true);
    // The expected value takes the same trip through JSON, because a Date comes back as text.
    expect(store.read('k')).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('reads a stored time stamp as its ISO 8601 text', () => {
    const { store } = setup();
    store.write('lastUpdated', new Date(Date.UTC(2013, 2, 5, 9, 7, 2, 123)));
    expect(store.read('lastUpdated')).toBe('2013-03-05T09:07:02.123Z');
  });

  it('reads an absent or removed key, and a text that is not JSON, as null', () => {
    const { store, storage } = setup();
    store.write('k', 1);
    store.remove('k');
    // Put in directly, since store.write() would encode the text into valid JSON.
    storage.setItem('broken', '{"half":');
    expect([store.read('k'), store.read('never'), store.read('broken')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('prunes stories and every story record, keeping everything else', () => {
    const { store, storage } = setup();
    // Keys that only hold "s" and a digit are another script's, or a stamp of a genre "s1".
    const others = ['analytics-s1', 'cfg_s9', 'lastUpdateds1', 's1x', 'S1'];
    // "lastUpdatedsport" begins like "lastUpdated" and "storyIndex" like "stories"; neither may be
    // taken for a story key.
    const kept = [
      'prefs',
      'storyIndex',
      'genreOrder',
      'lastUpdated',
      'lastUpdatedsport',
      ...others,
    ];
    for (const key of [...kept, 'stories', 's13992535', 's1']) store.write(key, 1);
    store.prune();
    expect(storage.keys().sort()).toEqual([...kept].sort());
  });

  it('removes story records but keeps stories on a service switch', () => {
    const { store, storage } = setup();
    for (const key of ['stories', 's1', 'prefs']) store.write(key, 1);
    // Unlike prune(), this leaves the "stories" list in place.
    store.removeStoryRecords();
    expect(storage.keys().sort()).toEqual(['prefs', 'stories']);
  });

  describe('when the quota is exhausted', () => {
    it('publishes /store/full, prunes every story and reports a write that never fits as failed', () => {
      const { store, storage, published } = setup(400);
      const kept = {
        prefs: { shareStats: 1 },
        storyIndex: { news: ['1'] },
        genreOrder: { news: true },
      };
      for (const [key, value] of Object.entries(kept)) store.write(key, value);
      store.write('lastUpdated', '2013-03-05T09:07:02.123Z');
      store.write('stories', [{ dravi_id: '1' }]);
      store.write('s1', { body: 'x'.repeat(50) });
      // The encoded record alone is 411 characters, over the quota of 400, so no amount of pruning
      // can make it fit.
      expect(store.write('s2', { body: 'y'.repeat(400) })).toBe(false);
      expect(published).toEqual([TOPICS.storeFull]);
      expect(storage.keys().sort()).toEqual(['genreOrder', 'lastUpdated', 'prefs', 'storyIndex']);
      expect(store.read('prefs')).toEqual(kept.prefs);
    });

    /** 41 stored stories of a day, one an hour back from noon, and the lists that must stay. */
    function fullStore(spare: number) {
      const kept = {
        prefs: { shareStats: 1, defaultHomeTab: 'latestnews' },
        storyIndex: { news: ['1000'] },
        genreOrder: { news: true },
        stories: [{ dravi_id: '1000' }],
      };
      // The hour falls from 12 to 1 and starts over while the minute rises with n, so age does not
      // follow key order: the oldest are s1011 (01:11), s1023 (01:23) and s1035 (01:35). Code that
      // removed records by key would fail here.
      const stories = Array.from({ length: 41 }, (_, n) => [
        `s${1000 + n}`,
        {
          dravi_id: String(1000 + n),
          updated: `2026-03-10T${String(12 - (n % 12)).padStart(2, '0')}:${String(n).padStart(2, '0')}:00Z`,
          body: 'x'.repeat(1200),
        },
      ]);
      // A first storage without a quota holds the texts, so their size can be summed before the
      // real quota is set.
      const measure = createMemoryStorage();
      for (const [key, value] of [...Object.entries(kept), ...stories]) {
        measure.setItem(key as string, JSON.stringify(value));
      }
      // Keys and texts both count, so the new storage ends up with exactly `spare` characters
      // free.
      const used = [...measure.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
      const test = setup(used + spare);
      for (const [key, text] of measure.data) test.storage.setItem(key, text);
      const byAge = stories
        .map(([key, value]) => ({
          key: key as string,
          time: Date.parse((value as { updated: string }).updated),
        }))
        .sort((a, b) => a.time - b.time)
        .map(({ key }) => key);
      return { ...test, kept, byAge };
    }
    // Takes 1,304 characters with its key, while a stored story takes 1,267, so removing one story
    // is not enough and removing two is.
    const LARGE_RECORD = { dravi_id: '2000', body: 'y'.repeat(1270) };

    it('makes room by removing the oldest story records, only as many as the write needs', () => {
      const { store, storage, published, kept, byAge } = fullStore(0);
      expect(store.write('s2000', LARGE_RECORD)).toBe(true);
      expect(store.read('s2000')).toEqual(LARGE_RECORD);
      const gone = byAge.filter((key) => storage.getItem(key) === null);
      // The missing keys must be the first ones by age, with no gap.
      expect(gone).toEqual(byAge.slice(0, gone.length));
      expect(gone).toHaveLength(2);
      for (const [key, value] of Object.entries(kept)) expect(store.read(key)).toEqual(value);
      expect(published).toEqual([TOPICS.storeFull]);
    });

    it.each([
      ['a record without a date', 's999', { dravi_id: '999', body: 'u'.repeat(200) }],
      ['a record that is not JSON', 's998', `{"half":"${'u'.repeat(200)}`],
    ])('gives up %s before any dated one', (_, key, value) => {
      const { store, storage, byAge } = fullStore(100);
      // Written to the map directly, past the quota: the storage is now overfull, and removing
      // this one record leaves 100 characters free, enough for the 44 of the write below.
      storage.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      expect(store.write('s2000', { dravi_id: '2000', body: 'z'.repeat(10) })).toBe(true);
      expect(storage.getItem(key)).toBeNull();
      // The oldest dated story survives, so a record whose age cannot be read goes before it.
      expect(storage.getItem(byAge[0]!)).not.toBeNull();
    });

    it("gives up home's snapshot first, and gives up nothing for it", () => {
      // The snapshot takes 125 of the 150 spare characters and the new record needs 134, so
      // dropping the snapshot alone makes room.
      const { store, storage, byAge } = fullStore(150);
      storage.data.set('homeSnapshot', JSON.stringify({ markup: 'v'.repeat(100) }));
      expect(store.write('s2000', { dravi_id: '2000', body: 'z'.repeat(100) })).toBe(true);
      expect(storage.getItem('homeSnapshot')).toBeNull();
      expect(byAge.every((key) => storage.getItem(key) !== null)).toBe(true);
      storage.data.set('homeSnapshot', '"old"');
      expect(store.writeIfRoom('homeSnapshot', { markup: 'v'.repeat(5000) })).toBe(false);
      // The old snapshot is gone too: a failed writeIfRoom() leaves no stale copy behind, and it
      // removes no story to succeed.
      expect(storage.getItem('homeSnapshot')).toBeNull();
      expect(byAge.every((key) => storage.getItem(key) !== null)).toBe(true);
      expect(store.read('stories')).not.toBeNull();
    });

    it('drops the story list only once every story record is gone', () => {
      const { store, storage, kept, byAge } = fullStore(0);
      const justFits = byAge.reduce((n, key) => n + key.length + storage.getItem(key)!.length, 0);
      // With no spare room the write needs 26 characters more than all 41 records free. The story
      // list with its key gives 28, so it has to go as well, and nothing beyond it.
      expect(store.write('s2000', { body: 'w'.repeat(justFits + 10) })).toBe(true);
      expect(byAge.every((key) => storage.getItem(key) === null)).toBe(true);
      expect(store.read('stories')).toBeNull();
      expect(store.read('prefs')).toEqual(kept.prefs);
      expect(store.read('storyIndex')).toEqual(kept.storyIndex);
      expect(store.read('genreOrder')).toEqual(kept.genreOrder);
    });

    it('ignores other failures without pruning', () => {
      const { store, storage, published } = setup();
      store.write('s1', 1);
      // Replaced after s1 is stored. A TypeError is not a quota error, so the write just reports
      // false and s1 stays.
      storage.setItem = () => {
        throw new TypeError('storage disabled');
      };
      expect(store.write('s2', 2)).toBe(false);
      expect(published).toEqual([]);
      expect(store.read('s1')).toBe(1);
    });

    it.each([
      ['QuotaExceededError', 22, true],
      ['QUOTA_EXCEEDED_ERR', undefined, true],
      ['quota_exceeded_err', undefined, true],
      ['NS_ERROR_DOM_QUOTA_REACHED', 1014, true],
      ['Error', 22, true],
      ['SecurityError', 18, false],
      ['TypeError', undefined, false],
    ])('recognises %s (code %s) as a full store: %s', (name, code, full) => {
      // Either sign is enough: a known name in upper or lower case without a code, or code 22
      // under the plain name "Error".
      expect(isQuotaError({ name, code })).toBe(full);
    });

    it('recognises the exception a browser throws', () => {
      expect(
        isQuotaError(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      ).toBe(true);
    });
  });

  it('measures usage as one JSON text of every key and stored text', () => {
    const { store } = setup();
    store.write('a', 'b');
    // The stored text already has quotes of its own, and they are escaped when everything is
    // encoded once more: {"a":"\"b\""} is 13 characters.
    expect(store.getUsage()).toBe(JSON.stringify({ a: '"b"' }).length);
  });
});

describe('prefs', () => {
  it('stores true as 1 and false as 0', () => {
    const { prefs, store } = setup();
    prefs.set('shareStats', true);
    // The number itself comes back, not true, so callers have to compare with 1 or test for
    // truthiness.
    expect(prefs.get('shareStats')).toBe(1);
    prefs.set('shareStats', false);
    expect(store.read('prefs')).toEqual({ shareStats: 0 });
  });

  it('keeps the other preferences when one is written', () => {
    const { prefs } = setup();
    prefs.set('defaultHomeTab', 'topnews');
    prefs.set('defaultDialect', 'simp');
    // Both preferences share one stored record, so set() has to merge into it instead of replacing
    // it.
    expect(prefs.all()).toEqual({ defaultHomeTab: 'topnews', defaultDialect: 'simp' });
  });

  it('reads a missing or malformed record as an empty one', () => {
    const { prefs, store } = setup();
    expect(prefs.all()).toEqual({});
    // An array is valid JSON but not a record of preferences, so it reads as empty.
    store.write('prefs', [1, 2]);
    expect(prefs.all()).toEqual({});
    expect(prefs.get('textSize')).toBeUndefined();
  });
});
