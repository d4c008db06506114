/*
 * Checks the change from one service variant to another, from loading the new document to clearing
 * the cover. loadNewService shows the cover and asks the server for the document; on success the
 * service, texts, preference and list addresses change together, and the downloads follow at set
 * delays. On failure or timeout nothing changes and an alert shows. The cover waits for the end of
 * the index download, recognised on the bus by its kind and by the service generation. Tests run
 * on a fake clock, and setup starts the app on kavisto-simp.
 */
import { TOPICS } from '../../../../src/core/topics.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLoadNewService,
  REFETCH_MS,
  SWITCH_TIMEOUT_MS,
} from '../../../../src/app/commands/switch-variant.ts';
import { variantKey, variantOf } from '../../../../src/core/service-keys.ts';
import { PACKAGED_ROOT, serviceDocumentUrl } from '../../../../src/app/config-loading.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { HttpError } from '../../../../src/platform/http.ts';
import type { IndexDownloads } from '../../../../src/models/index-downloads.ts';
import type { LiveStatsList } from '../../../../src/models/popular-lists.ts';

const dialects = { simp: '简体中文', trad: '繁體中文' };

function setup() {
  const fake = createTestApp(testConfig({ dialects }), { service: 'kavisto-simp' });
  const { app, platform } = fake;
  app.env.remoteConfig = { appEnabled: true };
  app.prefs.set('defaultDialect', 'simp');
  const fetchAllStories = vi.fn();
  app.downloads = { fetchAllStories } as unknown as IndexDownloads;
  const list = () => ({ url: '', fetch: vi.fn(() => Promise.resolve()) });
  const read = list();
  const watched = list();
  app.popularStories = {
    read: read as unknown as LiveStatsList,
    watched: watched as unknown as LiveStatsList,
  };
  /** The service in force each time the page was asked to show it. */
  const shownAs: string[] = [];
  const deps = {
    showCover: vi.fn(),
    clearCover: vi.fn(),
    showService: vi.fn(() => void shownAs.push(app.service)),
    updateViewVocab: vi.fn(),
    showConnectionAlert: vi.fn(),
    downloadIndexes: vi.fn(() => void fetchAllStories({ skipHomepage: false })),
  };
  // Differs from the starting configuration in one text and two list addresses, so a test can tell
  // which document is in force.
  const trad = testConfig({ dialects });
  trad.vocab.topNews = '頭條';
  trad.livestats = {
    ...trad.livestats,
    mostReadUrl: 'http://content.test/trad/read.inc',
    mostWatchedUrl: 'http://content.test/trad/watched.inc',
  };
  const serverUrl = serviceDocumentUrl(app.remoteConfigRoot, 'kavisto-trad');
  // The same document's address under the packaged root. It is here to prove that a switch does
  // not fall back to it.
  const packagedUrl = serviceDocumentUrl(PACKAGED_ROOT, 'kavisto-trad');
  const loadNewService = createLoadNewService(app, deps);
  return {
    ...fake,
    app,
    platform,
    deps,
    trad,
    serverUrl,
    packagedUrl,
    loadNewService,
    fetchAllStories,
    read,
    watched,
    shownAs,
  };
}

describe('variant keys', () => {
  // The part before the first hyphen is kept and the variant is added to it. So kavisto-simp-x
  // with trad gives kavisto-trad, and kavisto, having no hyphen, simply gains -simp.
  it.each([
    ['kavisto-simp', 'trad', 'kavisto-trad'],
    ['kavisto-trad', 'trad', 'kavisto-trad'],
    ['kavisto-simp-x', 'trad', 'kavisto-trad'],
    ['kavisto', 'simp', 'kavisto-simp'],
  ])('%s with %s is %s', (service, variant, key) => {
    expect(variantKey(service, variant)).toBe(key);
  });

  // A key without a hyphen has no variant part, and the whole key comes back.
  it.each([
    ['kavisto-trad', 'trad'],
    ['kavisto', 'kavisto'],
  ])('the variant of %s is %s', (service, variant) => {
    expect(variantOf(service)).toBe(variant);
  });
});

