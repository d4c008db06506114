// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  click,
  fillStories,
  setUpApp,
  stories,
  type SetUpOptions,
} from '../../support/lists-fixtures.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { TOPICS } from '../../../../src/core/topics.ts';
import { mostPopular, mostWatched } from '../../../../src/models/popular-lists.ts';
import { lastUpdatedTime } from '../../../../src/views/framework/last-updated.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { FETCH_DELAY_MS } from '../../../../src/views/framework/pull-to-refresh.ts';
import { isShown } from '../../../../src/views/framework/visibility.ts';

afterEach(() => vi.useRealTimers());

/** Lets the answers arrive and the screen and its lists redraw after them, a millisecond at a time. */
async function answered() {
  // Each round moves the fake clock 1 ms and lets pending promises settle, so work that one answer
  // schedules can run in a later round.
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(1);
}

const READ_URL = 'http://content.test/includes/most_read.html';
const WATCHED_URL = 'http://content.test/includes/most_watched.html';
/** Past the main screen's settling step and its menu close. */
const SETTLED_MS = 350;

/**
 * Builds the HTML of one ranked list: include('Read') gives five links titled Read 1 to Read 5,
 * the first ending in Read_1.shtml. Another name or count lets a test tell new rankings from old
 * ones.
 */
const include = (name: string, count = 5) =>
  `<ul>${Array.from(
    { length: count },
    (_, i) => `<li><a href="http://web.test/${name}_${i + 1}.shtml">${name} ${i + 1}</a></li>`,
  ).join('')}</ul>`;

type Livestats = ReturnType<typeof testConfig>['livestats'];

/**
 * Adds the popular-list switches, a start without connection and the answer to each request. An
 * answer can be HTML or an Error, and one left out falls back to five links.
 */
interface PopularOptions extends SetUpOptions {
  livestats?: Partial<Livestats>;
  offline?: boolean;
  answers?: { read?: unknown; watched?: unknown };
}

/** The main screen of an app with both popular lists, showing home. */
function popularApp(options: PopularOptions = {}) {
  const base = testConfig();
  // The config key written here replaces the one spread in from options, so options.config is
  // spread again at its end. A livestats or vocab given there therefore replaces the merged object
  // whole, whereas options.livestats changes single switches over the defaults.
  const test = setUpApp({
    ...options,
    config: {
      livestats: { ...base.livestats, ...options.livestats },
      vocab: {
        ...base.vocab,
        mostRead: 'Most read',
        mostWatched: 'Most watched',
        offlineMostPopularMsg: 'Popular lists need a connection.',
        generalError: 'Sorry, that could not be loaded.',
      },
      ...options.config,
    },
  });
  const { app, platform, views } = test;
  // Both routes are set before the main view is built, so the first fetch already finds its
  // answer.
  platform.http.routes.set(READ_URL, options.answers?.read ?? include('Read'));
  platform.http.routes.set(WATCHED_URL, options.answers?.watched ?? include('Watched'));
  app.popularStories = { read: new mostPopular(app), watched: new mostWatched(app) };
  // The status changes before the main view exists, so the first visit runs offline from its
  // start.
  if (options.offline) app.env.status = 'offline';
  fillStories(app, { homepage: stories(1, 3), news: stories(1, 4) });
  const main = new MainView(app);
  views.setScreens({ main });
  // The start-up timers finish before the spy goes in, so it records only the last-updated drawing
  // that comes afterwards.
  vi.advanceTimersByTime(SETTLED_MS);
  const renderLastUpdated = vi.spyOn(views, 'renderLastUpdated');
  const open = async () => {
    // As after the first download's prefetch: the screen's code is there when its entry is tapped.
    await main.code.popular.load();
    click($('.quor-tab-bar > li.quor-popular'));
    // The tap leaves work in both timers and promises; the async advance runs the two together, so
    // a caller that awaits open sees the settled screen.
    await vi.advanceTimersByTimeAsync(SETTLED_MS);
  };
  const requests = () => platform.http.urls('text');
  return { ...test, main, renderLastUpdated, open, requests };
}

