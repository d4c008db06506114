// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  click,
  fillStories,
  setUpApp,
  stories,
  swipe,
  type SetUpOptions,
} from '../../support/lists-fixtures.ts';
import { placeCategorisedList } from '../../../../src/views/lists/categorised-list.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { isShown } from '../../../../src/views/framework/visibility.ts';

// Each test moves a fake clock that is not started in this file; the real one is restored so that
// no pending timer outlives its test.
afterEach(() => vi.useRealTimers());

/** The timings the screen keeps: state changes after the menu's slides, the settling step, the category line. */
const MENU_OPENED_MS = 550;
/**
 * Both menu times are the slide plus 50 ms, 500 + 50 for opening and 300 + 50 for closing, so the
 * class changes once the motion is over.
 */
const MENU_CLOSED_MS = 350;
const SETTLE_MS = 100;
const CATEGORY_LAST_UPDATED_MS = 50;

/**
 * Puts up the main screen over three filled lists and returns it with the spies the tests read.
 * The first render's timers are still pending on return; tests that want a screen at rest pass the
 * result through `settled`.
 */
function mainScreen(options: SetUpOptions = {}) {
  const test = setUpApp(options);
  const { app, views } = test;
  fillStories(app, {
    homepage: stories(1, 3),
    news: stories(1, 6),
    sport: stories(10, 13, 'sport'),
  });
  // The spies are set before the view is made, so they record the first render too. Tests about a
  // later step must clear them first.
  const renderLastUpdated = vi.spyOn(views, 'renderLastUpdated');
  const refresh = vi.spyOn(views.scrollers, 'refresh');
  const view = new MainView(app);
  views.setScreens({ main: view });
  const scroller = test.scrollers.made[0]!;
  return { ...test, view, renderLastUpdated, refresh, scroller };
}

const main = () => $('#main')!;
const menu = () => $('#quor-sliding-menu')!;
const menuButton = () => $('#quor-menu-button .text');
const entry = (name: string) => $(`.quor-tab-bar > li.quor-${name} a`);
const activeEntries = () => $$('.quor-tab-bar > li.active').map((li) => li.dataset.tabtarget);
/**
 * The sections directly inside the scrolled content, or an empty list where there is no such
 * element. Comparing the whole list also proves that the section shown before has gone.
 */
const content = () => [
  ...(main().querySelector('.quor-scrollable > .quor-content')?.children ?? []),
];
const bannerText = () => $('.quor-banner .text')!;
/**
 * Gives the ids of the home lists that are shown. A result of one id therefore also says that the
 * other list is hidden.
 */
const shownTab = () =>
  ['quor-top-news-list', 'quor-latest-list'].filter((id) => isShown(document.getElementById(id)));

/** Past the first render's settling step and the menu close of its default-tab click. */
function settled(test: ReturnType<typeof mainScreen>) {
  // Both waits began with the first render, so the longer one covers both: max(100, 350) is 350
  // ms, and the two need not be added.
  vi.advanceTimersByTime(Math.max(SETTLE_MS, MENU_CLOSED_MS));
  return test;
}