describe('switching service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the new document in force and refetches at its staggered times', async () => {
    const {
      app,
      platform,
      deps,
      trad,
      serverUrl,
      loadNewService,
      fetchAllStories,
      read,
      watched,
      shownAs,
    } = setup();
    platform.http.routes.set(serverUrl, trad);
    // Two kinds of stored record: s1 must go with the old service, while the stories key must
    // stay.
    platform.storage.setItem('s1', '{}');
    platform.storage.setItem('stories', '[]');
    loadNewService('kavisto-trad', 'settings');
    expect(deps.showCover).toHaveBeenCalled();
    // Moving by zero lets the pending promises finish without reaching a delayed download.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.service).toBe('kavisto-trad');
    expect(app.config.vocab.topNews).toBe('頭條');
    expect(app.prefs.get('defaultDialect')).toBe('trad');
    expect(platform.storage.getItem('s1')).toBeNull();
    expect(platform.storage.getItem('stories')).toBe('[]');
    expect(deps.updateViewVocab).toHaveBeenCalledWith('settings');
    // The page was asked once, and the new service was already in force by then. Asked earlier, it
    // would have drawn the old one.
    expect(shownAs).toEqual(['kavisto-trad']);
    expect(read.url).toBe('http://content.test/trad/read.inc');
    expect(watched.url).toBe('http://content.test/trad/watched.inc');
    // The cover stays up, because the new service's stories have not been fetched yet.
    expect(deps.clearCover).not.toHaveBeenCalled();

    // Stops one millisecond short, then takes the last one, which pins the download to its exact
    // time.
    await vi.advanceTimersByTimeAsync(REFETCH_MS.indexes - 1);
    expect(fetchAllStories).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchAllStories).toHaveBeenCalledTimes(1);
    expect(read.fetch).not.toHaveBeenCalled();
    // The delays count from the same start, so the clock moves by the difference between one and
    // the next.
    await vi.advanceTimersByTimeAsync(REFETCH_MS.read - REFETCH_MS.indexes);
    expect(read.fetch).toHaveBeenCalledTimes(1);
    expect(watched.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFETCH_MS.watched - REFETCH_MS.read);
    expect(watched.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server fails',
      (s: ReturnType<typeof setup>) => s.platform.http.routes.set(s.serverUrl, new HttpError('x')),
    ],
    [
      'the server fails while the packaged copy is there',
      (s: ReturnType<typeof setup>) => {
        // The packaged copy would answer if asked. The switch must fail all the same, as the
        // shared checks below require.
        s.platform.http.routes.set(s.serverUrl, new HttpError('down'));
        s.platform.http.routes.set(s.packagedUrl, s.trad);
      },
    ],
    [
      'the answer is not a document',
      (s: ReturnType<typeof setup>) => s.platform.http.routes.set(s.serverUrl, { no: 1 }),
    ],
    [
      'nothing answers in time',
      (s: ReturnType<typeof setup>) => {
        s.platform.http.routes.set(s.serverUrl, s.trad);
        s.platform.http.routes.set(s.packagedUrl, s.trad);
        // Both addresses have answers but are held back, so the timeout ends the switch.
        s.platform.http.hold();
      },
    ],
  ])('when %s the cover clears, the alert shows and nothing changes', async (_, arrange) => {
    const s = setup();
    arrange(s);
    // Kept to compare by identity: an equal copy put in its place would also count as a change.
    const config = s.app.config;
    s.platform.storage.setItem('s1', '{}');
    s.loadNewService('kavisto-trad', 'settings');
    // Waits the full time limit in each row, so the same checks fit both quick failures and the
    // timeout.
    await vi.advanceTimersByTimeAsync(SWITCH_TIMEOUT_MS);
    expect(s.deps.clearCover).toHaveBeenCalled();
    expect(s.deps.showConnectionAlert).toHaveBeenCalledTimes(1);
    expect(s.app.service).toBe('kavisto-simp');
    expect(s.app.config).toBe(config);
    expect(s.app.prefs.get('defaultDialect')).toBe('simp');
    expect(s.platform.storage.getItem('s1')).toBe('{}');
    expect(s.deps.updateViewVocab).not.toHaveBeenCalled();
    expect(s.deps.showService).not.toHaveBeenCalled();
    expect(s.platform.http.urls()).not.toContain(s.packagedUrl);
    // A document arriving late changes nothing either.
    for (const { release } of s.platform.http.held) release();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.app.service).toBe('kavisto-simp');
    // Still one alert, and still the old service: once the switch has failed, a late answer is
    // dropped.
    expect(s.deps.showConnectionAlert).toHaveBeenCalledTimes(1);
  });

  // Either condition stops the downloads but not the switch itself, as the document still arrives
  // and comes into force.
  it.each([
    ['offline', (s: ReturnType<typeof setup>) => (s.app.env.status = 'offline')],
    [
      'switched off',
      (s: ReturnType<typeof setup>) => (s.app.env.remoteConfig = { appEnabled: false }),
    ],
  ])(
    'with the app %s the cover clears after the texts, and nothing downloads',
    async (_, arrange) => {
      const s = setup();
      arrange(s);
      s.platform.http.routes.set(s.serverUrl, s.trad);
      s.loadNewService('kavisto-trad', 'settings');
      // Goes to the last of the three delays, so an index or read download would have started by
      // now.
      await vi.advanceTimersByTimeAsync(REFETCH_MS.watched);
      expect(s.app.service).toBe('kavisto-trad');
      expect(s.deps.updateViewVocab).toHaveBeenCalled();
      expect(s.deps.clearCover).toHaveBeenCalled();
      // Call order is counted across mocks. The texts must be replaced first, or the old ones
      // would show when the cover lifts.
      expect(s.deps.updateViewVocab.mock.invocationCallOrder[0]).toBeLessThan(
        s.deps.clearCover.mock.invocationCallOrder[0]!,
      );
      expect(s.fetchAllStories).not.toHaveBeenCalled();
      expect(s.read.fetch).not.toHaveBeenCalled();
    },
  );

  describe('the cover', () => {
    /** A switch whose index download starts when asked for, under the generation in force. */
    async function switched() {
      const s = setup();
      const { bus } = s.platform;
      // Reads the generation when called, so the same helper describes the newer download after
      // another switch.
      const download = () => ({ kind: 'index', generation: s.app.serviceGeneration }) as const;
      // Announces the start on the bus, as the cover waits only for a download that has started.
      s.deps.downloadIndexes.mockImplementation(() => {
        bus.publish(TOPICS.downloadStarted, download());
      });

      s.platform.http.routes.set(s.serverUrl, s.trad);
      s.loadNewService('kavisto-trad', 'settings');
      await vi.advanceTimersByTimeAsync(REFETCH_MS.indexes);
      return { ...s, bus, download };
    }

    it('goes when its own index download ends, not on another download', async () => {
      const { bus, deps, download, app } = await switched();
      // An index download of the previous generation: the right kind, but begun for the service
      // just left.
      bus.publish(TOPICS.downloadComplete, {
        kind: 'index',
        generation: app.serviceGeneration - 1,
      });
      // These two have the current generation but are the wrong kind, so the cover must ignore
      // them too.
      bus.publish(TOPICS.downloadComplete, { ...download(), kind: 'genre', genre: 'news' });
      bus.publish(TOPICS.downloadComplete, { ...download(), kind: 'popular', genre: 'read' });
      expect(deps.clearCover).not.toHaveBeenCalled();
      bus.publish(TOPICS.downloadComplete, download());
      expect(deps.clearCover).toHaveBeenCalledTimes(1);
      // The wait is over after the first match, so a repeated end must not clear a cover that may
      // belong to something else.
      bus.publish(TOPICS.downloadComplete, download());
      expect(deps.clearCover).toHaveBeenCalledTimes(1);
    });

    it('goes at once when the download does not start', async () => {
      const s = setup();
      s.platform.http.routes.set(s.serverUrl, s.trad);
      s.loadNewService('kavisto-trad', 'settings');
      await vi.advanceTimersByTimeAsync(REFETCH_MS.indexes - 1);
      expect(s.deps.clearCover).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The mock ran but announced no start. With no end to wait for, the cover clears in the same
      // step instead of staying up for good.
      expect(s.deps.downloadIndexes).toHaveBeenCalledTimes(1);
      expect(s.deps.clearCover).toHaveBeenCalledTimes(1);
    });

    it('stays for a later switch when the download of an earlier one ends', async () => {
      const { bus, deps, app, download, platform, trad } = await switched();
      // Captured before the second switch, so it carries the generation of the first.
      const earlier = download();
      platform.http.routes.set(serviceDocumentUrl(app.remoteConfigRoot, 'kavisto-simp'), trad);
      // A separate loader over the same app and deps. The generation is kept on the app, so this
      // switch still makes the earlier download out of date.
      createLoadNewService(app, deps)('kavisto-simp', 'settings');
      await vi.advanceTimersByTimeAsync(0);
      bus.publish(TOPICS.downloadComplete, earlier);
      expect(deps.clearCover).not.toHaveBeenCalled();
    });
  });

  it('counts a new service generation, so older downloads are ignored', async () => {
    const s = setup();
    s.platform.http.routes.set(s.serverUrl, s.trad);
    const before = s.app.serviceGeneration;
    s.loadNewService('kavisto-trad', 'settings');
    await vi.advanceTimersByTimeAsync(0);
    // One switch adds exactly one, and a download tagged with the earlier number no longer
    // matches.
    expect(s.app.serviceGeneration).toBe(before + 1);
  });
});
