// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  click,
  fillStories,
  rowTitles,
  setUpApp,
  stories,
  story,
  tap,
  type Fields,
  type SetUpOptions,
} from '../../support/lists-fixtures.ts';
import { KEYS } from '../../../../src/core/stored-records.ts';
import { genreAddress } from '../../../../src/models/genre-table.ts';
import {
  CATEGORY_OPEN_DELAY_MS,
  CategoryListView,
} from '../../../../src/views/categories/category-list-view.ts';
import {
  CATEGORISED_LIST_ID,
  openGenreList,
  refreshCategorisedList,
} from '../../../../src/views/lists/categorised-list.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import type { Quor } from '../../../../src/core/app-record.ts';

// Mocked time belongs to one test: the helpers below advance it, so real timers come back here
// before the next test sets up its own.
afterEach(() => vi.useRealTimers());

/** Lets answers arrive and the lists that follow them redraw. */
const answered = () => vi.advanceTimersByTimeAsync(0);

/** Past the main screen's first settling step and its menu close. */
const SETTLED_MS = 350;

/** The main screen on the categories entry, over stored stories of news and sport. */
async function categories(options: SetUpOptions & { order?: Record<string, boolean> } = {}) {
  // Order matters from here: stored order and stories have to be in place before MainView is
  // built, or the category screen would render without them.
  const test = setUpApp(options);
  const { app, views } = test;
  // Store and app field get the same order, so the view finds it whichever of the two it reads.
  if (options.order) {
    app.store.write(KEYS.genreOrder, options.order);
    app.genreOrder = options.order;
  }
  // Both ends of a range are included and story n has the id 1000 + n: stories(10, 13, 'sport')
  // gives ids 1010 to 1013, titled Story 10 to Story 13. The offline test relies on this.
  fillStories(app, {
    homepage: stories(1, 3),
    news: stories(1, 6),
    sport: stories(10, 13, 'sport'),
  });
  const main = new MainView(app);
  views.setScreens({ main });
  // As after the first download's prefetch: the list's code is there when its entry is tapped.
  await main.code.categories.load();
  // Two waits of 350 ms: the first lets the main screen settle before its tab is clicked, the
  // second lets the category screen open, so tests start with no timer of the set-up pending.
  vi.advanceTimersByTime(SETTLED_MS);
  click($('.quor-tab-bar > li.quor-categories'));
  vi.advanceTimersByTime(SETTLED_MS);
  return { ...test, main, view: main.viewToRender as CategoryListView };
}

const entries = () => $$('#quor-categorylist > li');
const entryOf = (genre: string) => $(`#quor-categorylist > li[data-genre="${genre}"]`);
/**
 * Drops the two classes that say nothing about a category and sorts the rest, so the order of
 * adding them is irrelevant. "page active current-genre-sport category-view-active" becomes
 * ['category-view-active', 'current-genre-sport']; an empty array means no category list has slid
 * in.
 */
const mainStates = () =>
  [...$('#main')!.classList].filter((c) => c !== 'page' && c !== 'active').sort();
/**
 * Undefined means there is no banner element, while an empty string means the banner is there
 * without a title; the switched-off tests expect the latter.
 */
const banner = () => $('.quor-banner .text')?.textContent;
const activeEntries = () => $$('.quor-tab-bar > li.active').map((li) => li.dataset.tabtarget);
const categorised = () => $(`#${CATEGORISED_LIST_ID}`);
/**
 * Counts by exact address, so requests made for other genres during set-up do not disturb the
 * result.
 */
const indexRequests = (test: Awaited<ReturnType<typeof categories>>, genre: string) =>
  test.platform.http.urls('json').filter((url) => url === genreAddress(test.app, genre));
/**
 * Sets what the next request for this genre's index gets: a list of stories, or an Error to make
 * the request fail. A later call for the same genre replaces the earlier answer, which the refresh
 * tests use.
 */
const answerIndex = (
  test: { platform: { http: { routes: Map<string, unknown> } } },
  app: Quor,
  genre: string,
  entries: Fields[] | Error,
) => test.platform.http.routes.set(genreAddress(app, genre)!, entries);

