/*
 * Checks the pull-to-refresh gesture from the first move to the end of the spinner. Tests send
 * scroll positions to a fake scroller; holding the list at its top limit arms the page, and
 * releasing it then shows the spinner and starts a download. What is fetched depends on the genre,
 * the popular tab and whether the app is offline. Since fetching and cleaning up run on timers,
 * the fake clock is stepped to just before and just after each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorySet } from '../../../../src/models/story-set.ts';
import type { IndexDownloads } from '../../../../src/models/index-downloads.ts';
import type { LiveStatsList } from '../../../../src/models/popular-lists.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import {
  CLEAN_UP_MS,
  FETCH_DELAY_MS,
  OFFLINE_SPINNER_MS,
} from '../../../../src/views/framework/pull-to-refresh.ts';
import { createScrollers } from '../../../../src/views/framework/scrollers.ts';
import { createFakeMeasure, createFakeScrollerFactory } from '../../support/app-page.ts';
import { TOPICS } from '../../../../src/core/topics.ts';

/**
 * The height of 48 goes with the top limit of -48 in the tests: at rest, the pull-down lies just
 * above the visible part of the list.
 */
const PULLDOWN = `<div class="quor-pulldown" data-height="48">
  <div class="refresh-information"><p class="label">Pull to refresh</p></div></div>`;

/** The home page: its own pull-down and a second one further down (two lists on show). */
const HOME = `<div class="quor-header" data-height="59"></div>
  <div class="quor-content quor-scrollable">${PULLDOWN}<ul></ul>${PULLDOWN}</div>`;

/** A popular list whose fetches the test answers: `answer()` resolves the latest one. */
function answeredList() {
  // The resolvers queue in the order of the fetches. Each `answer()` releases the oldest one still
  // waiting and does nothing when there is none.
  const answers: Array<() => void> = [];
  const fetch = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
  return { fetch, answer: () => answers.shift()?.() };
}

function setUp(html = HOME) {
  const test = createTestApp(testConfig());
  const { app } = test;
  document.body.innerHTML = `<div id="main" class="page active">${html}</div>`;
  const fakes = createFakeScrollerFactory();
  const scrollers = createScrollers(app, {
    doc: document,
    measure: createFakeMeasure(),
    createScroller: fakes.factory,
  });
  const page = scrollers.drawScrollablePage(document.getElementById('main')!)!;
  const touch = fakes.made[0]!;
  // A genre download answers later into a set of its own.
  const stories = {
    fetchGenre: vi.fn((genreId: string) => new StorySet(app, { genreId })),
    fetchAllStories: vi.fn(),
  };
  // The fakes are put in after the page is drawn, which works because the downloads are looked up
  // on the app when a refresh runs.
  app.downloads = stories as unknown as IndexDownloads;
  const popular = { read: answeredList(), watched: answeredList() };
  app.popularStories = popular as unknown as { read: LiveStatsList; watched: LiveStatsList };
  // The popular lists are fetched only while this record says the app is enabled.
  app.env.remoteConfig = { appEnabled: true };
  const { onScrollStart, onScrollEnd } = touch.options;
  /** One gesture: a start, the moves, an end. */
  const drag = (...ys: number[]) => {
    onScrollStart?.();
    for (const y of ys) touch.moveTo(y);
    onScrollEnd?.();
  };
  return { ...test, page, touch, stories, popular, drag };
}

const pulldowns = () => [...document.querySelectorAll('.quor-pulldown')];
/**
 * The base class is left out, so an empty list means a pull-down at rest.
 */
const states = () => pulldowns().map((p) => [...p.classList].filter((c) => c !== 'quor-pulldown'));
const labels = () => pulldowns().map((p) => p.querySelector('.label')?.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The offline class sits on the root element, which replacing the body does not reset, so it
  // would reach the next test.
  document.documentElement.className = '';
});

