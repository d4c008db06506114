/*
 * Checks the stories a reader saves: how stored values are read back, and how saving, removing and
 * clearing behave when the store fails. SavedStories is built over a storage and loaded before
 * use; afterwards its list in memory follows the store, changing when a write has succeeded.
 * readKept decides whether a stored value is usable, and unusable ones are counted for a single
 * report. Memory storage stands in for the browser's database, with refusingStorage or spies to
 * produce failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isLater,
  readKept,
  SAVED_STORE_MS,
  SavedStories,
} from '../../../src/models/saved-stories.ts';
import { recordDefaults, type StoryRecord } from '../../../src/core/feed-documents.ts';
import {
  createIndexedSavedStorage,
  createMemorySavedStorage,
  type SavedStorage,
} from '../../../src/platform/saved-storage.ts';

/**
 * The given fields are spread last, so a case can spoil one property, such as an empty title, in
 * an otherwise complete record.
 */
const record = (id: string, fields: Partial<StoryRecord> = {}): StoryRecord => ({
  ...recordDefaults(),
  dravi_id: id,
  title: `Story ${id}`,
  body: `<p>Body of ${id}</p>`,
  updated: '2013-03-05T10:00:00+00:00',
  ...fields,
});

const kept = (id: string, savedAt: string, fields: Partial<StoryRecord> = {}) => ({
  savedAt,
  record: record(id, fields),
});

/** A store whose writes the test refuses, as a full or private store does. */
function refusingStorage(base = createMemorySavedStorage()): SavedStorage & { refuse: boolean } {
  // The methods look at store.refuse when they are called, not when the store is made, so a test
  // can save normally first and switch to refusing later. Reading keeps working throughout, which
  // lets a second SavedStories check what was really stored.
  const store = {
    refuse: false,
    readAll: () => base.readAll(),
    put: (key: string, value: unknown) =>
      store.refuse ? Promise.reject(new Error('QuotaExceededError')) : base.put(key, value),
    remove: (key: string) =>
      store.refuse ? Promise.reject(new Error('refused')) : base.remove(key),
    clear: () => (store.refuse ? Promise.reject(new Error('refused')) : base.clear()),
  };
  return store;
}

afterEach(() => vi.useRealTimers());

describe('reading the saved stories', () => {
  // Each case breaks one condition. For the key abc the record carries the same id, so the
  // mismatch rule cannot be what rejects it; the id 1002 under the key 1001 tests that rule by
  // itself.
  it.each([
    ['a key that is no story id', 'abc', kept('abc', '2013-03-05T11:00:00Z')],
    ['a value that is no record', '1001', 'a text'],
    ['no saving time', '1001', { record: record('1001') }],
    ['a saving time that is no date', '1001', { savedAt: 'soon', record: record('1001') }],
    ['the record of another id', '1001', kept('1002', '2013-03-05T11:00:00Z')],
    ['a record without headline', '1001', kept('1001', '2013-03-05T11:00:00Z', { title: '' })],
    ['a record that is no record', '1001', { savedAt: '2013-03-05T11:00:00Z', record: [1, 2] }],
  ])('leaves out %s', (_, key, value) => {
    expect(readKept(key, value)).toBeNull();
  });

  it('lists the readable ones newest saved first and tells of the others once', async () => {
    const storage = createMemorySavedStorage();
    await storage.put('1001', kept('1001', '2013-03-05T09:00:00Z'));
    await storage.put('1002', kept('1002', '2013-03-05T11:00:00Z'));
    // This has the latest saving time and would head the list if it were readable; its record is
    // null, so it is counted and not listed.
    await storage.put('1003', { savedAt: '2013-03-05T12:00:00Z', record: null });
    await storage.put('1004', kept('1004', '2013-03-05T10:00:00Z'));
    const saved = new SavedStories(storage);
    await saved.load();
    expect(saved.list().map((entry) => entry.id)).toEqual(['1002', '1004', '1001']);
    expect(saved.has('1003')).toBe(false);
    expect(saved.takeUnreadable()).toBe(1);
    // Taking the count resets it, so the same unreadable story is not reported twice.
    expect(saved.takeUnreadable()).toBe(0);
  });

  it('reads again at the next call when the store could not be read', async () => {
    const storage = createMemorySavedStorage();
    await storage.put('1001', kept('1001', '2013-03-05T09:00:00Z'));
    // The first call rejects and later ones read the map of the same storage, where story 1001 is
    // already waiting.
    const readAll = vi
      .spyOn(storage, 'readAll')
      .mockRejectedValueOnce(new Error('blocked'))
      .mockImplementation(() =>
        Promise.resolve([...storage.map].map(([key, value]) => ({ key, value }))),
      );
    const saved = new SavedStories(storage);
    await saved.load();
    // A failed read still counts as loaded, with an empty list, so callers can go on; the next
    // load has to try the store again and then finds the story.
    expect(saved.loaded).toBe(true);
    expect(saved.list()).toEqual([]);
    await saved.load();
    expect(readAll).toHaveBeenCalledTimes(2);
    expect(saved.has('1001')).toBe(true);
  });

  it('gives up on a store that never answers, so nothing waits for ever', async () => {
    vi.useFakeTimers();
    const storage = createMemorySavedStorage();
    vi.spyOn(storage, 'readAll').mockReturnValue(new Promise(() => undefined));
    const saved = new SavedStories(storage);
    // The promise is kept and awaited after the clock has moved. Awaiting it here would block the
    // test, since the fake time-out could not fire.
    const loading = saved.load();
    await vi.advanceTimersByTimeAsync(SAVED_STORE_MS);
    await loading;
    expect(saved.loaded).toBe(true);
  });
});

