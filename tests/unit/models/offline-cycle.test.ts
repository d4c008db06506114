/*
 * Checks how stories are stored for offline reading, from a full start with fake network and
 * storage down to single calls of the cycle. The larger tests answer a plan of indexes, story
 * feeds and picture texts, run a download, flush the pending work and then compare the stored
 * records with the addresses requested. A later start is played by copying the storage of an
 * earlier one into a new app. The last group replaces the store and library with fakes, which
 * gives direct control over when picture texts settle and whether the service has switched
 * meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';
import { pictureTextAddress } from '../../../src/models/feed-addresses.ts';
import type { KeyValueStorage } from '../../../src/platform/storage.ts';
import { readIndexFeed, type StoryRecord } from '../../../src/core/feed-documents.ts';
import { PLACEHOLDER_TEASER, Story } from '../../../src/models/story.ts';
import { OfflineCycle } from '../../../src/models/offline-cycle.ts';
import {
  entry,
  feedAddressOf,
  flush,
  FRONT_PAGE,
  IMAGES,
  indexOf,
  PICTURE_TEXT,
  setup,
  storyFeed,
  teaserSrc,
  teaserText,
} from '../support/story-fixtures.ts';

afterEach(() => vi.useRealTimers());

/** Entries `from` to `to`, of one genre. */
const entries = (from: number, to: number, genre = 'news') =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i, { genre }));

/** A story made the way an index makes it: from a read entry. */
function indexStory(app: ReturnType<typeof setup>['app'], fields: Record<string, unknown>) {
  // The entry passes through the index reader first, as a downloaded one would. A null result
  // becomes an empty list, so the story is then made from undefined instead of the destructuring
  // failing.
  const [read] = readIndexFeed([fields]) ?? [];
  return new Story(app, read);
}

/** Story numbers by genre, and the stories whose `updated` differs from the first plan. */
interface Plan {
  /**
   * A story number n has the id 1000 + n and its record the key s followed by that id, so 2 is
   * stored as s1002 and 14 as s1014.
   */
  news: number[];
  business: number[];
  homepage: number[];
  changed?: number[];
}

const bodyPicture = (n: number) => `${IMAGES}/trunio/rz/304x171/trunio/assets/images/${n}-b.jpg`;
/**
 * A differing date is what marks a stored record as outdated; stories outside changed keep the
 * date of the plain entry in both plans.
 */
const updatedOf = (n: number, plan: Plan) =>
  plan.changed?.includes(n) ? '2011-11-18T08:00:00+00:00' : entry(n).updated;

/** Answers the indexes of the plan, the feeds of its stories and the text forms of their pictures. */
function answer(http: ReturnType<typeof setup>['http'], plan: Plan) {
  // The teaser is given as an address without its text form, so the text has to be requested
  // separately through the routes set below.
  const index = (genre: string, numbers: number[]) =>
    numbers.map((n) =>
      entry(n, {
        genre,
        updated: updatedOf(n, plan),
        teasers: { '104x59': { src: teaserSrc(`${n}.jpg`) } },
      }),
    );
  http.routes.set(indexOf('/news'), index('news', plan.news));
  http.routes.set(indexOf('/business'), index('business', plan.business));
  http.routes.set(FRONT_PAGE, index('news', plan.homepage));
  // A number may stand in several lists. Its routes are then set again with the same answers,
  // which does no harm.
  for (const n of [...plan.news, ...plan.business, ...plan.homepage]) {
    const updated = updatedOf(n, plan);
    const media = [{ id: 'media-1', type: 'image', size: '304x171', src: bodyPicture(n) }];
    // The body repeats the date, so a stored record shows which edition of the feed it came from.
    http.routes.set(feedAddressOf(n), storyFeed(n, { updated, media, body: `<p>${updated}</p>` }));
    http.routes.set(teaserText(`${n}.jpg`), PICTURE_TEXT);
    http.routes.set(pictureTextAddress(bodyPicture(n)), PICTURE_TEXT);
  }
}