describe('arming the pull-down', () => {
  // A move arms the page when the two positions before it were both -48 and it does not go below
  // -48 itself. So -48, -48, -20 arms, while -100, -48, -48 does not, as -100 is one of the two
  // before. A further move to -60 disarms again.
  it.each([
    ['three moves held at the limit', [-48, -48, -48], true],
    ['two at the limit, then pulled into view', [-48, -48, -20], true],
    ['only two at the limit', [-100, -48, -48], false],
    ['broken by a move away from the limit', [-48, -47, -48], false],
    ['three at the limit followed by a move down', [-48, -48, -48, -60], false],
    ['moving down the list', [-300, -200, -100], false],
  ])('%s: armed %s', (_, ys, armed) => {
    const { touch, page } = setUp();
    touch.options.onScrollStart?.();
    for (const y of ys) touch.moveTo(y);
    expect(page.hasPulldownAction).toBe(armed);
    // Armed, the limit rises to 0 so that the pull-down can stay in view; otherwise the list
    // springs back to -48 and hides it.
    expect(touch.topLimit).toBe(armed ? 0 : -48);
    expect(states()).toEqual(armed ? [['release-to-refresh'], ['release-to-refresh']] : [[], []]);
    const label = armed ? 'Release to refresh' : 'Pull to refresh';
    expect(labels()).toEqual([label, label]);
  });

  it('keeps the last two positions from one gesture to the next', () => {
    const { touch, page, drag } = setUp();
    // The end of a gesture does not clear the positions, so these two and the first move of the
    // next gesture make three.
    drag(-48, -48);
    touch.options.onScrollStart?.();
    touch.moveTo(-48);
    expect(page.hasPulldownAction).toBe(true);
  });

  it('marks the container while it scrolls and arms the pull-downs in it at that moment', () => {
    const { touch } = setUp();
    const content = document.querySelector('#main .quor-content')!;
    touch.options.onScrollStart?.();
    expect(document.querySelector('.quor-scrollable')?.classList.contains('scrolling')).toBe(true);
    touch.options.onScrollEnd?.();
    expect(document.querySelector('.scrolling')).toBeNull();

    // A screen put new content in: the pull-down found at draw time is gone.
    content.innerHTML = PULLDOWN;
    touch.options.onScrollStart?.();
    for (const y of [-48, -48, -48]) touch.moveTo(y);
    // Only one pull-down is left in the new content, so a single state shows that the current ones
    // are armed.
    expect(states()).toEqual([['release-to-refresh']]);
  });

  it('never arms a container without a pull-down', () => {
    const { touch, page, stories } = setUp(
      '<div class="quor-content quor-scrollable"><p>settings</p></div>',
    );
    touch.options.onScrollStart?.();
    for (const y of [-48, -48, -48]) touch.moveTo(y);
    touch.options.onScrollEnd?.();
    expect(page.hasPulldownAction).toBe(false);
    // Goes well past the fetch delay, so a late fetch would be noticed as well.
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
  });
});

