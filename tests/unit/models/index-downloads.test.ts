/*
 * Covers the index downloads from request to announcement: filling a set from the front page,
 * downloading the included genres together, and fetching one genre into a new set. Most tests run
 * an app over a fake HTTP layer, where routes give the answers, hold keeps them back for release
 * one by one, and flush lets pending promises run. Routes and holds are therefore set before a
 * download starts. The last group replaces every dependency with a small fake to check calls and
 * their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRESH_FRONT_PAGE_MS, IndexDownloads } from '../../../src/models/index-downloads.ts';
import type { StorySet } from '../../../src/models/story-set.ts';
import { HttpError, REQUEST_TIMEOUT_MS } from '../../../src/platform/http.ts';
import {
  entry,
  feedAddressOf,
  flush,
  FRONT_PAGE,
  ids,
  indexOf,
  setup,
  storyFeed,
  titles,
} from '../support/story-fixtures.ts';
import { TOPICS } from '../../../src/core/topics.ts';

// Restores the real clock, so that faked timers do not leak into the next test.
afterEach(() => vi.useRealTimers());

const NEWS = indexOf('/news');
const BUSINESS = indexOf('/business');
const SPORT = indexOf('/sport');
const ROLLING = indexOf('/rolling_news');

/** Entries `from` to `to`, of one genre. */
const entries = (from: number, to: number, genre = 'news') =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i, { genre }));

/** Counts the announcements of a set. */
function announcements(set: StorySet) {
  const seen: string[] = [];
  // The three events share one list, so a test can check their order and not just their number.
  for (const name of ['reset', 'add', 'change'] as const) set.observe(name, () => seen.push(name));
  return seen;
}

describe('IndexDownloads.fetch', () => {
  it('fills the app-wide set with exactly the front page, without the version header', async () => {
    const { app, http, main } = setup();
    const { library: stories, downloads } = main();
    const seen = announcements(stories);
    http.routes.set(FRONT_PAGE, entries(1, 3));
    const fetched = downloads.fetch(stories);
    await flush();
    // The options hold a time-out and no header, unlike the index requests of fetchAllStories and
    // fetchGenre.
    expect(http.requests[0]).toEqual({
      kind: 'json',
      url: FRONT_PAGE,
      options: { timeoutMs: REQUEST_TIMEOUT_MS },
    });
    // The fixture adds 1000 to its number, so entry(1) has the id '1001'. The same offset returns
    // in the tests below.
    expect(ids(stories)).toEqual(['1001', '1002', '1003']);
    expect(stories.stories.every((s) => s.currentList === stories)).toBe(true);
    expect(app.storyIndex).toEqual({ homepage: ['1001', '1002', '1003'] });
    expect(seen).toEqual(['add', 'change', 'reset']);
    await expect(fetched).resolves.toBe(stories);
  });

  it.each([
    ['a network failure', new HttpError('offline')],
    ['a body that is not a list', { stories: [entry(1)] }],
    ['a body that is not JSON', '<html>'],
  ])('rejects and keeps everything after %s', async (_, answer) => {
    const { app, http, main, stored } = setup();
    // Seeded before the download so that a failure can be shown to leave the stored order as it
    // was.
    app.store.write('storyIndex', { homepage: ['1009'] });
    const { library: stories, downloads } = main();
    const seen = announcements(stories);
    http.routes.set(FRONT_PAGE, answer);
    await expect(downloads.fetch(stories)).rejects.toThrow();
    expect(seen).toEqual([]);
    expect(stored('storyIndex')).toEqual({ homepage: ['1009'] });
  });

  it('rejects once the front page has not answered within the time-out', async () => {
    const { app, http, main, stored } = setup();
    app.store.write('storyIndex', { homepage: ['1009'] });
    http.hold();
    http.routes.set(FRONT_PAGE, entries(1, 2));
    const outcome = vi.fn<(settled: 'resolved' | 'rejected') => void>();
    const { library, downloads } = main();
    // Both outcomes go to one spy, which lets the test look at a promise that is still pending and
    // keeps the rejection handled.
    downloads.fetch(library).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    // Stopping one millisecond short and then adding it pins the limit to exactly
    // REQUEST_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected');
    expect(stored('storyIndex')).toEqual({ homepage: ['1009'] });
  });
});