/** A start over the given storage (empty when none): the set from the stored list, then a full download. */
async function startWith(plan: Plan, storage?: KeyValueStorage) {
  const test = setup();
  const own = test.platform.storage;
  // Copies the entries instead of sharing the storage, so a later start leaves the records of the
  // earlier one as they were.
  for (const key of storage?.keys() ?? []) own.setItem(key, storage!.getItem(key)!);
  answer(test.http, plan);
  // Both the index and the list are read before the download starts, because the download writes
  // new ones.
  test.app.storyIndex = test.app.store.read('storyIndex');
  const stored = test.app.store.read<unknown[]>('stories');
  openStoryLibrary(test.app, stored ?? {});
  test.app.downloads!.fetchAllStories();
  await flush();
  return test;
}

/**
 * Parses the values, so two stores compare equal even if the fields were written in a different
 * order.
 */
const contents = (storage: KeyValueStorage) =>
  Object.fromEntries(storage.keys().map((key) => [key, JSON.parse(storage.getItem(key)!)]));

/**
 * Drops the index addresses and reduces the rest to story numbers. Any other address without a
 * story number would make this throw, so an unexpected request does not go unnoticed.
 */
const storyFeeds = (urls: string[]) =>
  urls.filter((url) => !url.endsWith('/index.app.esi')).map((url) => /story_(\d+)/.exec(url)![1]);

/**
 * The first three of each list are leading ones. That gives 1, 2, 3, then 11, 12, 13, then 1, 11,
 * 21, or seven different stories; 4 leads nowhere and gets no feed request.
 */
const FIRST: Plan = { news: [1, 2, 3, 4], business: [11, 12, 13], homepage: [1, 11, 21] };
/** Keeps 1, 3 and 11, changes 2, adds 5 and 14 to the leading ones, drops 12 and 21. */
const SECOND: Plan = {
  news: [5, 1, 2, 3],
  business: [11, 14, 13],
  homepage: [1, 11, 3],
  changed: [2],
};

describe('the offline cycle of a later start', () => {
  it('stores the same keys and records as a start with an empty store', async () => {
    const first = await startWith(FIRST);
    const later = await startWith(SECOND, first.platform.storage);
    // The same plan without any history serves as the yardstick: whatever the later start carried
    // over must leave no trace, neither a missing record nor a surplus one.
    const fresh = await startWith(SECOND);
    expect(contents(later.platform.storage)).toEqual(contents(fresh.platform.storage));
    // Story 12 is in no list of the second plan, so its old record has to go.
    expect(later.app.store.read('s1012')).toBeNull();
    expect(later.app.store.read('s1002')).toMatchObject({
      body: '<p>2011-11-18T08:00:00+00:00</p>',
    });
  });

  it('fetches the feeds of the new and changed leading stories only', async () => {
    const first = await startWith(FIRST);
    expect(storyFeeds(first.http.urls('json')).sort()).toEqual(
      ['1', '2', '3', '11', '12', '13', '21'].sort(),
    );
    const later = await startWith(SECOND, first.platform.storage);
    // The second plan leads with 5, 1, 2, then 11, 14, 13, then 1, 11, 3. Of these, 1, 3, 11 and
    // 13 have current records, 2 has a new date, and 5 and 14 have no record yet.
    expect(storyFeeds(later.http.urls('json')).sort()).toEqual(['2', '5', '14'].sort());
  });

  it('while storing is held, reads the kept records at once and fetches the others at the release', async () => {
    const first = await startWith(FIRST);
    const test = setup();
    for (const key of first.platform.storage.keys())
      test.platform.storage.setItem(key, first.platform.storage.getItem(key)!);
    answer(test.http, SECOND);
    // Taken before the library opens, so the whole start runs while storing is held. The returned
    // function ends the hold.
    const release = test.app.storing.hold();
    const library = openStoryLibrary(test.app, test.app.store.read<unknown[]>('stories')!);
    test.app.downloads!.fetchAllStories();
    await flush();
    const kept = library.get('1001')!;
    expect(kept.isInLocalStore).toBe(true);
    // The indexes may be loaded under the hold, but no story feed and no picture text may be
    // requested until the release.
    expect(storyFeeds(test.http.urls('json'))).toEqual([]);
    expect(test.http.urls('text')).toEqual([]);
    release();
    await flush();
    expect(storyFeeds(test.http.urls('json')).sort()).toEqual(['2', '5', '14'].sort());
    expect(test.app.store.read('s1005')).toMatchObject({ teaser: PICTURE_TEXT });
  });

  it('fetches a kept story again when its record lacks the text form of a picture', async () => {
    const first = await startWith(FIRST);
    const record = first.app.store.read<Record<string, unknown>>('s1003')!;
    // Puts the picture's address back where its text form was. Story 3 is unchanged in the second
    // plan and would otherwise be kept without a request, so the feed request below is due to this
    // alone.
    first.app.store.write('s1003', { ...record, teaser: teaserSrc('3.jpg') });
    const later = await startWith(SECOND, first.platform.storage);
    expect(storyFeeds(later.http.urls('json'))).toContain('3');
    expect(later.app.store.read('s1003')).toMatchObject({ teaser: PICTURE_TEXT });
  });
});

