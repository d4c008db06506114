// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  click,
  fillStories,
  nextTask,
  pointer,
  rowTitles,
  setUpApp,
  stories,
  swipe,
} from '../../support/lists-fixtures.ts';
import { placeCategorisedList } from '../../../../src/views/lists/categorised-list.ts';
import { isShown } from '../../../../src/views/framework/visibility.ts';
import { HomeView } from '../../../../src/views/home/home-view.ts';
import { createPageFooter } from '../../../../src/views/main/page-footer.ts';
import { TOPICS } from '../../../../src/core/topics.ts';
import { SETTLE_MS } from '../../../../src/views/framework/side-slide.ts';

// Page views, pointer frames and settle times run on a mocked clock here. Handing the real one
// back after each test keeps a stopped clock from leaking into the next.
afterEach(() => vi.useRealTimers());

/**
 * Builds a home view that is attached but not yet rendered, so a test can still dirty some state
 * or clear a spy before it calls render(). Preferences and the rolling-news switch are set before
 * the view is constructed, so they hold whether construction or rendering reads them.
 */
function home(options: { defaultHomeTab?: string; rolling?: boolean; dir?: 'ltr' | 'rtl' } = {}) {
  const test = setUpApp(options.dir ? { config: { dir: options.dir } } : {});
  const { app } = test;
  if (options.defaultHomeTab) app.prefs.set('defaultHomeTab', options.defaultHomeTab);
  app.config.rollingNews.enabled = options.rolling ?? false;
  // Stories 1 to 3 are on the front page and in news as well, while 7 and 8 are in rolling news
  // alone. That makes eight distinct stories, the row count the latest list is checked for.
  const set = fillStories(app, {
    homepage: stories(1, 3),
    news: stories(1, 6),
    rolling_news: stories(7, 8),
  });
  // Both spies go on before the view exists, so calls made during construction are counted too.
  const trackView = vi.spyOn(app, 'trackView');
  const renderLastUpdated = vi.spyOn(test.views, 'renderLastUpdated');
  const view = new HomeView(app, set);
  document.getElementById('main')!.append(view.el);
  return { ...test, set, view, trackView, renderLastUpdated };
}

/**
 * Filters a fixed pair of ids, so the result has a stable order. Comparing it with a one-element
 * array proves both that the list is shown and that the other one is hidden.
 */
const shownList = () =>
  ['quor-top-news-list', 'quor-latest-list'].filter((id) => isShown(document.getElementById(id)));
/**
 * Reads the highlighted tab and asserts as it goes: the test fails if no tab is selected, if two
 * are, or if the selected tab is not the highlighted one.
 */
const activeEntry = () => {
  const active = $('.quor-view-chooser > li.active a')?.dataset.tabtarget;
  const selected = $$('.quor-view-chooser [role="tab"][aria-selected="true"]');
  // The selected state that assistive technology reads is the one on show.
  expect(selected.map((tab) => tab.dataset.tabtarget)).toEqual([active]);
  return active;
};

describe('HomeView construction', () => {
  it('forgets the category, home tab and popular tab of the screen before', () => {
    const { app } = setUpApp();
    // All three values are set first, because nulls on a fresh app would prove nothing. The view
    // is never rendered here, so the reset must come from the constructor.
    app.navigation.enterGenre('sport');
    app.navigation.chooseHomeTab('latest_news');
    app.navigation.choosePopularTab('read');
    const view = new HomeView(app, fillStories(app, {}));
    expect([
      app.navigation.currentGenre,
      app.navigation.currentHomeTab,
      app.navigation.currentPopularTab,
    ]).toEqual([null, null, null]);
    expect(view.el.id).toBe('quor-home');
  });
});