describe('IndexDownloads.fetchAllStories', () => {
  /** Answers every index of the test configuration with three stories of its own. */
  function answerAll(http: ReturnType<typeof setup>['http']) {
    // News and business answer with four stories, one more than the three kept offline per genre,
    // so 4 and 14 show the cut. Stories 1 and 11 appear on the front page as well, and 21 only
    // there.
    http.routes.set(NEWS, entries(1, 4, 'news'));
    http.routes.set(BUSINESS, entries(11, 14, 'business'));
    http.routes.set(FRONT_PAGE, [entry(1), entry(11), entry(21, { genre: 'news' })]);
    http.routes.set(ROLLING, entries(31, 33, 'rolling_news'));
    for (const n of [1, 2, 3, 4, 11, 12, 13, 14, 21, 31, 32, 33]) {
      // Each story also gets a feed with a body of its own, so a test can tell that the right body
      // reached the right record.
      http.routes.set(feedAddressOf(n), storyFeed(n, { body: `<p>full ${n}</p>` }));
    }
  }

  it('requests the switched-on genres, then the front page, then rolling news, with the version', async () => {
    const { app, http, main } = setup({
      rollingNews: { enabled: true, title: 'Rolling', id: 'rolling_news', path: '/rolling_news' },
    });
    answerAll(http);
    main().downloads.fetchAllStories();
    // The call itself sends nothing; the requests go out once pending promises have run.
    expect(http.requests).toEqual([]);
    await flush();
    // Story feeds land in the same log without a header, so the header picks out the index
    // requests.
    const indexes = http.requests.filter((r) => r.options?.header);
    // Sport is in the table but not switched on, so it is not asked for. The front page and
    // rolling news follow the genres.
    expect(indexes.map((r) => r.url)).toEqual([NEWS, BUSINESS, FRONT_PAGE, ROLLING]);
    expect(
      indexes.every(
        (r) => r.options?.header?.name === 'DRAVIVer' && r.options.header.value === '1.5.3',
      ),
    ).toBe(true);
    expect(Object.keys(app.config.availableGenres)).toEqual([
      'news',
      'sport',
      'business',
      'homepage',
      'rolling_news',
    ]);
    expect(app.config.availableGenres.rolling_news).toEqual({
      path: '/rolling_news',
      selected: true,
      enabled: true,
    });
    expect(app.genreOrder.rolling_news).toBe(true);
    // Rolling news is switched on in memory alone; no genreOrder has been written to the store.
    expect(app.store.read('genreOrder')).toBeNull();
  });

  it.each([
    ['the start, moments after', true, 0, [NEWS, BUSINESS]],
    ['the start, long after', true, FRESH_FRONT_PAGE_MS, [NEWS, BUSINESS, FRONT_PAGE]],
    ['a refresh, moments after', false, 0, [NEWS, BUSINESS, FRONT_PAGE]],
  ])(
    'in %s its own fetch, counts the front page as answered or asks again',
    async (_, reuseFreshFrontPage, later, asked) => {
      const { app, http, main } = setup();
      answerAll(http);
      const { library: stories, downloads } = main();
      await downloads.fetch(stories);
      // Advancing by FRESH_FRONT_PAGE_MS is already enough for the front page to count as stale
      // and be asked for again.
      vi.advanceTimersByTime(later);
      // Clears the log so that the front page request made by fetch is not counted below.
      http.requests.length = 0;
      const complete = new Promise<void>((done) =>
        app.platform.bus.subscribe(TOPICS.downloadComplete, () => done()),
      );
      downloads.fetchAllStories({ reuseFreshFrontPage });
      await flush();
      await complete;
      expect(http.requests.filter((r) => r.options?.header).map((r) => r.url)).toEqual(asked);
      // The stored order must agree with the set also when the front page was reused and not
      // requested again.
      expect(app.store.read<Record<string, string[]>>('storyIndex')?.homepage).toEqual(
        ids(stories.getByGenre('homepage')),
      );
      expect(stories.getByGenre('homepage').length).toBe(3);
      // merged after the other answers, as an answer of the front page arriving last would be
      expect(ids(stories).slice(-3)).toEqual(ids(stories.getByGenre('homepage')));
      // the offline cycle keeps the front page's leading stories all the same
      expect(app.store.read(`s${ids(stories.getByGenre('homepage'))[2]}`)).not.toBeNull();
    },
  );

  it('ends a full download with lastUpdated, the prune, the offline cycle and the last-updated line', async () => {
    const { app, http, main, stored, published, renderLastUpdated } = setup({
      rollingNews: { enabled: true, title: 'Rolling', id: 'rolling_news', path: '/rolling_news' },
    });
    answerAll(http);
    // A record that no index mentions, there for the prune to remove.
    app.store.write('s999', { dravi_id: '999', title: 'old' });
    const { library: stories, downloads } = main();
    downloads.fetchAllStories();
    await flush();
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.refreshed, TOPICS.downloadComplete]);
    expect(stored('lastUpdated')).toBe('2013-03-05T09:07:02.123Z');
    expect(stored('s999')).toBeNull();
    expect((stored('stories') as unknown[]).length).toBe(stories.length);
    const leading = [
      '1001',
      '1002',
      '1003',
      '1011',
      '1012',
      '1013',
      '1021',
      '1031',
      '1032',
      '1033',
    ];
    // The leading stories are the first three of each list; 1001 and 1011 lead two lists and are
    // named once. The body number is the id less 1000.
    for (const id of leading)
      expect(stored(`s${id}`)).toMatchObject({
        body: `<p>full ${Number(id) - 1000}</p>`,
        offline: 1,
      });
    // Fourth in the news list, so one past the three kept.
    expect(stored('s1004')).toBeNull();
    expect(renderLastUpdated).not.toHaveBeenCalled();
    // The line is drawn 500 ms after the end, and without a genre because the download covered
    // them all.
    vi.advanceTimersByTime(500);
    expect(renderLastUpdated).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('stores one genre per task and completes the download after the last one', async () => {
    const { app, http, main, stored, published } = setup();
    const tasks: Array<() => void> = [];
    // Queues the deferred steps instead of running them, so the test can look at the store between
    // two genres.
    app.platform.nextTask = (fn) => void tasks.push(fn);
    answerAll(http);
    main().downloads.fetchAllStories();
    await flush();
    // With the queue untouched, the first genre is stored while business with 1011 is still
    // waiting, and the completion is not yet published.
    expect(stored('s1001')).not.toBeNull();
    expect(stored('s1011')).toBeNull();
    expect(published).toEqual([TOPICS.downloadStarted]);
    // A step may queue the next one while it runs, so the loop goes on until the queue is empty.
    while (tasks.length > 0) tasks.shift()!();
    expect(stored('s1011')).not.toBeNull();
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.refreshed, TOPICS.downloadComplete]);
  });

  it('asks for each leading story once, also when it leads two genres', async () => {
    const { http, main } = setup();
    answerAll(http);
    main().downloads.fetchAllStories();
    await flush();
    const feeds = http.urls('json').filter((u) => !u.endsWith('/index.app.esi'));
    // Story 1 leads both news and the front page but is requested once. The size comparison
    // extends the rule to every feed.
    expect(feeds.filter((u) => u === feedAddressOf(1))).toHaveLength(1);
    expect(new Set(feeds).size).toBe(feeds.length);
  });

  it.each([
    ['the last', true],
    ['not the last', false],
  ])('with one failing index answering %s', async (_, failsLast) => {
    const { app, http, main, stored, published } = setup();
    answerAll(http);
    http.routes.set(BUSINESS, new HttpError('HTTP 503', 503));
    app.store.write('lastUpdated', 'before');
    // An earlier order and record for the genre that will fail, to see what survives.
    app.store.write('storyIndex', { business: ['1099'] });
    app.store.write('s1099', { dravi_id: '1099', title: 'kept' });
    http.hold();
    main().downloads.fetchAllStories();
    await flush();
    // Held requests follow the order of asking: 0 is news, 1 is business and 2 is the front page.
    // The order 0, 2, 1 makes the failing business index answer last; 1, 0, 2 makes it answer
    // first.
    const order = failsLast ? [0, 2, 1] : [1, 0, 2];
    for (const i of order) {
      http.held[i]?.release();
      await flush();
    }
    // What comes after the three indexes are requests of the offline cycle, which are held as well
    // and must be let go for the download to end.
    http.held.slice(3).forEach((h) => h.release());
    await flush();
    expect(published.filter((t) => t === TOPICS.downloadComplete)).toHaveLength(1);
    expect((stored('storyIndex') as Record<string, string[]>).business).toEqual(['1099']);
    // The last answer decides how the download ends. If it fails, the time stamp, the prune and
    // the offline cycle are skipped, so 1099 stays and 1001 gets no record.
    if (failsLast) {
      expect(stored('lastUpdated')).toBe('before');
      expect(stored('s1099')).toEqual({ dravi_id: '1099', title: 'kept' });
      expect(stored('s1001')).toBeNull();
    } else {
      expect(stored('lastUpdated')).toBe('2013-03-05T09:07:02.123Z');
      expect(stored('s1099')).toBeNull();
      expect(stored('s1001')).toMatchObject({ offline: 1 });
    }
  });

  it('publishes the completion once when every request fails', async () => {
    const { main, published, stored } = setup();
    main().downloads.fetchAllStories();
    await flush();
    // No refresh is announced without an answer, but the completion still comes, so whoever waits
    // for it is released.
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.downloadComplete]);
    expect(stored('lastUpdated')).toBeNull();
  });

  it.each([
    ['says off', { appEnabled: false }],
    ['is not known yet', undefined],
  ])('does nothing while the switch %s', async (_, remoteConfig) => {
    const { app, http, main, published } = setup();
    app.env.remoteConfig = remoteConfig;
    main().downloads.fetchAllStories();
    await flush();
    // Not even the start is published, so no listener is left waiting for an end.
    expect([http.requests, published]).toEqual([[], []]);
  });

  it('leaves the front page out until it has been added once', async () => {
    const { http, main } = setup();
    const { downloads } = main();
    // No routes are set, so these requests fail. The front page counts as added once a download
    // has included it, whether or not it answered.
    downloads.fetchAllStories({ skipHomepage: true });
    await flush();
    expect(http.urls()).toEqual([NEWS, BUSINESS]);
    downloads.fetchAllStories();
    // Called without a flush after the previous download, which shows that the front page is
    // remembered when the download is called and not when it answers.
    downloads.fetchAllStories({ skipHomepage: true });
    await flush();
    expect(http.urls().slice(2)).toEqual([NEWS, BUSINESS, FRONT_PAGE, NEWS, BUSINESS, FRONT_PAGE]);
  });

  it('ends at once when no index is included', async () => {
    const { app, http, main, published } = setup();
    // With both genres off and the front page skipped, no answer will ever arrive, so the
    // completion cannot depend on one.
    app.genreOrder = { news: false, business: false };
    main().downloads.fetchAllStories({ skipHomepage: true });
    await flush();
    expect(http.requests).toEqual([]);
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.downloadComplete]);
  });

  it('keeps the counters of overlapping downloads apart', async () => {
    const { http, main, published } = setup();
    answerAll(http);
    http.hold();
    const { downloads } = main();
    downloads.fetchAllStories();
    downloads.fetchAllStories();
    await flush();
    const completions = () => published.filter((t) => t === TOPICS.downloadComplete).length;
    // Requests 0 to 2 belong to the first download and 3 to 5 to the second. Two answers for each
    // make four, more than one download needs, so a shared counter would complete too early.
    for (const i of [0, 1, 3, 4]) http.held[i]?.release();
    await flush();
    expect(completions()).toBe(0);
    http.held[2]?.release();
    await flush();
    expect(completions()).toBe(1);
    http.held[5]?.release();
    await flush();
    expect(completions()).toBe(2);
  });
});