describe('the list of stories', () => {
  /** A start over an empty store whose teaser texts answer only when `answerTexts` is called. */
  async function startWithLateTexts() {
    const test = setup();
    answer(test.http, FIRST);
    let answerTexts = () => undefined as void;
    // The executor runs at once, so answerTexts is the real resolver before this function returns.
    // All teaser routes share this one promise and therefore answer together.
    const late = new Promise<string>((resolve) => (answerTexts = () => resolve(PICTURE_TEXT)));
    for (const url of test.http.routes.keys())
      if (url.includes('/104x59/') || url.includes('104x59_b64'))
        test.http.routes.set(url, () => late);
    openStoryLibrary(test.app);
    test.app.downloads!.fetchAllStories();
    await flush();
    // Reads the store anew at each call, so a test can compare the list before and after the late
    // answers.
    const listed = () => test.app.store.read<StoryRecord[]>('stories')!;
    return { ...test, answerTexts, listed };
  }

  it('takes in the teaser texts that answer after it was written, and nothing else', async () => {
    const { answerTexts, listed } = await startWithLateTexts();
    // Taken before the texts answer. Afterwards each teaser must hold the text, with the address
    // it replaced moved to teaserSource and everything else equal.
    const written = listed();
    expect(written.map((record) => record.teaser)).not.toContain(PICTURE_TEXT);
    answerTexts();
    await flush();
    expect(listed()).toEqual(
      written.map((record) => ({ ...record, teaser: PICTURE_TEXT, teaserSource: record.teaser })),
    );
  });

  it('is not written back over a list that a later download wrote', async () => {
    const { app, http, answerTexts, listed } = await startWithLateTexts();
    // Carries its teaser text along, so the second download does not depend on the texts still
    // pending from the first.
    const withText = entry(5, {
      teasers: { '104x59': { src: teaserSrc('5.jpg'), base64: PICTURE_TEXT } },
    });
    for (const url of [FRONT_PAGE, indexOf('/news'), indexOf('/business')])
      http.routes.set(url, url === FRONT_PAGE ? [withText] : []);
    app.downloads!.fetchAllStories();
    await flush();
    expect(listed().map((record) => record.dravi_id)).toEqual([withText.dravi_id]);
    // The texts of the first download arrive now. Writing its list back would bring the old
    // stories in again in place of story 5.
    answerTexts();
    await flush();
    expect(listed().map((record) => record.dravi_id)).toEqual([withText.dravi_id]);
  });
});