const entry = (tab: 'read' | 'watched') => $(`.quor-view-chooser > li.most-${tab}-tab`)!;
/**
 * The active suffix is cut off, so tests can compare which tabs show without caring which one is
 * selected.
 */
const shownEntries = () =>
  $$('#quor-popular .quor-view-chooser > li')
    .filter((li) => isShown(li))
    .map((li) => li.className.replace(' active', ''));
/**
 * Returns the class names of the active entries, but also asserts on each call that aria-selected
 * marks the same elements, so what looks like a plain look-up can fail a test.
 */
const activeEntry = () => {
  const active = $$('#quor-popular .quor-view-chooser > li.active');
  const selected = $$('#quor-popular .quor-view-chooser [role="tab"][aria-selected="true"]');
  // The selected state that assistive technology reads is the one on show.
  expect(selected.map((tab) => tab.closest('li'))).toEqual(active);
  return active.map((li) => li.className);
};
/**
 * Reads the direct children of the tab group in document order, so an id that comes first in the
 * result also stands first on the page. Without a tab group the result is empty and nothing
 * throws.
 */
const shownParts = () =>
  [...($('#quor-popular .tab-group')?.children ?? [])]
    .filter((el) => isShown(el as HTMLElement))
    .map((el) => el.id);
const titles = (id: string) => $$(`#${id} .quor-story-row .title`).map((t) => t.textContent);
/**
 * The child selector counts only ranks placed directly in the list element, not ones nested inside
 * a row.
 */
const ranks = (id: string) => $$(`#${id} > .rank`).map((r) => r.textContent);