describe('MainView construction and render', () => {
  it('draws the header and menu from the page template and shows home on its entry', () => {
    const { scrollers } = mainScreen();
    expect($('.quor-back .label')?.textContent).toBe('Back');
    expect($$('.quor-tab-bar > li').map((li) => li.textContent?.trim())).toEqual([
      'News',
      'Popular',
      'Categories',
      'Saved',
      'Settings',
    ]);
    expect($('#quor-live .button')).not.toBeNull();
    expect(scrollers.made).toHaveLength(1);
    expect(content().map((el) => el.id)).toEqual(['quor-home']);
    expect(activeEntries()).toEqual(['quor-home']);
    expect(shownTab()).toEqual(['quor-top-news-list']);
  });

  it('100 ms after rendering, lays out the scrollers, goes to the top and hides the menu', () => {
    const { refresh, scroller } = mainScreen();
    // Drops the layouts done while rendering, so that the call found below can only come from the
    // settling step.
    refresh.mockClear();
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(menu().classList.contains('start-closed')).toBe(true);
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalled();
    expect(scroller.scrollTo).toHaveBeenCalledWith(0, 0, 0);
    // The class that kept the menu closed from the start goes in the same step that hides it, so
    // there is no moment at which it could flash open.
    expect(menu().classList.contains('start-closed')).toBe(false);
    expect(isShown(menu())).toBe(false);
  });

  // Presses while timers of the first render are still due. At 0 ms both the hiding at 100 ms and
  // the end of the close at 350 ms lie ahead; at 100 ms the latter still does. Neither may act on
  // a menu the reader has opened in the meantime, and the 550 ms advanced after the press runs
  // past both.
  it.each([
    ['before the settling step', 0],
    ['before the default tab close has ended', SETTLE_MS],
  ])('opens the menu on a press %s, and keeps it open', (_case, at) => {
    mainScreen();
    vi.advanceTimersByTime(at);
    click(menuButton());
    vi.advanceTimersByTime(MENU_OPENED_MS);
    expect(isShown(menu())).toBe(true);
    expect(menu().classList.contains('closed')).toBe(false);
    expect($('#quor-menu-button')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('is closed once the default tab has been chosen, so the first press opens the menu', () => {
    settled(mainScreen());
    expect(menu().classList.contains('closed')).toBe(true);
    // The button toggles by the menu's state, so a menu not yet marked `closed` would take this
    // press as one more close.
    click(menuButton());
    expect(isShown(menu())).toBe(true);
    expect(menu().style.height).toBe('67px');
  });
});

describe('MainView for assistive technology', () => {
  it.each([
    ['the vocabulary has no menu text: the built-in one', undefined, 'Menu'],
    ['the vocabulary names it', 'Sections', 'Sections'],
    ['a text with markup stays text', '"><img src=x>', '"><img src=x>'],
  ])('names the menu button and the menu: %s', (_case, menuText, name) => {
    const { app } = setUpApp();
    // Set before the view is made, since the names are drawn along with the header and menu.
    app.config.vocab.menu = menuText;
    app.views!.setScreens({ main: new MainView(app) });
    // The third text would end an attribute and begin an image if it were put into the markup
    // unescaped. Finding no image, and the whole text as the label, shows that it was kept as
    // text.
    expect($('#main img')).toBeNull();
    expect($('#quor-menu-button')?.getAttribute('aria-label')).toBe(name);
    expect($('#quor-sliding-menu')?.getAttribute('aria-label')).toBe(name);
    expect($('#quor-sliding-menu')?.getAttribute('role')).toBe('navigation');
  });

  it('keeps the back arrow out of the Tab order but over a category list', () => {
    const { app, view } = settled(mainScreen());
    const back = () => $('#main .quor-back')!;
    expect(back().getAttribute('tabindex')).toBe('-1');
    expect(back().getAttribute('aria-hidden')).toBe('true');
    // A category list takes three steps in this order: the genre is entered, its stories are
    // placed, then the screen changes state. `goToCategoryView` has no parameter and goes by the
    // genre in the navigation, so that has to be set by then.
    app.navigation.enterGenre('sport');
    placeCategorisedList(app, app.stories!.getByGenre('sport'));
    view.goToCategoryView();
    // Both attributes are removed rather than set to other values, so over a category list the
    // arrow is an ordinary control again.
    expect(back().hasAttribute('tabindex')).toBe(false);
    expect(back().hasAttribute('aria-hidden')).toBe(false);
    view.closeGenreList();
    expect(back().getAttribute('tabindex')).toBe('-1');
  });
});

describe('MainView showMenu', () => {
  it('opens 67 px over 500 ms and is open 550 ms later; a second press closes it over 300 ms', () => {
    settled(mainScreen());
    expect($('#quor-menu-button')?.getAttribute('aria-expanded')).toBe('false');
    click(menuButton());
    // `aria-expanded` turns with the press itself, while the `closed` class waits for the end of
    // the slide; for 550 ms the two disagree.
    expect($('#quor-menu-button')?.getAttribute('aria-expanded')).toBe('true');
    expect(menu().style.transition).toBe('height 500ms ease-out');
    vi.advanceTimersByTime(MENU_OPENED_MS - 1);
    expect(menu().classList.contains('closed')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu().classList.contains('closed')).toBe(false);

    // This press lands on the button itself, the earlier one on the text within it; both have to
    // count as the button.
    click($('#quor-menu-button'));
    expect($('#quor-menu-button')?.getAttribute('aria-expanded')).toBe('false');
    expect(menu().style.height).toBe('0px');
    expect(menu().style.transition).toBe('height 300ms ease-out');
    vi.advanceTimersByTime(MENU_CLOSED_MS - 1);
    expect(menu().classList.contains('closed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu().classList.contains('closed')).toBe(true);
  });

  it('closes on a click anywhere else', () => {
    settled(mainScreen());
    click(menuButton());
    vi.advanceTimersByTime(MENU_OPENED_MS);
    click($('.quor-story-row .title'));
    expect(menu().style.height).toBe('0px');
    vi.advanceTimersByTime(MENU_CLOSED_MS);
    expect(menu().classList.contains('closed')).toBe(true);
  });

  it('stays closed when pressed again before the close has finished', () => {
    settled(mainScreen());
    click(menuButton());
    vi.advanceTimersByTime(MENU_OPENED_MS);
    click(menuButton());
    vi.advanceTimersByTime(MENU_CLOSED_MS - 10);
    // Comes 340 ms into the close, 10 ms before the menu is marked `closed`. The menu still counts
    // as open, so the press is another close and the height stays at 0px.
    click(menuButton());
    expect(menu().style.height).toBe('0px');
    vi.advanceTimersByTime(MENU_OPENED_MS);
    expect(menu().classList.contains('closed')).toBe(true);
  });

  it('ends closed when closed before its opening had ended', () => {
    settled(mainScreen());
    click(menuButton());
    // Advances 550 - 350 - 100 = 100 ms, so the click comes early in the opening. The close is
    // then due to end at 450 ms, before the 550 ms of the opening. An opening timer that still
    // acted would come last and take `closed` away from a menu of no height.
    vi.advanceTimersByTime(MENU_OPENED_MS - MENU_CLOSED_MS - 100);
    click($('.quor-story-row .title'));
    vi.advanceTimersByTime(MENU_OPENED_MS);
    expect(menu().style.height).toBe('0px');
    expect(menu().classList.contains('closed')).toBe(true);
  });

  it('goes the given way on the button, and closes for an empty click record', () => {
    const { view } = settled(mainScreen());
    // A given direction takes the place of the toggle: the second `down` leaves the menu at 67px,
    // where a second press would have closed it.
    view.showMenu({ target: menuButton() }, 'down');
    expect(menu().style.height).toBe('67px');
    view.showMenu({ target: menuButton() }, 'down');
    expect(menu().style.height).toBe('67px');
    // Without a target the click cannot be on the button, so it counts as one elsewhere and closes
    // the menu in spite of `down`.
    view.showMenu(null, 'down');
    expect(menu().style.height).toBe('0px');
  });
});

describe('MainView menu entries', () => {
  it.each(['popular', 'categories', 'settings'])(
    'shows the %s entry as its own section, highlighted, and closes the menu',
    (name) => {
      const { renderLastUpdated } = settled(mainScreen());
      click(menuButton());
      renderLastUpdated.mockClear();
      click(entry(name));
      expect(content().map((el) => el.id)).toEqual([`quor-${name}`]);
      expect(activeEntries()).toEqual([`quor-${name}`]);
      expect($$('.quor-tab-bar [aria-current="page"]')).toEqual([entry(name)]);
      // Called with no argument, as for any section without a genre; a category list passes its
      // genre instead.
      expect(renderLastUpdated).toHaveBeenCalledWith();
      expect(menu().style.height).toBe('0px');
      // The menu is hidden after 100 ms, sooner than the 350 ms a close takes by itself. This is
      // the same wait as the settling step of the first render.
      vi.advanceTimersByTime(SETTLE_MS);
      expect(isShown(menu())).toBe(false);
    },
  );

  it('rebuilds the subview of the entry that is already chosen, on its default tab', () => {
    settled(mainScreen());
    // Kept to compare the elements themselves: a rebuilt section has the same id, so the id cannot
    // show that it is new.
    const first = content()[0];
    swipe($('#quor-home .title'), -120);
    expect(shownTab()).toEqual(['quor-latest-list']);
    click(entry('home'));
    expect(content()[0]).not.toBe(first);
    expect(content().map((el) => el.id)).toEqual(['quor-home']);
    expect(shownTab()).toEqual(['quor-top-news-list']);
  });

  it('leaves a category list: its state, banner and genre go', () => {
    const { app, view } = settled(mainScreen());
    app.navigation.enterGenre('sport');
    placeCategorisedList(app, app.stories!.getByGenre('sport'));
    view.goToCategoryView();
    click(entry('popular'));
    // `page` is the one class allowed to remain; both `category-view-active` and the class naming
    // the genre have to go.
    expect([...main().classList].filter((c) => c !== 'page')).toEqual([]);
    expect(bannerText().textContent).toBe('');
    expect(app.navigation.currentGenre).toBeNull();
    expect(content().map((el) => el.id)).toEqual(['quor-popular']);
  });

  it('closes an open live chooser', () => {
    settled(mainScreen());
    // Written by hand with the id and class the chooser has when open, so the screen's own closing
    // is checked without going through a press on the live control.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="avSelectOverlay" class="visible"></div>',
    );
    $('#quor-live')!.classList.add('active');
    click(entry('settings'));
    const chooser = $('#avSelectOverlay')!;
    expect([chooser.className, isShown(chooser)]).toEqual(['closed', false]);
    expect($('#quor-live')!.classList.contains('active')).toBe(false);
  });
});

describe('MainView and home tabs', () => {
  it('leaves a tab click to home: the tab shows alone, the line is drawn once, layout once', () => {
    const { refresh, renderLastUpdated } = settled(mainScreen());
    refresh.mockClear();
    renderLastUpdated.mockClear();
    click($('.quor-latest-tab a'));
    expect(shownTab()).toEqual(['quor-latest-list']);
    expect($$('.quor-view-chooser > li.active').map((li) => li.className)).toEqual([
      'quor-latest-tab active',
    ]);
    // Exactly one call, with no arguments. The click also travels up to the window, and the screen
    // must not draw the line a second time on its way.
    expect(renderLastUpdated.mock.calls).toEqual([[]]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('MainView goToCategoryView and the banner', () => {
  it('shows the genre in the banner and the state of a category list, then its last-updated line', () => {
    const { app, view, renderLastUpdated, refresh, scroller } = settled(mainScreen());
    app.navigation.enterGenre('sport');
    placeCategorisedList(app, app.stories!.getByGenre('sport'));
    // Clears what the first render recorded, so that the calls below belong to the change to the
    // category list.
    renderLastUpdated.mockClear();
    refresh.mockClear();
    scroller.scrollTo.mockClear();
    view.goToCategoryView();
    expect(bannerText().textContent).toBe('Sport');
    expect(bannerText().getAttribute('role')).toBe('button');
    expect(view.vGenre).toBe('Sport');
    expect(main().classList.contains('category-view-active')).toBe(true);
    expect(main().classList.contains('current-genre-sport')).toBe(true);
    expect(activeEntries()).toEqual(['quor-categories']);
    expect($('#main .up-navigation')?.classList.contains('active')).toBe(false);
    expect(scroller.scrollTo).toHaveBeenCalledWith(0, 0, 0);
    expect(refresh).toHaveBeenCalled();
    // The line follows 50 ms after the list: no call at 49 ms, one with the genre's key at 50 ms.
    vi.advanceTimersByTime(CATEGORY_LAST_UPDATED_MS - 1);
    expect(renderLastUpdated).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(renderLastUpdated).toHaveBeenCalledWith('sport');
  });

  // An unanswered switch counts like one turned off: the genre has been entered in both rows, yet
  // the screen stays as it was on home.
  it.each([
    ['switched off', { appEnabled: false }],
    ['not known yet', null],
  ])('changes neither banner nor menu while the remote switch is %s', (_case, remote) => {
    const { app, view } = settled(mainScreen({ remote }));
    app.navigation.enterGenre('sport');
    view.goToCategoryView();
    expect(bannerText().textContent).toBe('');
    expect(activeEntries()).toEqual(['quor-home']);
    expect(main().classList.contains('category-view-active')).toBe(false);
  });

  it('returns from a category list to home on a click on the banner text', () => {
    const { app, view } = settled(mainScreen());
    app.navigation.enterGenre('sport');
    placeCategorisedList(app, app.stories!.getByGenre('sport'));
    view.goToCategoryView();
    // Set by hand, so that its absence after the click shows it was taken away and not merely
    // never there.
    $('#main .up-navigation')!.classList.add('active');
    click(bannerText());
    expect(bannerText().textContent).toBe('');
    expect(bannerText().hasAttribute('role')).toBe(false);
    expect([...main().classList].filter((c) => c !== 'page')).toEqual([]);
    expect($('#main .up-navigation')?.classList.contains('active')).toBe(false);
    expect(content().map((el) => el.id)).toEqual(['quor-home']);
    expect(activeEntries()).toEqual(['quor-home']);
    expect(app.navigation.currentGenre).toBeNull();
  });
});

describe('MainView going back from a category list', () => {
  it('does nothing where no category list is shown', () => {
    const { view } = settled(mainScreen());
    // The result tells the caller whether there was a list to leave; false also means that the
    // content was left alone.
    expect(view.closeGenreList()).toBe(false);
    expect(content().map((el) => el.id)).toEqual(['quor-home']);
  });

  it('returns on its back arrow to home as it was: its tab, its scroll position, no genre', () => {
    const { app, view, scroller } = settled(mainScreen());
    // The arrow goes through the app's `goBack` intent and not straight to the view. The mock
    // closes the list, so the test follows the whole way from click to home.
    const goBack = vi.spyOn(app.intents, 'goBack').mockImplementation(() => view.closeGenreList());
    click($('.quor-latest-tab a'));
    app.navigation.chooseHomeTab('latest_news');
    // Held as an element, because the way back must bring this very one into the content again and
    // not a newly drawn home.
    const home = $('#quor-home')!;
    // The position to come back to. It has to be in place before `goToCategoryView`, which is
    // where home is left.
    scroller.y = -420;
    app.navigation.enterGenre('sport');
    placeCategorisedList(app, app.stories!.getByGenre('sport'));
    view.goToCategoryView();
    // A second category replaces the first; the way back still leads home.
    app.navigation.enterGenre('news');
    placeCategorisedList(app, app.stories!.getByGenre('news'));
    // The second category starts at the top. If going there stored the position anew, the return
    // would scroll to 0 and not to -420.
    scroller.y = 0;
    view.goToCategoryView();
    scroller.scrollTo.mockClear();
    click($('#main .quor-back'));
    expect(goBack).toHaveBeenCalledOnce();
    expect(content()).toEqual([home]);
    expect(shownTab()).toEqual(['quor-latest-list']);
    expect(main().classList.contains('category-view-active')).toBe(false);
    expect(bannerText().textContent).toBe('');
    expect(activeEntries()).toEqual(['quor-home']);
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(0, -420, 0);
    expect(app.navigation.currentGenre).toBeNull();
    expect(app.navigation.currentHomeTab).toBe('latest_news');
    // The footer is back inside home, and the count over the whole document shows that none was
    // left behind or doubled.
    expect(home.querySelectorAll(':scope > .quor-page-footer')).toHaveLength(1);
    expect($$('.quor-page-footer')).toHaveLength(1);
  });
});

describe('MainView window click and the live control', () => {
  // A settled screen with an open chooser and an active live control, the two parts that have to
  // be closed together.
  function withChooser() {
    const test = settled(mainScreen());
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="avSelectOverlay" class="visible"></div>',
    );
    $('#quor-live')!.classList.add('active');
    return test;
  }

  it('closes the live chooser on any click but one on the live button', () => {
    withChooser();
    // Clicks on parts of the live button are left to that button. If the window's handler closed
    // the chooser here too, the button's own press would meet one already closed.
    click($('#quor-live .button .label'));
    expect($('#avSelectOverlay')!.className).toBe('visible');
    click($('#quor-live .button .end'));
    expect($('#avSelectOverlay')!.className).toBe('visible');
    click(document.body);
    expect($('#avSelectOverlay')!.className).toBe('closed');
    expect($('#quor-live')!.classList.contains('active')).toBe(false);
  });

  it('closes the live chooser when the menu opens', () => {
    withChooser();
    click(menuButton());
    expect($('#avSelectOverlay')!.className).toBe('closed');
  });
});

describe('MainView closing what drops below the header, for the back key', () => {
  it('closes an open live chooser, and says nothing was open the second time', () => {
    const { view } = settled(mainScreen());
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="avSelectOverlay" class="visible"></div>',
    );
    $('#quor-live')!.classList.add('active');
    expect(view.closeDropDown()).toBe(true);
    const chooser = $('#avSelectOverlay')!;
    expect([chooser.className, isShown(chooser)]).toEqual(['closed', false]);
    expect($('#quor-live')!.classList.contains('active')).toBe(false);
    // With nothing left open the answer is false, which lets the back key go on to its next
    // meaning.
    expect(view.closeDropDown()).toBe(false);
  });

  it('closes a chooser still opening, whose press left the live control active', () => {
    const { view } = settled(mainScreen());
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="avSelectOverlay" class="closed"></div>',
    );
    $('#quor-live')!.classList.add('active');
    // A chooser that is still growing has the class `closed`, so the active control is the only
    // sign here that something is open. Going by the class alone would give false and leave the
    // control active.
    expect(view.closeDropDown()).toBe(true);
    expect($('#quor-live')!.classList.contains('active')).toBe(false);
  });

  it('closes the open menu', () => {
    const { view } = settled(mainScreen());
    click(menuButton());
    vi.advanceTimersByTime(MENU_OPENED_MS);
    expect(view.closeDropDown()).toBe(true);
    expect($('#quor-menu-button')?.getAttribute('aria-expanded')).toBe('false');
    // The close needs its 350 ms before the menu is marked `closed`; the second call is made after
    // that and so finds nothing open.
    vi.advanceTimersByTime(MENU_CLOSED_MS);
    expect(menu().classList.contains('closed')).toBe(true);
    expect(view.closeDropDown()).toBe(false);
  });

  it('finds nothing to close on a settled home', () => {
    // Settled first, because until the default tab's close has ended the menu is not yet marked
    // `closed`.
    const { view } = settled(mainScreen());
    expect(view.closeDropDown()).toBe(false);
  });
});