describe('the offline cycle while sparing data', () => {
  // Counts the embedded pictures in the story records alone; the pattern leaves out other keys
  // such as stories.
  const picturesIn = (storage: KeyValueStorage) =>
    storage
      .keys()
      .filter((key) => /^s\d+$/.test(key))
      .flatMap((key) => storage.getItem(key)!.match(/data:image/g) ?? []).length;

  // A request by the platform spares data even on Wi-Fi and with the user's choice at 0. With the
  // choice at 1, every kind except wifi spares, including an unknown one.
  it.each([
    ['the platform asks for it', true, { saveData: true, kind: 'wifi' }, 0],
    ['pictures are kept to Wi-Fi on a cellular connection', true, { kind: 'cellular' }, 1],
    ['pictures are kept to Wi-Fi and the kind is unknown', true, { kind: null }, 1],
    ['pictures are kept to Wi-Fi on Wi-Fi', false, { kind: 'wifi' }, 1],
    ['nothing asks for it', false, { kind: 'cellular' }, 0],
  ])('when %s, stores pictures for top stories only: %s', async (_, spares, network, choice) => {
    const test = setup();
    Object.assign(test.network, network);
    test.app.prefs.set('picturesOnWifiOnly', choice);
    answer(test.http, FIRST);
    const library = openStoryLibrary(test.app);
    test.app.downloads!.fetchAllStories();
    await flush();
    const withPictures = library.stories
      .filter((story) => story.fields.teaser === PICTURE_TEXT)
      .map((story) => story.id);
    // The front page leads with 1, 11 and 21; news and business also with 2, 3, 12 and 13.
    const top = ['1001', '1011', '1021'];
    const leading = [...top, '1002', '1003', '1012', '1013'];
    // Sparing data affects the pictures, not the records: the leading stories are stored in either
    // case.
    for (const id of leading) expect(test.app.store.read(`s${id}`)).toMatchObject({ offline: 1 });
    // Without sparing, stories that lead nowhere, such as 4, get their teaser text in memory as
    // well, so the check allows more than the leading ones.
    expect(withPictures.sort()).toEqual(spares ? top : expect.arrayContaining(leading));
    // Two pictures per record, the teaser and the one from the feed's media: 3 * 2 = 6 when
    // sparing and 7 * 2 = 14 otherwise.
    expect(picturesIn(test.platform.storage)).toBe(spares ? top.length * 2 : leading.length * 2);
    const texts = test.http.urls('text');
    expect(texts.includes(teaserText('4.jpg'))).toBe(!spares);
  });
});

describe('OfflineCycle.storeStoriesOffline', () => {
  it('stores the leading stories of every genre of the table, switched on or not', async () => {
    const { http, main, stored } = setup({ storiesToOffline: 2 });
    const { library, offline } = main();
    library.parse('sport', entries(1, 3, 'sport'));
    // This genre is not in the table. Its two stories count towards the five in the list, but
    // neither gets a record of its own.
    library.parse('elsewhere', entries(5, 6));
    // Holds the answers back, so the records can be seen as first written, with an empty body,
    // before any feed arrives.
    http.hold();
    offline.storeStoriesOffline();
    expect(stored('stories')).toHaveLength(5);
    expect(stored('s1001')).toMatchObject({ title: 'Story 1', body: '', offline: 1 });
    expect(stored('s1002')).toMatchObject({ offline: 1 });
    expect([stored('s1003'), stored('s1005')]).toEqual([null, null]);
    // Only the kept ones are written again when they change.
    for (const id of ['1001', '1003']) library.get(id)!.set({ summary: 'changed' });
    expect(stored('s1001')).toMatchObject({ summary: 'changed' });
    expect(stored('s1003')).toBeNull();
    http.held.forEach((h) => h.release());
    await flush();
    expect(http.urls()).toEqual([feedAddressOf(1), feedAddressOf(2)]);
  });
});