describe('categoryListView render', () => {
  it('lists every genre of the stored order, switched off ones too, in that order', async () => {
    // String keys keep their insertion order, which is the order expected on screen. The
    // is-offline class follows the stored value, so true, false, true marks Sport and Business but
    // not News.
    await categories({ order: { sport: true, news: false, business: true } });
    expect(entries().map((li) => li.textContent)).toEqual(['Sport', 'News', 'Business']);
    expect(entries().map((li) => li.classList.contains('is-offline'))).toEqual([true, false, true]);
    expect($('#quor-categorylist')?.classList.contains('active')).toBe(true);
    expect(activeEntries()).toEqual(['quor-categories']);
  });

  it('ends with the only page footer in the window, right after the list', async () => {
    await categories();
    expect($$('.quor-page-footer')).toHaveLength(1);
    expect($('#quor-categorylist')?.nextElementSibling?.className).toBe('quor-page-footer');
  });

  it('leaves out stored genres the configuration does not know, and shows titles as text', async () => {
    // The computed key makes "__proto__" an own property; written plainly it would address the
    // prototype and the case would vanish. Both it and "constructor" can be found on a plain
    // object through inheritance, so a lookup that accepts inherited names would list them as
    // genres.
    await categories({
      order: { ['__proto__']: true, news: true, constructor: false },
      config: {
        availableGenres: {
          news: { title: '<b>News</b>', path: '/news', enabled: true, selected: true },
        },
      },
    });
    expect(entries().map((li) => li.textContent)).toEqual(['<b>News</b>']);
    // Textual equality alone is not enough: this shows that the tags in the title made no element.
    expect($('#quor-categorylist b')).toBeNull();
  });
});

describe('a tap on a category', () => {
  it('requests its index, slides its list in 50 ms later and keeps Categories highlighted', async () => {
    const test = await categories();
    const { app } = test;
    answerIndex(test, app, 'sport', stories(20, 22, 'sport'));
    // The tap itself sends the request, sets the current genre and places the list after the
    // category screen. The slide waits for the delay, so these checks come before time moves.
    tap(entryOf('sport'));
    expect(indexRequests(test, 'sport')).toHaveLength(1);
    expect(app.navigation.currentGenre).toBe('sport');
    expect(app.navigation.currentHomeTab).toBeNull();
    expect(categorised()?.previousElementSibling?.id).toBe('quor-categories');
    // One millisecond short of the delay the main page must still carry no category class; the
    // next single millisecond brings both. This pins the delay exactly rather than as an upper
    // limit.
    vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS - 1);
    expect(mainStates()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mainStates()).toEqual(['category-view-active', 'current-genre-sport']);
    expect(banner()).toBe('Sport');
    expect(activeEntries()).toEqual(['quor-categories']);
    // The slide and the banner were checked before the answer was let in, so opening a category
    // does not depend on the network being quick.
    await answered();
    expect(rowTitles(categorised()!)).toEqual(['Story 20', 'Story 21', 'Story 22']);
  });

  it('opening a second category replaces the first list', async () => {
    const test = await categories();
    const { app } = test;
    answerIndex(test, app, 'sport', stories(20, 21, 'sport'));
    answerIndex(test, app, 'news', stories(30, 31));
    tap(entryOf('sport'));
    vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
    // Nothing is awaited between the two taps, so promise callbacks for sport's answer run only
    // once news has been opened. The late sport stories must then neither fill the news list nor
    // bring back a second one.
    tap(entryOf('news'));
    vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
    await answered();
    expect($$(`#${CATEGORISED_LIST_ID}`)).toHaveLength(1);
    expect(rowTitles(categorised()!)).toEqual(['Story 30', 'Story 31']);
    expect(mainStates()).toEqual(['category-view-active', 'current-genre-news']);
    expect(banner()).toBe('News');
  });

  describe('offline', () => {
    it('does nothing on a category that is switched off', async () => {
      const test = await categories({ order: { news: true, sport: false } });
      const { app } = test;
      // Switched after set-up, so the screens are built online and just the tap meets the offline
      // state.
      app.env.status = 'offline';
      tap(entryOf('sport'));
      vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
      expect(categorised()).toBeNull();
      expect(app.navigation.currentGenre).toBeNull();
      expect(indexRequests(test, 'sport')).toEqual([]);
      expect(mainStates()).toEqual([]);
    });

    it('opens a switched-on category on its stored editorial order', async () => {
      const { app } = await categories({ order: { news: false, sport: true } });
      app.env.status = 'offline';
      app.store.write(KEYS.storyIndex, { sport: ['1012', '1010', '1013'] });
      // Clearing the copy in memory leaves the stored record as the source of the order. Ids 1012,
      // 1010, 1013 give Story 12, 10, 13; Story 11 is stored too, but stays out because the index
      // does not name it.
      app.storyIndex = null;
      tap(entryOf('sport'));
      vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
      await answered();
      expect(rowTitles(categorised()!)).toEqual(['Story 12', 'Story 10', 'Story 13']);
      expect(mainStates()).toEqual(['category-view-active', 'current-genre-sport']);
    });
  });

  it.each([
    ['the remote switch is off', { appEnabled: false }],
    ['no switch record is known', null],
  ])('changes nothing while %s', async (_, remote) => {
    // A missing switch record counts the same as one that says off: the tap sends no request, sets
    // no genre and leaves the Categories entry highlighted.
    const test = await categories({ remote });
    const { app } = test;
    tap(entryOf('sport'));
    vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
    expect(categorised()).toBeNull();
    expect(indexRequests(test, 'sport')).toEqual([]);
    expect(app.navigation.currentGenre).toBeNull();
    expect(banner()).toBe('');
    expect(mainStates()).toEqual([]);
    expect(activeEntries()).toEqual(['quor-categories']);
  });
});