describe('saving and removing', () => {
  const NOW = new Date('2013-03-05T12:00:00Z');

  it('keeps a renewed story at its first saving time, with the newer record', async () => {
    const storage = createMemorySavedStorage();
    const saved = new SavedStories(storage);
    await saved.load();
    expect(await saved.save(record('1001'), NOW)).toBe(true);
    const later = new Date(NOW.getTime() + 60_000);
    const newer = record('1001', { updated: '2013-03-05T11:30:00+00:00', body: '<p>New</p>' });
    expect(await saved.save(newer, later)).toBe(true);
    // The second save comes a minute later, yet savedAt stays at 12:00, so renewing a story does
    // not move it in a list ordered by saving time.
    expect(saved.get('1001')?.savedAt).toBe(NOW.toISOString());
    expect(saved.get('1001')?.record.body).toBe('<p>New</p>');
    // Memory alone could hide a lost write, so the value in the storage is read back as well.
    expect(readKept('1001', storage.map.get('1001'))?.record.body).toBe('<p>New</p>');
  });

  it('changes nothing when the store refuses a write, a removal or clearing', async () => {
    const storage = refusingStorage();
    const saved = new SavedStories(storage);
    await saved.load();
    await saved.save(record('1001'), NOW);
    const changes = vi.fn();
    saved.observe(changes);
    // Refusal starts after 1001 has been saved and the observer added, so any change of the list
    // or any announcement from here on would come from a refused operation.
    storage.refuse = true;
    expect(await saved.save(record('1002'), NOW)).toBe(false);
    expect(await saved.remove('1001')).toBe(false);
    expect(await saved.clear()).toBe(false);
    expect(saved.list().map((entry) => entry.id)).toEqual(['1001']);
    expect(changes).not.toHaveBeenCalled();
    // A fresh instance reads from the store and finds the same single story, so memory and store
    // still agree.
    const again = new SavedStories(storage);
    await again.load();
    expect(again.list().map((entry) => entry.id)).toEqual(['1001']);
  });

  it('refuses every write where there is no IndexedDB', async () => {
    // Without a database the load still finishes, and saving answers false where an exception
    // would have to be handled by the caller.
    const saved = new SavedStories(createIndexedSavedStorage(undefined));
    await saved.load();
    expect(await saved.save(record('1001'), NOW)).toBe(false);
    expect(saved.has('1001')).toBe(false);
  });

  it('keeps no story without id', async () => {
    const saved = new SavedStories(createMemorySavedStorage());
    // The id c1 is not in the form of a story id, and the working memory storage rules out a
    // refused write as the reason for false.
    expect(await saved.save(record('c1'), NOW)).toBe(false);
  });
});

describe('isLater', () => {
  // Dates are compared as instants, not as text: 14:00 at +04:00 is 10:00 at +00:00, though its
  // text sorts later. A missing or unreadable date gives false, so it cannot count as a newer
  // version.
  it.each([
    ['2013-03-05T11:00:00+00:00', '2013-03-05T10:00:00+00:00', true],
    ['2013-03-05T10:00:00+00:00', '2013-03-05T10:00:00+00:00', false],
    // The same instant written in two zones is no later version.
    ['2013-03-05T14:00:00+04:00', '2013-03-05T10:00:00+00:00', false],
    ['not a date', '2013-03-05T10:00:00+00:00', false],
    [undefined, '2013-03-05T10:00:00+00:00', false],
  ])('%s after %s: %s', (later, earlier, expected) => {
    expect(isLater(later, earlier)).toBe(expected);
  });
});