describe('the offline cycle of a full download', () => {
  it('keeps the previous offline records readable until the new set is written', async () => {
    const { app, http, main, stored } = setup();
    const tasks: Array<() => void> = [];
    // Collects the follow-up steps instead of running them, which lets the test look at the store
    // halfway through.
    app.platform.nextTask = (fn) => void tasks.push(fn);
    http.routes.set(indexOf('/news'), entries(1, 2, 'news'));
    http.routes.set(indexOf('/business'), entries(11, 12, 'business'));
    http.routes.set(FRONT_PAGE, [entry(1), entry(11)]);
    const previous = { dravi_id: '999', title: 'previous' };
    app.store.write('s999', previous);
    main().downloads.fetchAllStories();
    await flush();
    // One new record is already there while the old one is still readable, so a download that
    // stops at this point does not leave the reader without stories.
    expect(stored('s1001')).not.toBeNull();
    expect(stored('s999')).toEqual(previous);
    // Checks the length on every round, because a step may queue the next one.
    while (tasks.length > 0) tasks.shift()!();
    expect(stored('s999')).toBeNull();
    expect(stored('s1011')).not.toBeNull();
  });
});

describe('OfflineCycle.keep', () => {
  it('writes the record of a kept story on every change, and only then', () => {
    const { app, main, stored } = setup();
    const { offline } = main();
    const story = new Story(app, entry(1));
    // This change comes before keep, so it must not reach the store.
    story.set({ title: 'not yet' });
    expect(stored('s1001')).toBeNull();
    offline.keep(story, false);
    story.set({ title: 'now' });
    expect(stored('s1001')).toMatchObject({ title: 'now', offline: 1 });
    // The story is still kept, but switching offline storing off stops its later changes from
    // being written.
    app.enableOffline = false;
    story.set({ title: 'later' });
    expect(stored('s1001')).toMatchObject({ title: 'now' });
  });

  it('writes the record before the observers hear of the change', () => {
    const { app, main, stored } = setup();
    const { offline } = main();
    const story = new Story(app, entry(1));
    const seen: unknown[] = [];
    // Registered before keep, so the order proved here does not simply follow from who subscribed
    // first.
    story.observe(() => seen.push(stored('s1001')));
    offline.keep(story, false);
    story.set({ title: 'now' });
    expect(seen.at(-1)).toMatchObject({ title: 'now' });
  });
});

describe('OfflineCycle.writeRecord and Story.isOffline', () => {
  it('writes the record with its teaser and the offline mark, without in-memory fields', () => {
    const { app, main, stored } = setup();
    const { offline } = main();
    const story = indexStory(app, entry(1, { teasers: { '104x59': { base64: PICTURE_TEXT } } }));
    offline.keep(story, true);
    story.url = 'http://x';
    // Keeping a story does not write it yet; it counts as offline after writeRecord has stored a
    // record.
    expect(story.isOffline()).toBe(false);
    offline.writeRecord(story);
    const record = stored('s1001') as Record<string, unknown>;
    expect(record).toMatchObject({ teaser: PICTURE_TEXT, offline: 1, body: '' });
    for (const field of [
      'teasers',
      'storesPictures',
      'url',
      'localKey',
      'isInLocalStore',
      'currentList',
    ]) {
      expect(record).not.toHaveProperty(field);
    }
    expect(story.fields.offline).toBe(1);
    expect(story.isOffline()).toBe(true);
  });

  // Record keys are the letter s plus the id, so the id toryIndex would give storyIndex and
  // overwrite the index of stories.
  it.each([
    ['a crafted id', 'toryIndex'],
    ['no id', undefined],
  ])('never stores a story with %s', (_, id) => {
    const { app, main, platform } = setup();
    const { offline } = main();
    const before = app.store.write('storyIndex', { news: ['1'] });
    const story = indexStory(app, { dravi_id: id, title: 'a' });
    offline.keep(story, true);
    offline.writeRecord(story);
    // Tries the second way into the store, the write on change that keep sets up.
    story.set({ title: 'b' });
    expect(before).toBe(true);
    expect([...platform.storage.data.keys()]).toEqual(['storyIndex']);
    expect(app.store.read('storyIndex')).toEqual({ news: ['1'] });
    expect(story.isOffline()).toBe(false);
  });

  it('does not count an empty stored record as offline', () => {
    const { app } = setup();
    // The key exists, but a record without content gives nothing to read offline.
    app.store.write('s1001', {});
    expect(indexStory(app, entry(1)).isOffline()).toBe(false);
  });
});