describe('a refresh of the category on show', () => {
  /** Opens sport's list from the category screen or from a row's genre label. */
  const openers = {
    'the category list': async (test: Awaited<ReturnType<typeof categories>>) => {
      answerIndex(test, test.app, 'sport', stories(20, 21, 'sport'));
      tap(entryOf('sport'));
      vi.advanceTimersByTime(CATEGORY_OPEN_DELAY_MS);
      await answered();
    },
    "a row's genre label": async (test: Awaited<ReturnType<typeof categories>>) => {
      // No delay has to pass on this route, and no index answer is set up, so the refresh test
      // reads the rows on show instead of expecting fixed titles.
      openGenreList(test.app, 'sport');
      await answered();
    },
  };

  it.each(Object.entries(openers))(
    'draws the list from the new index, opened from %s',
    async (_, open) => {
      const test = await categories();
      await open(test);
      // Kept to prove that a refresh leaves the old rows standing until the new index arrives,
      // instead of emptying the list first.
      const before = rowTitles(categorised()!);
      answerIndex(test, test.app, 'sport', [
        story(40, { genre: 'sport' }),
        story(41, { genre: 'sport' }),
      ]);
      refreshCategorisedList(test.app, 'sport');
      expect(rowTitles(categorised()!)).toEqual(before);
      await answered();
      expect(rowTitles(categorised()!)).toEqual(['Story 40', 'Story 41']);
      expect($$(`#${CATEGORISED_LIST_ID}`)).toHaveLength(1);
      expect(categorised()?.classList.contains('quor-redrawn')).toBe(true);
      // A redraw has to move or replace the footer inside the list; adding another would leave two
      // in the window.
      expect($$('.quor-page-footer')).toHaveLength(1);
      expect(categorised()?.lastElementChild?.className).toBe('quor-page-footer');
    },
  );

  it('keeps the list on show when the new index fails', async () => {
    const test = await categories();
    await openers['the category list'](test);
    answerIndex(test, test.app, 'sport', new Error('down'));
    refreshCategorisedList(test.app, 'sport');
    await answered();
    expect(rowTitles(categorised()!)).toEqual(['Story 20', 'Story 21']);
  });

  it('leaves a list alone that is no longer on show when the index arrives', async () => {
    const test = await categories();
    await openers['the category list'](test);
    // Holding has to start before the refresh, so that its request is still open when the tab
    // click takes the list off the screen. Releasing it afterwards produces the late answer.
    test.platform.http.hold();
    answerIndex(test, test.app, 'sport', stories(40, 41, 'sport'));
    refreshCategorisedList(test.app, 'sport');
    click($('.quor-tab-bar > li.quor-popular'));
    for (const { release } of test.platform.http.held) release();
    await answered();
    expect(categorised()).toBeNull();
    // The late answer is still worth keeping: the sport stories are updated to 40 and 41 although
    // no list is drawn for them.
    expect(test.app.stories?.getByGenre('sport').stories.map((s) => s.fields.title)).toEqual([
      'Story 40',
      'Story 41',
    ]);
  });
});