describe('popularView render', () => {
  it('with both lists on: both tabs, most read active and ranked, each list fetched and stamped', async () => {
    const { app, open, published, requests } = popularApp();
    await open();
    expect(shownEntries()).toEqual(['most-read-tab', 'most-watched-tab']);
    expect(isShown($<HTMLElement>('#quor-popular .quor-popular-heading'))).toBe(false);
    expect(activeEntry()).toEqual(['most-read-tab active']);
    expect(app.navigation.currentPopularTab).toBe('read');
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toEqual(['Read 1', 'Read 2', 'Read 3', 'Read 4', 'Read 5']);
    expect(ranks('quor-most-read')).toEqual(['1', '2', '3', '4', '5']);
    // Opening requests both lists, the hidden one included, with most read first.
    expect(requests()).toEqual([READ_URL, WATCHED_URL]);
    expect(published.filter((t) => t === TOPICS.downloadComplete)).toHaveLength(2);
    // The clock moved SETTLED_MS, 350 ms, before the tap, and the answers came without further
    // delay, hence the .350 in both stamps.
    expect(app.store.read('lastUpdatedread')).toBe('2013-03-05T12:00:00.350Z');
    expect(app.store.read('lastUpdatedwatched')).toBe('2013-03-05T12:00:00.350Z');
    // The sibling selector demands that the footer comes directly after the tabs, with no element
    // between them.
    expect($('#quor-popular .quor-popular-tabs + .quor-page-footer')).not.toBeNull();
  });

  it.each([
    ['most watched switched off', { mostWatched: false }, 'quor-most-read', 'read', 'Most read'],
    ['most read switched off', { mostRead: false }, 'quor-most-watched', 'watched', 'Most watched'],
  ] as const)(
    'with %s: no tabs, and the list switched on is shown under its name',
    async (_, livestats, list, tab, heading) => {
      // With a single list there is nothing to choose between, so the chooser goes, a heading
      // names the list, and the current tab still records which list is on show.
      const { app, open } = popularApp({ livestats });
      await open();
      expect(shownEntries()).toEqual([]);
      expect(isShown($<HTMLElement>('#quor-popular .quor-view-chooser'))).toBe(false);
      expect(shownParts()).toEqual([list]);
      expect(app.navigation.currentPopularTab).toBe(tab);
      expect(titles(list)).toHaveLength(5);
      expect(isShown($<HTMLElement>('#quor-popular .quor-popular-heading'))).toBe(true);
      expect($('#quor-popular .quor-popular-heading')?.textContent).toBe(heading);
    },
  );

  it('the most-watched tab shows its list and its own last-updated time', async () => {
    const { app, open, renderLastUpdated } = popularApp();
    await open();
    // Replaces the stamp left by the fetch with 09:00, so the time read back below can only have
    // come from the watched key.
    app.store.write('lastUpdatedwatched', new Date('2013-03-05T09:00:00Z'));
    renderLastUpdated.mockClear();
    click(entry('watched').querySelector('a'));
    expect(shownParts()).toEqual(['quor-most-watched']);
    expect(activeEntry()).toEqual(['most-watched-tab active']);
    expect(app.navigation.currentPopularTab).toBe('watched');
    expect(renderLastUpdated).toHaveBeenCalledWith();
    expect(lastUpdatedTime(app).toISOString()).toBe('2013-03-05T09:00:00.000Z');
    // With its own stamp gone the tab falls back to the general lastUpdated key, which is why
    // 08:00 is expected next.
    app.store.remove('lastUpdatedwatched');
    app.store.write('lastUpdated', new Date('2013-03-05T08:00:00Z'));
    expect(lastUpdatedTime(app).toISOString()).toBe('2013-03-05T08:00:00.000Z');
  });

  it('a second visit shows the lists at once and requests nothing', async () => {
    const { open, requests } = popularApp();
    await open();
    click($('.quor-tab-bar > li.quor-home'));
    click($('.quor-tab-bar > li.quor-popular'));
    // The clock is not advanced after the taps, so these rows must come from lists already held.
    // The request log covers the whole test, and two addresses in it mean that the second visit
    // added none.
    expect(titles('quor-most-read')).toHaveLength(5);
    expect(requests()).toEqual([READ_URL, WATCHED_URL]);
  });

  // A record that says off differs from no record: the first still lets the screen mark its first
  // tab, while null leaves every tab unmarked. Neither case shows a status message.
  it.each([
    ['the switch is off', { appEnabled: false }, ['most-read-tab active']],
    ['no switch record is known', null, []],
  ])('fetches and shows no list while %s', async (_, remote, active) => {
    const { open, requests } = popularApp({ remote });
    await open();
    expect(requests()).toEqual([]);
    expect(activeEntry()).toEqual(active);
    expect(titles('quor-most-read')).toEqual([]);
    expect(isShown($<HTMLElement>('#quor-status-message'))).toBe(false);
  });
});

describe('a switch record that arrives while the screen shows', () => {
  it('fills the screen that had nothing to show yet', async () => {
    const { app, open, platform, requests } = popularApp({ remote: null });
    await open();
    // The record is set before the topic is published, because a subscriber that runs at once
    // would otherwise still find null.
    app.env.remoteConfig = { appEnabled: true };
    platform.bus.publish(TOPICS.enabled);
    await answered();
    expect(requests()).toEqual([READ_URL, WATCHED_URL]);
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toHaveLength(5);
  });
});

describe('offline', () => {
  it('a first visit shows the offline message, fetches nothing, and the tabs do not react', async () => {
    const { app, open, renderLastUpdated, requests } = popularApp({ offline: true });
    await open();
    expect(shownParts()).toContain('quor-status-message');
    expect($('#quor-status-message')?.textContent).toBe('Popular lists need a connection.');
    expect(activeEntry()).toEqual(['most-read-tab active']);
    expect(requests()).toEqual([]);
    renderLastUpdated.mockClear();
    click(entry('watched').querySelector('a'));
    expect(activeEntry()).toEqual(['most-read-tab active']);
    // Although most read is marked active, no current tab is recorded while there is no list to
    // show, and the tap on the other entry changes neither.
    expect(app.navigation.currentPopularTab).toBeNull();
    expect(renderLastUpdated).not.toHaveBeenCalled();
  });

  it('coming back online fetches the lists and takes the message away', async () => {
    const { app, open, platform, requests } = popularApp({ offline: true });
    await open();
    // Status and topic are separate, so the status goes first: a subscriber that checks it must
    // already find the connection.
    app.env.status = 'online';
    platform.bus.publish(TOPICS.online);
    await answered();
    expect(requests()).toEqual([READ_URL, WATCHED_URL]);
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toHaveLength(5);
    expect(app.navigation.currentPopularTab).toBe('read');
  });

  it('a visit after a fetch in the same run shows the list even offline', async () => {
    const { app, open } = popularApp();
    await open();
    // The lists fetched by the first open are still held by the app, so this second visit needs no
    // connection and must not show the offline message.
    app.env.status = 'offline';
    click($('.quor-tab-bar > li.quor-home'));
    await open();
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toHaveLength(5);
  });
});