describe('OfflineCycle over fakes of what it reads', () => {
  interface State {
    inUse: boolean;
    generation: number;
  }

  /** A cycle over a fake store and library of the given stories, all leading one genre. */
  function fakeCycle(stories: Story[], options: { enableOffline?: boolean } = {}) {
    const written = new Map<string, unknown>();
    const store = {
      // Gives null for a missing key, as the tests above see from the app's store.
      read: <T>(key: string) => (written.get(key) ?? null) as T | null,
      write: vi.fn((key: string, value: unknown) => written.set(key, value) !== undefined),
      remove: vi.fn((key: string) => void written.delete(key)),
      prune: vi.fn(),
      removeStoryRecords: vi.fn(),
    };
    // Does nothing until the cycle asks for settled; from then on it resolves the promise the
    // cycle is waiting for.
    let settle = (_waited: boolean) => undefined as void;
    const state: State = { inUse: true, generation: 0 };
    const cycle = new OfflineCycle({
      library: {
        stories,
        getByGenre: () => ({ stories }) as never,
        genreOrderOf: () => stories.map((story) => story.id!),
      },
      store,
      pictureTexts: { settled: () => new Promise<boolean>((done) => (settle = done)) },
      enableOffline: options.enableOffline ?? true,
      storiesToOffline: 1,
      // A getter, so the cycle sees a change made to the state after it was constructed.
      get serviceGeneration() {
        return state.generation;
      },
      libraryInUse: () => state.inUse,
      tableGenres: () => ['news'],
      savesData: () => false,
      // Runs the next step at once, so a full cycle is over when the call returns and the tests
      // can check without flushing.
      nextTask: (task) => task(),
      pictures: { update: () => undefined, sweep: () => Promise.resolve() },
    });
    // The wrapper looks settle up when called. Returning the variable itself would hand out the
    // first function, which does nothing.
    return { cycle, store, written, state, settle: (waited: boolean) => settle(waited) };
  }

  it('prunes and stores nothing while offline storing is off', () => {
    const { app } = setup();
    const { cycle, store } = fakeCycle([new Story(app, entry(1))], { enableOffline: false });
    const done = vi.fn();
    cycle.afterFullDownload(done);
    expect(store.prune).toHaveBeenCalledOnce();
    expect(store.write).not.toHaveBeenCalled();
    // The caller is told that the cycle has ended even though nothing was stored; a download
    // waiting for it would otherwise never finish.
    expect(done).toHaveBeenCalledOnce();
  });

  it('keeps the leading records and removes the others once the last genre is stored', () => {
    const { app } = setup();
    const { cycle, store } = fakeCycle([new Story(app, entry(1)), new Story(app, entry(2))]);
    cycle.afterFullDownload(() => undefined);
    // The set names the records to keep. With a limit of one story per genre, the second story's
    // record is not among them.
    expect(store.removeStoryRecords).toHaveBeenCalledExactlyOnceWith(new Set(['s1001']));
  });

  it.each([
    ['takes it in when nothing else happened', () => undefined, PICTURE_TEXT],
    [
      'leaves it out once the library is no longer in use',
      (s: State) => (s.inUse = false),
      PLACEHOLDER_TEASER,
    ],
    [
      'leaves it out once the service switched',
      (s: State) => (s.generation += 1),
      PLACEHOLDER_TEASER,
    ],
  ])('the list of stories %s, of a teaser text that came late', async (_, change, teaser) => {
    const { app } = setup();
    const story = new Story(app, entry(1));
    const { cycle, written, state, settle } = fakeCycle([story]);
    cycle.storeStoriesOffline();
    // The list has been written with the placeholder by now, so the new teaser can get into it
    // only through a second write after the texts settle.
    story.set({ teaser: PICTURE_TEXT, teaserSource: teaserSrc('1.jpg') });
    // Happens between the first write and the settling, the moment at which a second write could
    // put an outdated list into the store.
    change(state);
    settle(true);
    await flush();
    expect((written.get('stories') as StoryRecord[]).map((record) => record.teaser)).toEqual([
      teaser,
    ]);
  });
});