describe('index requests that never answer', () => {
  it.each([
    ['a full download', (downloads: IndexDownloads) => downloads.fetchAllStories()],
    ['one genre', (downloads: IndexDownloads) => void downloads.fetchGenre('homepage')],
  ])('end %s on the failure path once the time-out has passed', async (_, download) => {
    const { app, http, main, stored, published } = setup();
    app.store.write('s999', { dravi_id: '999', title: 'kept' });
    http.hold();
    download(main().downloads);
    // One millisecond before the limit, only the start may have been published.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(published).toEqual([TOPICS.downloadStarted]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.downloadComplete]);
    // The time-out counts as a failed last answer, so nothing is pruned and no order is stored.
    expect(stored('s999')).toEqual({ dravi_id: '999', title: 'kept' });
    expect(stored('storyIndex')).toBeNull();
  });
});

describe('IndexDownloads.fetchGenre', () => {
  it('fills a new set of the front page and stamps its time', async () => {
    const { app, http, main, stored, published, publications, renderLastUpdated } = setup();
    http.routes.set(FRONT_PAGE, entries(1, 2));
    const set = main().downloads.fetchGenre('homepage');
    // The set is returned empty and filled later, so an observer attached right after the call
    // still sees the filling.
    const seen = announcements(set);
    expect([set.genreId, set.url, set.length]).toEqual(['homepage', FRONT_PAGE, 0]);
    expect(published).toEqual([TOPICS.downloadStarted]);
    await flush();
    expect(http.requests[0]?.options).toEqual({
      header: { name: 'DRAVIVer', value: app.version },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    expect(titles(set)).toEqual(['Story 1', 'Story 2']);
    // Here the reset comes before the add, whereas the app-wide set filled by fetch announces it
    // last.
    expect(seen).toEqual(['reset', 'add']);
    // The genre id is part of the key, and the plain lastUpdated is left to full downloads.
    expect(stored('lastUpdatedhomepage')).toBe('2013-03-05T09:07:02.123Z');
    expect(stored('lastUpdated')).toBeNull();
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.refreshed, TOPICS.downloadComplete]);
    // Start and completion describe the download and its service generation; the refresh between
    // them names just the genre.
    expect(publications.map(({ payload }) => payload)).toEqual([
      { kind: 'genre', genre: 'homepage', generation: 0 },
      { genre: 'homepage' },
      { kind: 'genre', genre: 'homepage', generation: 0 },
    ]);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(renderLastUpdated).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(renderLastUpdated).toHaveBeenCalledExactlyOnceWith('homepage');
  });

  it('requests a genre by its path also while the switch says off, and does not store stories', async () => {
    const { app, http, main, platform } = setup();
    // The remote switch holds back fetchAllStories but not the fetch of a single genre.
    app.env.remoteConfig = { appEnabled: false };
    http.routes.set(SPORT, entries(1, 4, 'sport'));
    main().downloads.fetchGenre('sport');
    await flush();
    expect(http.urls()).toEqual([SPORT]);
    // Listing all the keys proves that neither the story list nor any single story record was
    // written.
    expect([...platform.storage.data.keys()].sort()).toEqual(['lastUpdatedsport', 'storyIndex']);
  });

  it('returns the stored order of the genre while offline, and still requests', async () => {
    const { app, http, main } = setup();
    const { library: stories, downloads } = main();
    http.routes.set(NEWS, entries(1, 3));
    downloads.fetchGenre('news');
    await flush();
    // The first fetch stored an order for news, which the offline call can use at once, before its
    // own request has failed.
    app.env.status = 'offline';
    http.routes.set(NEWS, new HttpError('offline'));
    const set = downloads.fetchGenre('news');
    expect(ids(set)).toEqual(['1001', '1002', '1003']);
    // The set holds the same Story object as the app-wide set, not a second one with equal
    // content.
    expect(set.at(0)).toBe(stories.get('1001'));
    expect(http.urls()).toEqual([NEWS, NEWS]);
  });

  it('publishes only the completion after a failure', async () => {
    const { http, main, published, stored } = setup();
    http.routes.set(NEWS, new HttpError('HTTP 500', 500));
    main().downloads.fetchGenre('news');
    await flush();
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.downloadComplete]);
    expect(stored('lastUpdatednews')).toBeNull();
  });

  it('requests nothing for a genre the table does not know, and ends the download', () => {
    const { http, main, published } = setup();
    // Every plain object inherits toString, so the genre table must be read by own keys. The test
    // needs no flush because the download ends within the call.
    const set = main().downloads.fetchGenre('toString');
    expect([set.genreId, set.length, http.requests.length]).toEqual(['toString', 0, 0]);
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.downloadComplete]);
  });

  it('keeps an entry with a crafted id out of storyIndex, the app-wide set and the store', async () => {
    const { main, http, stored } = setup();
    const { library: stories, downloads, offline } = main();
    // Story records are stored under 's' followed by the id, so this id would give the key
    // 'storyIndex' and overwrite the stored order.
    http.routes.set(NEWS, [entry(1), entry(2, { dravi_id: 'toryIndex' })]);
    const set = downloads.fetchGenre('news');
    await flush();
    expect(titles(set)).toEqual(['Story 1', 'Story 2']);
    const crafted = set.at(1);
    // The story stays in its set without an id and can still be found there by its localKey.
    expect(crafted?.id).toBeUndefined();
    expect(crafted && set.get(crafted.localKey)).toBe(crafted);
    expect(stored('storyIndex')).toEqual({ news: ['1001'] });
    expect(ids(stories)).toEqual(['1001']);
    // An explicit wish to keep the story, or a change announced by it, must not write under that
    // key either.
    offline.keep(crafted!, true);
    crafted!.announceChange();
    expect(stored('storyIndex')).toEqual({ news: ['1001'] });
  });
});