describe('releasing', () => {
  it('does nothing unless armed', () => {
    const { drag, stories } = setUp();
    drag(-48, -60);
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(states()).toEqual([[], []]);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
  });

  it('does nothing when no pull-down is on show', () => {
    const { touch, drag, stories } = setUp();
    touch.options.onScrollStart?.();
    for (const y of [-48, -48, -48]) touch.moveTo(y);
    // Hidden after arming, so it is the release that has to check whether a pull-down is on show.
    for (const p of pulldowns()) (p as HTMLElement).hidden = true;
    // Without positions this is just a start and an end; a new start does not disarm the page.
    drag();
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
  });

  it('shows the spinner, reloads home after 500 ms and ends the spinner after 10 s', () => {
    const { drag, page, touch, stories } = setUp();
    drag(-48, -48, -48);
    expect(states()).toEqual([['activity'], ['activity']]);
    expect(labels()).toEqual(['Pull to refresh', 'Pull to refresh']);
    // Disarmed on release, so another release without a new pull starts no second reload.
    expect(page.hasPulldownAction).toBe(false);

    vi.advanceTimersByTime(FETCH_DELAY_MS - 1);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stories.fetchAllStories).toHaveBeenCalledWith({ skipHomepage: false });
    expect(stories.fetchGenre).not.toHaveBeenCalled();

    // Earlier calls are dropped, so the count below covers the clean-up alone.
    touch.refresh.mockClear();
    // The clean-up is timed from the release and not from the fetch: 500 ms have passed, so 9500
    // remain.
    vi.advanceTimersByTime(CLEAN_UP_MS - FETCH_DELAY_MS);
    expect(states()).toEqual([[], []]);
    expect(touch.refresh).toHaveBeenCalledTimes(1);
    expect(touch.topLimit).toBe(-48);
  });

  it('reloads only the category on show', () => {
    const { app, drag, stories, popular } = setUp();
    app.navigation.enterGenre('sport');
    app.navigation.choosePopularTab('read');
    drag(-48, -48, -48);
    // The genre is left between release and fetch, yet 'sport' is still loaded, because the choice
    // is made on release. The genre also goes before the popular tab.
    app.navigation.leaveGenre();
    vi.advanceTimersByTime(FETCH_DELAY_MS);
    expect(stories.fetchGenre).toHaveBeenCalledWith('sport');
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
    expect(popular.read.fetch).not.toHaveBeenCalled();
  });

  it('fetches nothing offline and ends the spinner after 1.5 s', () => {
    const { drag, stories, touch } = setUp();
    // The root element's class is what tells the gesture that the app is offline.
    document.documentElement.classList.add('offline');
    drag(-48, -48, -48);
    touch.refresh.mockClear();
    vi.advanceTimersByTime(OFFLINE_SPINNER_MS - 1);
    expect(states()).toEqual([['activity'], ['activity']]);
    vi.advanceTimersByTime(1);
    expect(states()).toEqual([[], []]);
    expect(touch.refresh).toHaveBeenCalledTimes(1);
    // Runs on past the fetch delay and the longer clean-up, to show that the download was dropped
    // and not just postponed.
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
    expect(stories.fetchGenre).not.toHaveBeenCalled();
  });

  it('reloads both popular lists and stamps each as it arrives', async () => {
    const { app, drag, popular, published, publications, stories } = setUp();
    vi.setSystemTime(new Date('2026-03-10T12:00:00.000Z'));
    app.navigation.choosePopularTab('watched');
    drag(-48, -48, -48);
    // Both lists are asked for on release, without the 500 ms wait of the story downloads, and
    // `read` goes first even though `watched` is on show.
    expect(popular.read.fetch).toHaveBeenCalledTimes(1);
    expect(popular.watched.fetch).toHaveBeenCalledTimes(1);
    expect(popular.read.fetch.mock.invocationCallOrder[0]).toBeLessThan(
      popular.watched.fetch.mock.invocationCallOrder[0]!,
    );

    // Sets the clock without firing any timers, so the stamp can be told apart from the time of
    // the release.
    vi.setSystemTime(new Date('2026-03-10T12:00:02.000Z'));
    popular.watched.answer();
    // Advancing by 0 lets the promise callbacks run while the clock stays where it is.
    await vi.advanceTimersByTimeAsync(0);
    expect(published.filter((t) => t === TOPICS.downloadComplete)).toHaveLength(1);
    expect(app.store.read('lastUpdatedwatched')).toBe('2026-03-10T12:00:02.000Z');
    // Each list is stamped by its own answer, so the one still waiting has no stamp.
    expect(app.store.read('lastUpdatedread')).toBeNull();
    // The last-updated line follows the stamp it names.
    expect(publications.filter(({ topic }) => topic === TOPICS.refreshed)).toEqual([
      { topic: TOPICS.refreshed, payload: { genre: 'watched' } },
    ]);
    // Moves the clock on by 500 ms, which is why the stamp of `read` ends in 02.500.
    vi.advanceTimersByTime(FETCH_DELAY_MS);

    popular.read.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.store.read('lastUpdatedread')).toBe('2026-03-10T12:00:02.500Z');
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(stories.fetchAllStories).not.toHaveBeenCalled();
  });

  it.each([
    ['switched off', { appEnabled: false }],
    ['no switch record known yet', undefined],
  ])('fetches no popular list when %s, and still ends the spinner', (_, record) => {
    const { app, drag, popular } = setUp();
    // A missing record counts as switched off. No answer will ever come then, so the spinner has
    // to end by the timer alone.
    app.env.remoteConfig = record;
    app.navigation.choosePopularTab('read');
    drag(-48, -48, -48);
    vi.advanceTimersByTime(CLEAN_UP_MS);
    expect(popular.read.fetch).not.toHaveBeenCalled();
    expect(popular.watched.fetch).not.toHaveBeenCalled();
    expect(states()).toEqual([[], []]);
  });
});