describe('a fetch that fails while online', () => {
  it('shows the could-not-load line under the tabs, and only for the list that failed', async () => {
    const { app, open, published } = popularApp({ answers: { read: new Error('down') } });
    await open();
    expect(shownParts()).toEqual(['quor-load-error', 'quor-most-read']);
    expect($('#quor-load-error')?.textContent).toBe('Sorry, that could not be loaded.');
    expect(published.filter((t) => t === TOPICS.downloadComplete)).toHaveLength(1);
    // The failed list gets neither a download-complete topic nor a stamp; the one topic counted
    // above belongs to the watched list.
    expect(app.store.read('lastUpdatedread')).toBeNull();
    click(entry('watched').querySelector('a'));
    expect(shownParts()).toEqual(['quor-most-watched']);
  });

  it('is fetched again when the connection comes back, and the line goes', async () => {
    const { open, platform, requests } = popularApp({ answers: { read: new Error('down') } });
    await open();
    // The route has to be repaired before the topic goes out, or the repeated request would meet
    // the same error.
    platform.http.routes.set(READ_URL, include('Read'));
    platform.bus.publish(TOPICS.online);
    await answered();
    // The third address is the read list alone: the watched list arrived the first time and is not
    // asked for again.
    expect(requests()).toEqual([READ_URL, WATCHED_URL, READ_URL]);
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toHaveLength(5);
  });

  it('an include without links is an empty list, not a failure', async () => {
    // The request succeeds here, so finding no links means nothing is ranked; the error line is
    // kept for requests that fail.
    const { open } = popularApp({ answers: { read: '<p>nothing ranked today</p>' } });
    await open();
    expect(shownParts()).toEqual(['quor-most-read']);
    expect(titles('quor-most-read')).toEqual([]);
  });
});

describe('pull-to-refresh on the popular screen', () => {
  it('reloads both lists and the screen shows the new rankings', async () => {
    const { open, platform, scrollers, requests } = popularApp();
    await open();
    // Three links follow five, so the checks below also prove that the old fourth and fifth rows
    // and their ranks are gone.
    platform.http.routes.set(READ_URL, include('Fresh', 3));
    $('#main')!.classList.add('active');
    // The test DOM does no layout, so the height of the pulldown is supplied through its data
    // attribute.
    $('#quor-popular .quor-pulldown')!.dataset.height = '48';
    const touch = scrollers.made[0]!;
    // The drag is replayed through the callbacks handed to the first scroller made, in the order
    // of a real gesture: start, moves, end.
    touch.options.onScrollStart?.();
    for (const y of [-48, -48, -48]) touch.moveTo(y);
    touch.options.onScrollEnd?.();
    // The requests go out only after FETCH_DELAY_MS has passed since the release; the answers and
    // the redraw then need the extra rounds.
    await vi.advanceTimersByTimeAsync(FETCH_DELAY_MS);
    await answered();
    expect(requests()).toEqual([READ_URL, WATCHED_URL, READ_URL, WATCHED_URL]);
    expect(titles('quor-most-read')).toEqual(['Fresh 1', 'Fresh 2', 'Fresh 3']);
    expect(ranks('quor-most-read')).toEqual(['1', '2', '3']);
  });
});