describe('index downloads across a service switch', () => {
  it('ignores an index that answers after the switch: nothing of it is merged or stored', async () => {
    const { app, http, main, stored } = setup();
    app.store.write('storyIndex', { homepage: ['1009'] });
    http.hold();
    http.routes.set(FRONT_PAGE, entries(1, 2));
    const outcome = vi.fn<(settled: 'resolved' | 'rejected') => void>();
    const { library: set, downloads } = main();
    downloads.fetch(set).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    // Raising the generation while the request is held acts as a service switch, so the answer
    // released next belongs to the service left behind.
    app.serviceGeneration += 1;
    http.held[0]?.release();
    await flush();
    // The late answer ends as a rejection, so a caller cannot mistake it for a filled set.
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected');
    expect(stored('storyIndex')).toEqual({ homepage: ['1009'] });
    expect(set.length).toBe(0);
    expect(app.stories?.length).toBe(0);
  });
});

describe('IndexDownloads over fakes of what it reads', () => {
  const INDEX = 'http://content.test/english/news/index.app.esi';

  /** Downloads whose every dependency is a small fake; `generation` and `answers` may change. */
  function fakeDownloads(answers: Record<string, unknown> = {}) {
    const state = { generation: 3, now: 0 };
    const library = {
      url: FRONT_PAGE,
      genreId: 'homepage',
      fill: vi.fn(),
      parse: vi.fn((_genre: string, feed: readonly unknown[]) => feed as never[]),
      getByGenre: vi.fn(),
    };
    const publish = vi.fn<(topic: string, payload?: unknown) => void>();
    const stamp = vi.fn();
    // Calls done at once, so the completion follows without any offline work to wait for.
    const afterFullDownload = vi.fn((done: () => void) => done());
    const requested: string[] = [];
    const downloads = new IndexDownloads({
      library,
      http: {
        getJson: (url) => {
          requested.push(url);
          // An address without an entry in answers is rejected, so a test makes a request fail by
          // leaving its answer out.
          return url in answers ? Promise.resolve(answers[url]) : Promise.reject(new Error(url));
        },
      },
      bus: { publish },
      version: '9.9',
      // A getter, so that a test can raise state.generation after construction; a plain property
      // would stay at 3.
      get serviceGeneration() {
        return state.generation;
      },
      fetchingAllowed: () => true,
      offline: () => false,
      now: () => state.now,
      frontPageAddress: () => FRONT_PAGE,
      // Genres other than the front page share one address, which suffices because news is the
      // only one included.
      genreAddress: (genreId) => (genreId === 'homepage' ? FRONT_PAGE : INDEX),
      includedGenres: () => ['news', 'homepage'],
      stamp,
      makeSet: (options) => ({ ...options, fill: vi.fn(), announce: vi.fn() }) as never,
      afterFullDownload,
    });
    return { downloads, state, library, publish, stamp, afterFullDownload, requested };
  }

  it('stamps, runs the offline cycle, then says refreshed and complete with the start record', async () => {
    const { downloads, library, publish, stamp, afterFullDownload } = fakeDownloads({
      [INDEX]: [entry(1)],
      [FRONT_PAGE]: [entry(2)],
    });
    downloads.fetchAllStories();
    await flush();
    expect(library.parse.mock.calls.map(([genre]) => genre)).toEqual(['news', 'homepage']);
    expect(stamp).toHaveBeenCalledExactlyOnceWith();
    // Vitest numbers calls across all mocks, so the two numbers show that the stamp came before
    // the offline cycle.
    expect(stamp.mock.invocationCallOrder[0]).toBeLessThan(
      afterFullDownload.mock.invocationCallOrder[0]!,
    );
    const record = { kind: 'index', generation: 3 };
    expect(publish.mock.calls).toEqual([
      [TOPICS.downloadStarted, record],
      [TOPICS.refreshed, {}],
      [TOPICS.downloadComplete, record],
    ]);
    // toBe asks for the very same object, so a listener can match a completion to its start by
    // identity.
    expect(publish.mock.calls[0]![1]).toBe(publish.mock.calls[2]![1]);
  });

  it('completes without stamp or offline cycle when the last answer fails', async () => {
    // The front page has no answer here and is asked for after news, so the last answer is the
    // failing one.
    const { downloads, publish, stamp, afterFullDownload } = fakeDownloads({
      [INDEX]: [entry(1)],
    });
    downloads.fetchAllStories();
    await flush();
    expect([stamp, afterFullDownload].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    expect(publish.mock.calls.map(([topic]) => topic)).toEqual([
      TOPICS.downloadStarted,
      TOPICS.downloadComplete,
    ]);
  });

  it('asks for the front page again when the service switched since it filled the library', async () => {
    const { downloads, state, library, requested } = fakeDownloads({
      [INDEX]: [entry(1)],
      [FRONT_PAGE]: [entry(2)],
    });
    await downloads.fetch(library);
    expect(library.fill).toHaveBeenCalledOnce();
    // The fake clock stays at 0, so the front page is still fresh by age; the changed generation
    // alone forces the second request.
    state.generation += 1;
    downloads.fetchAllStories({ reuseFreshFrontPage: true });
    await flush();
    expect(requested).toEqual([FRONT_PAGE, INDEX, FRONT_PAGE]);
  });
});
