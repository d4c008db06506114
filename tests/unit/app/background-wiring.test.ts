/*
 * Covers what the page passes to its background worker and how a story asked for by an address or
 * from outside gets opened. The first group runs the wiring against an in-memory link, whose
 * `kept` map and `registered` list show what was stored and requested. The registration group
 * feeds hand-made containers and answers to the platform functions. The last group swaps the app's
 * stories, router and refresh for recorders and moves the flow on by publishing download events.
 */
import { describe, expect, it } from 'vitest';
import { followBackgroundRefresh, workerSettings } from '../../../src/app/background-wiring.ts';
import { openStoryAskedFor, storyIdOfAddress } from '../../../src/app/story-asked-for.ts';
import { TOPICS } from '../../../src/core/topics.ts';
import { ALERT_PREFS_KEY, WORKER_SETTINGS_KEY } from '../../../src/core/alert-prefs.ts';
import { workerSettingsOf } from '../../../src/core/background-refresh.ts';
import {
  createBrowserBackgroundLink,
  createMemoryBackgroundLink,
  keepingLastAnswer,
  registerBackgroundRefresh,
} from '../../../src/platform/background-refresh.ts';
import { storyFeedAt } from '../../../src/models/feed-addresses.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { openBackgroundRecords } from '../../../src/platform/background-records.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the wiring's
 * unawaited work finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(prefs?: unknown) {
  const fake = createTestApp(testConfig());
  const link = createMemoryBackgroundLink();
  fake.app.platform.background = link;
  // With no argument the key stays absent, which keeps "nothing stored" apart from a stored value
  // that is damaged.
  if (prefs !== undefined) link.kept.set(ALERT_PREFS_KEY, prefs);
  return { ...fake, link };
}

describe('what the page tells the worker', () => {
  it('names the addresses the app itself requests, and reads back as written', async () => {
    const { app, link } = setup();
    followBackgroundRefresh(app, document);
    await flush();
    const written = workerSettingsOf(link.kept.get(WORKER_SETTINGS_KEY));
    // Equality with the builder shows that nothing is lost in storing and reading back; the
    // literal addresses below then fix the values themselves.
    expect(written).toEqual(workerSettings(app, ''));
    expect(written).toMatchObject({
      service: 'tisquen',
      version: '1.5.3',
      switchUrl: 'http://config.test/trunio/apps/2/config.json',
      frontPage: 'http://content.test/english/index.app.esi',
      genreIndexes: {
        news: 'http://content.test/english/news/index.app.esi',
        sport: 'http://content.test/english/sport/index.app.esi',
        business: 'http://content.test/english/business/index.app.esi',
      },
    });
  });

  it('gives the worker the mirror root only when the service mirrors its feeds', () => {
    const { app } = setup();
    expect(workerSettings(app, '').mirrorRoot).toBeNull();
    // The settings are worked out on each call, so changing the config in place is enough for the
    // next call to carry the root.
    app.config.mirrorFeed = true;
    const { mirrorRoot, feedSuffix } = workerSettings(app, '');
    // The mirror root replaces the foreign host and the suffix replaces `.shtml`, while the path
    // `/english/a` stays.
    expect(storyFeedAt('http://www.other.test/english/a.shtml', feedSuffix, mirrorRoot)).toBe(
      'http://content.test/english/a.app.esi',
    );
  });

  it.each([
    ['alerts on', { on: true }, [true]],
    ['alerts off', { on: false }, [false]],
    ['no choice stored', undefined, [false]],
    ['a damaged choice', 'on', [false]],
  ])('registers the refresh as the stored choice says: %s', async (_, prefs, expected) => {
    const { app, link } = setup(prefs);
    followBackgroundRefresh(app, document);
    await flush();
    // One request is expected in each case, also for off, so that a registration left from earlier
    // is taken away. Anything but a readable "on" counts as off: the bare string `'on'` gives
    // false.
    expect(link.registered).toEqual(expected);
  });
});