describe('HomeView render', () => {
  it('draws the chooser, both lists and the footer, and reports one page view', () => {
    const { app, view, trackView } = home();
    // Switched on beforehand so that its removal by render() can be seen. If the element were
    // absent, the later comparison would get undefined instead of false and fail.
    $('#main .up-navigation')?.classList.add('active');
    view.render();
    // The page view goes out after the paint.
    expect(trackView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    // Comparing the whole call list checks the arguments and the count of one together.
    expect(trackView.mock.calls).toEqual([['INDEX', 'http://content.test/english']]);
    expect($$('.quor-view-chooser > li').map((li) => li.textContent?.trim())).toEqual([
      'Top News',
      'Latest News',
    ]);
    expect(rowTitles($('#quor-top-news-list')!).slice(0, 3)).toEqual([
      'Story 1',
      'Story 2',
      'Story 3',
    ]);
    expect(rowTitles($('#quor-latest-list')!)).toHaveLength(8);
    expect($('.quor-page-footer', view.el)?.outerHTML).toBe(createPageFooter().outerHTML);
    expect($('#main .up-navigation')?.classList.contains('active')).toBe(false);
    // The active id decides which list answers completed downloads, so rendering home has to claim
    // it for its own top-news list.
    expect(app.navigation.activeStoryListViewId).toBe(view.topStoriesView.identity);
    // Rendering the same view again counts as another page view, hence two calls in total.
    view.render();
    vi.advanceTimersByTime(50);
    expect(trackView).toHaveBeenCalledTimes(2);
  });

  // An unknown preference falls back to top news, whose home tab is null. The same latestnews
  // preference gives latest_news or rolling_news depending on the rolling switch, though the list
  // opened is the same.
  it.each([
    ['topnews', false, 'quor-top-news-list', null],
    ['something unknown', false, 'quor-top-news-list', null],
    ['latestnews', false, 'quor-latest-list', 'latest_news'],
    ['latestnews', true, 'quor-latest-list', 'rolling_news'],
  ])('with the default tab %s (rolling news %s) opens on %s', (tab, rolling, list, homeTab) => {
    const { app, view, renderLastUpdated } = home({ defaultHomeTab: tab, rolling });
    view.render();
    expect(shownList()).toEqual([list]);
    expect(activeEntry()).toBe(list);
    expect(app.navigation.currentHomeTab).toBe(homeTab);
    // Drawing the sections calls this with a genre name; the last call must carry no argument, so
    // that the line for the screen as a whole is drawn after them.
    expect(renderLastUpdated).toHaveBeenLastCalledWith();
  });

  // Both views share one app and one story set, so the active list id is what separates them. The
  // newer view is never attached to the document, which is why rows are read through each view's
  // own element.
  it('makes only its own top-news list redraw after a newer home has rendered', () => {
    const { app, set, view } = home();
    view.render();
    const newer = new HomeView(app, set);
    newer.render();
    // This index has no front page, so a list that redraws loses its top stories and shows just
    // Story 4 under news. The older list must keep its six rows.
    app.store.write('storyIndex', { news: ['1004'] });
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(rowTitles(newer.topStoriesView.el)).toEqual(['Story 4']);
    expect(rowTitles(view.topStoriesView.el)).toEqual(
      ['Story 1', 'Story 2', 'Story 3'].concat(['Story 4', 'Story 5', 'Story 6']),
    );
  });
});

describe('HomeView handleViewTab', () => {
  it('shows the chosen list alone and records the home tab for the last-updated line', () => {
    const { app, view, renderLastUpdated } = home();
    view.render();
    // render() has already drawn the line, so the spy is cleared to leave only what the click
    // causes.
    renderLastUpdated.mockClear();
    click($('.quor-latest-tab .text'));
    expect(shownList()).toEqual(['quor-latest-list']);
    expect(activeEntry()).toBe('quor-latest-list');
    expect(app.navigation.currentHomeTab).toBe('latest_news');
    expect(renderLastUpdated).toHaveBeenCalledWith();
    click($('.quor-top-news-tab a'));
    expect(shownList()).toEqual(['quor-top-news-list']);
    // Top news is recorded as null, not as a name of its own.
    expect(app.navigation.currentHomeTab).toBeNull();
  });
});

describe('HomeView swipes', () => {
  // The finger's direction means the same in both text directions: a negative distance leads to
  // latest news in rtl as well.
  it.each(['ltr', 'rtl'] as const)(
    'in %s, leads left from top news to latest news and right back, leaving the home tab',
    (dir) => {
      const { app, view, renderLastUpdated } = home({ dir });
      const refresh = vi.spyOn(app.views!.scrollers, 'refresh');
      view.render();
      renderLastUpdated.mockClear();
      refresh.mockClear();
      swipe($('#quor-home .title'), -120);
      expect(shownList()).toEqual(['quor-latest-list']);
      expect(activeEntry()).toBe('quor-latest-list');
      // One call without arguments and one scroller refresh: a swipe must not do this work twice.
      expect([renderLastUpdated.mock.calls, refresh.mock.calls.length]).toEqual([[[]], 1]);
      // Latest news is the last tab, so a further swipe left stays there and does not wrap round.
      // The final swipe right checks the same at the other end.
      swipe($('#quor-latest-list .title'), -120);
      expect(shownList()).toEqual(['quor-latest-list']);
      swipe($('#quor-latest-list'), 120);
      expect(shownList()).toEqual(['quor-top-news-list']);
      swipe($('#quor-home .title'), 120);
      expect(shownList()).toEqual(['quor-top-news-list']);
      expect(app.navigation.currentHomeTab).toBeNull();
    },
  );

  it('takes no swipe outside home', () => {
    const { app, view } = home();
    view.render();
    // The categorised list sits beside home under the same parent, so a swipe on it must not reach
    // the tabs.
    const list = placeCategorisedList(app, app.stories!.getByGenre('news'));
    document.getElementById('main')!.append(list.el);
    swipe($('#quor-categorised-list .title'), -120);
    expect(shownList()).toEqual(['quor-top-news-list']);
  });
});

describe('HomeView drags between the tabs', () => {
  const list = (id: string) => document.getElementById(id)!;
  const TOP = 'quor-top-news-list';
  const LATEST = 'quor-latest-list';
  /** Home on top news, and a finger held at the offsets, the frame after its moves drawn. */
  function holding(...offsets: number[]) {
    // Fake timers come before home() so that the frames requested by the gesture code can be
    // stepped by hand.
    vi.useFakeTimers();
    const test = home();
    test.view.render();
    const on = $('#quor-home .title')!;
    pointer(on, 'pointerdown', 180, 300);
    // The frame after the touch places the neighbouring list; the moves are drawn one frame later.
    // Their 2 px of vertical travel keeps the drag clearly sideways.
    vi.advanceTimersToNextFrame();
    for (const dx of offsets) pointer(on, 'pointermove', 180 + dx, 302);
    vi.advanceTimersToNextFrame();
    const lift = (dx: number, ms = 100) => {
      vi.advanceTimersByTime(ms);
      pointer(on, 'pointerup', 180 + dx, 302);
    };
    return { ...test, lift };
  }
  // Tells whether a list is still on screen, which differs from being the chosen tab: during a
  // settle the list left behind is in view although shownList() no longer names it.
  const inView = (id: string) => !list(id).classList.contains('set-aside');

  it('brings latest news in from the right beside top news as the finger goes left', () => {
    holding(-30, -100);
    expect(list(TOP).style.transform).toBe('translate3d(-100px, 0, 0)');
    // Latest news starts one full width to the right and moves by the same 100 px as top news, so
    // the two edges stay joined.
    expect(list(LATEST).style.transform).toBe('translate3d(calc(100% + -100px), 0, 0)');
    expect(inView(LATEST)).toBe(true);
    expect(activeEntry()).toBe(TOP);
  });

  it.each([
    ['a tap', 0, 300],
    ['a scroll', 0, 200],
  ])(
    'puts latest news beside as the finger goes down, and aside again at once after %s',
    (_, dx, y) => {
      holding();
      expect([inView(LATEST), list(LATEST).className]).toEqual([
        true,
        expect.stringMatching(/tab-incoming.*from-right/),
      ]);
      const clicked: boolean[] = [];
      // The listener notes the state at the moment the click reaches the document, and removes
      // itself after that one click.
      document.addEventListener('click', () => clicked.push(inView(LATEST)), { once: true });
      const on = $('#quor-home .title')!;
      pointer(on, 'pointermove', 180 + dx, y);
      pointer(on, 'pointerup', 180 + dx, y);
      on.click();
      // Aside before any click lands, so a tab chosen by that click shows alone.
      expect([clicked, inView(LATEST), list(LATEST).className]).toEqual([
        [false],
        false,
        expect.not.stringMatching(/tab-incoming/),
      ]);
    },
  );

  it('on a swipe takes the tab at once, the list left behind in view until it has slid out', () => {
    const test = holding(-30, -140);
    test.lift(-140);
    expect(activeEntry()).toBe(LATEST);
    expect(shownList()).toEqual([LATEST]);
    expect(list(TOP).className).toMatch(/tab-leaving.*to-left/);
    // The inline offsets must be gone at the release, since they would override the position that
    // the sliding classes give.
    expect([list(TOP).style.transform, list(LATEST).style.transform]).toEqual(['', '']);
    vi.advanceTimersByTime(SETTLE_MS);
    expect([inView(TOP), inView(LATEST)]).toEqual([false, true]);
    expect(list(TOP).className).not.toMatch(/tab-leaving|to-left/);
  });

  it('after a short drag settles back on top news and sets latest news aside again', () => {
    const test = holding(-20, -40);
    // A 40 px drag is too short to change tab, whereas the 140 px one above does.
    test.lift(-40);
    expect(activeEntry()).toBe(TOP);
    expect(list(TOP).style.transform).toBe('');
    vi.advanceTimersByTime(SETTLE_MS);
    expect([inView(TOP), inView(LATEST)]).toEqual([true, false]);
    expect(list(LATEST).className).not.toMatch(/tab-incoming/);
  });

  it('with no tab on that side, gives a little and brings nothing in', () => {
    const test = holding(40, 120);
    // With nothing to bring in, the list follows at a quarter of the distance: 120 px of travel
    // moves it 30 px.
    expect(list(TOP).style.transform).toBe('translate3d(30px, 0, 0)');
    // Latest news waits on its own side, unmoved, and goes aside at the release.
    expect(list(LATEST).style.transform).toBe('');
    test.lift(120);
    expect([activeEntry(), inView(LATEST)]).toEqual([TOP, false]);
  });

  it('a finger down during a settle ends that settle first', () => {
    const test = holding(-30, -140);
    test.lift(-140);
    const on = $('#quor-latest-list .title')!;
    pointer(on, 'pointerdown', 180, 300);
    vi.advanceTimersToNextFrame();
    expect(list(TOP).className).not.toMatch(/tab-leaving/);
    // Top news was leaving to the left; the new touch finishes that and at once sets it up as the
    // neighbour on the left.
    expect(list(TOP).className).toMatch(/tab-incoming.*from-left/);
    pointer(on, 'pointermove', 220, 301);
    vi.advanceTimersToNextFrame();
    // From 180 to 220 is 40 px, followed in full because there is now a tab on that side.
    expect(list(LATEST).style.transform).toBe('translate3d(40px, 0, 0)');
  });
});