describe('the periodic sync registration', () => {
  // Offers only `ready` and the `periodicSync` member, hence the cast.
  const containerWith = (periodicSync: unknown) =>
    ({ ready: Promise.resolve({ periodicSync }) }) as unknown as ServiceWorkerContainer;

  it('registers the tag with its interval when on, and takes it away when off', async () => {
    const calls: unknown[][] = [];
    const sync = {
      register: (...args: unknown[]) => Promise.resolve(void calls.push(['register', ...args])),
      unregister: (...args: unknown[]) => Promise.resolve(void calls.push(['unregister', ...args])),
    };
    // True means that the request went through, not that the refresh is on: switching off answers
    // true as well.
    expect(await registerBackgroundRefresh(true, containerWith(sync))).toBe(true);
    expect(await registerBackgroundRefresh(false, containerWith(sync))).toBe(true);
    expect(calls).toEqual([
      ['register', 'quor-background-refresh', { minInterval: 30 * 60 * 1000 }],
      ['unregister', 'quor-background-refresh'],
    ]);
  });

  it.each([
    ['no worker', undefined],
    ['no periodic sync', containerWith(undefined)],
    [
      'a refusal',
      containerWith({
        register: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }),
    ],
  ])('says false for %s', async (_, container) => {
    // A missing container, a missing API and a rejected `register` all resolve to false, so the
    // caller has no rejection to handle.
    expect(await registerBackgroundRefresh(true, container)).toBe(false);
  });

  it('keeps the answer of the latest registration, a failure read as false', async () => {
    const answers = [Promise.resolve(true), Promise.reject(new Error('no worker'))];
    const link = keepingLastAnswer(() => answers.shift()!);
    // Null means that nothing has been registered yet, which differs from a registration that
    // answered false.
    expect(link.lastRegistration()).toBeNull();
    expect(await link.registerRefresh(true)).toBe(true);
    expect(await link.lastRegistration()).toBe(true);
    // The caller still gets the rejection itself; only the kept answer turns it into false.
    await expect(link.registerRefresh(true)).rejects.toThrow('no worker');
    expect(await link.lastRegistration()).toBe(false);
  });

  it('has no answer to tell inside the shell, whose own task refreshes', async () => {
    // Inherits everything from the real window and adds the shell's marker on the new object, so
    // other tests do not see it.
    const shell = Object.assign(Object.create(window) as Window, {
      Capacitor: { isNativePlatform: () => true },
    });
    const link = createBrowserBackgroundLink(shell, openBackgroundRecords(undefined));
    expect(await link.registerRefresh(true)).toBe(false);
    // The false above is not kept as an answer: null says there is none to report.
    expect(link.lastRegistration()).toBeNull();
  });
});

describe('the story an address asks for', () => {
  // The id must be all that follows `#story/`: a further path segment, a `url/` form or a name
  // such as `__proto__` gives null.
  it.each([
    ['#story/12345', '12345'],
    ['#story/url/http://x.test/a.shtml', null],
    ['#story/12345/x', null],
    ['#story/__proto__', null],
    ['#story/', null],
    ['', null],
    ['#search', null],
  ])('%s', (hash, expected) => {
    expect(storyIdOfAddress(hash)).toBe(expected);
  });
});

describe('opening a story asked for from outside the app', () => {
  function asking() {
    const { app, platform } = createTestApp(testConfig());
    app.config.vocab.storyGone = 'This story is no longer available.';
    // Filled by the tests, also after the story has been asked for, to play a download that brings
    // it in.
    const listed = new Set<string>();
    const navigated: string[] = [];
    let refreshes = 0;
    // Only presence counts here: a listed id gives an empty object, any other undefined.
    app.stories = { get: (id: string) => (listed.has(id) ? {} : undefined) } as never;
    app.router = { navigate: (route: string) => navigated.push(route) } as never;
    app.intents.refreshIndexes = () => void (refreshes += 1);
    // The document is shared by the tests, and a notice left by one would be found by the next.
    document.body.innerHTML = '';
    const downloaded = (kind: 'index' | 'genre') =>
      platform.bus.publish(TOPICS.downloadComplete, { kind, generation: 0 });
    const notice = () => document.querySelector('[role="status"]')?.textContent ?? null;
    // `refreshes` is handed out as a function because a plain number would stay at its value from
    // this moment.
    return { app, listed, navigated, downloaded, notice, refreshes: () => refreshes };
  }

  it('opens a listed story at once through its route', () => {
    const { app, listed, navigated, refreshes } = asking();
    listed.add('42');
    openStoryAskedFor(app, document, '42', { refresh: true });
    expect(navigated).toEqual(['story/42']);
    // A listed story needs no download, even though the call allows a refresh.
    expect(refreshes()).toBe(0);
  });

  it('waits for the full download for a story not listed yet', () => {
    const { app, listed, navigated, downloaded, notice } = asking();
    openStoryAskedFor(app, document, '42', { refresh: false });
    // Listed before the genre download ends, so the empty result below shows that this kind of
    // download is passed over, not that the story was missing.
    listed.add('42');
    downloaded('genre');
    expect(navigated).toEqual([]);
    downloaded('index');
    expect(navigated).toEqual(['story/42']);
    expect(notice()).toBeNull();
  });

  it('says in a line that a story still not listed after it has gone, and stays home', () => {
    const { app, navigated, downloaded, notice, refreshes } = asking();
    openStoryAskedFor(app, document, '42', { refresh: true });
    expect(refreshes()).toBe(1);
    downloaded('index');
    expect(navigated).toEqual([]);
    expect(notice()).toBe('This story is no longer available.');
    // The request ended with the first index download; a second one must not add another notice.
    downloaded('index');
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });
});
