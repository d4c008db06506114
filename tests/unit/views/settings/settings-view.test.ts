// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  click,
  fillStories,
  settingsDrawn,
  setUpApp,
  stories,
} from '../../support/lists-fixtures.ts';
import { handleBackKey } from '../../../../src/app/commands/go-back.ts';
import { onMenuKey, onOffline, onOnline } from '../../../../src/app/device-handlers.ts';
import { KEYS } from '../../../../src/core/stored-records.ts';
import type { SortableHooks } from '../../../../src/platform/sortable-list.ts';
import { POPOVER_CLOSE_MS } from '../../../../src/views/settings/category-order-popover.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { SettingsView } from '../../../../src/views/settings/settings-view.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import { testConfig } from '../../support/config-fixture.ts';

// Exercises the settings screen from the outside: switches, links, the pop-overs for category
// order, default tab, theme and reading speed, and the menu and back keys. Most tests build the
// view directly so that they can hand it a recorded drag library and scroller factory; the others
// reach it through the tab bar. Taps are then compared with the stored preferences, the stored
// genre order and the marks on the rows. Timing is part of what is checked: several pop-overs act
// only after POPOVER_CLOSE_MS, so a test has to advance the fake clock before reading the result.
afterEach(() => vi.useRealTimers());

/** Past the main screen's first settling step and its menu close. */
const SETTLED_MS = 350;

/** A drag library that records the lists it was given; its drags are played by the tests. */
function fakeSorter() {
  // One entry for each load, in order, so made[0] belongs to the first opening and made[1] to the
  // second.
  const made: Array<{ list: HTMLElement; hooks: SortableHooks; destroy: () => void }> = [];
  let release: (() => void) | null = null;
  let holding = false;
  const loadSorter = vi.fn((list: HTMLElement, _options: unknown, hooks: SortableHooks) => {
    const sorter = { list, hooks, destroy: vi.fn() };
    // Recorded before the promise resolves, so a test can watch destroy on a sorter the view has
    // not yet received.
    made.push(sorter);
    if (!holding) return Promise.resolve(sorter);
    // Keeps the resolve function of the latest held load; calling release hands that sorter over.
    return new Promise<typeof sorter>((resolve) => (release = () => resolve(sorter)));
  });
  return {
    loadSorter,
    made,
    // Affects loads that start after it, and stays in force for the rest of the test.
    hold: () => void (holding = true),
    release: () => release?.(),
  };
}

/** Settings on the main screen, with news and business switched on and an index for news only. */
function settings(order: Record<string, boolean> = { news: true, sport: false, business: true }) {
  const test = setUpApp();
  const { app, views, scrollers } = test;
  // The order lives both in the store and on the app record. Both are set alike here, and the
  // tests below expect a change to reach both.
  app.store.write(KEYS.genreOrder, order);
  app.genreOrder = order;
  app.prefs.set('shareStats', 1);
  app.prefs.set('defaultHomeTab', 'topnews');
  // Business is switched on but gets no stories, and neither does sport; the download tests rely
  // on news having an index.
  fillStories(app, { homepage: stories(1, 3), news: stories(4, 6) });
  // Without a replacement the spy records and still calls through.
  const fetchGenre = vi.spyOn(app.downloads!, 'fetchGenre');
  const main = new MainView(app);
  views.setScreens({ main });
  vi.advanceTimersByTime(SETTLED_MS);
  const sorter = fakeSorter();
  // Built by hand instead of by a tap on the tab, to pass in the drag library and the scroller
  // factory.
  const view = new SettingsView(app, document, {
    loadSorter: sorter.loadSorter,
    createScroller: scrollers.factory,
  });
  // The view goes into the document before it is rendered, so lookups by selector find it there.
  main.contentNode!.replaceChildren(view.el);
  view.render();
  return { ...test, main, view, sorter, fetchGenre };
}

/** A new settings screen in place of the shown one, drawn from the stored values. */
function redraw(app: Quor) {
  // This view gets no drag library or scroller from the test, so it suits checks of values and
  // marks rather than drags. The old view's element is dropped from the page, which keeps ids
  // unique for the lookups.
  const view = new SettingsView(app);
  app.views!.screens.main!.contentNode!.replaceChildren(view.el);
  view.render();
}

const storedOrder = (app: Quor) => app.store.read<Record<string, boolean>>(KEYS.genreOrder);
/**
 * The locked top-news row lies outside .genre-rows and is therefore not among these ids.
 */
const rowIds = () => $$('#order-category-popover .genre-rows > li').map((row) => row.id);
const row = (genre: string) => $(`#order-category-popover .genre-rows > li[id="${genre}"]`)!;
const orderPopover = () => $('#order-category-popover')!;
const tabPopover = () => $('#select-default-tab-popover')!;
/**
 * Judges by the inline display style alone, which is what the pop-overs change when they open and
 * close.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none';

describe('the settings screen', () => {
  it('is what the settings entry of the menu shows, with the version of the build', async () => {
    const { app } = setUpApp();
    new MainView(app);
    vi.advanceTimersByTime(SETTLED_MS);
    click($('.quor-tab-bar > li.quor-settings'));
    expect($('.quor-tab-bar > li.quor-settings')!.classList.contains('active')).toBe(true);
    await settingsDrawn();
    expect($('#main .quor-content > #quor-settings')).not.toBeNull();
    // Showing the screen must not leave a second copy behind, as the pop-overs and rows are found
    // by id.
    expect($$('#quor-settings')).toHaveLength(1);
    expect($('.settings-version')!.textContent).toBe(`: ${app.version}`);
    expect(shown(orderPopover())).toBe(false);
    expect(shown(tabPopover())).toBe(false);
  });

  // The preference is stored as 1 or 0, not as a boolean. Class and aria-checked have to change
  // together, so that what is seen and what is read out agree.
  it.each([
    [1, true, 0],
    [0, false, 1],
  ])('shows statistics stored as %s active: %s; a tap stores %s', (stored, active, after) => {
    const { app } = settings();
    app.prefs.set('shareStats', stored);
    redraw(app);
    const control = $('#share-stats')!;
    expect(control.classList.contains('active')).toBe(active);
    expect(control.getAttribute('aria-checked')).toBe(String(active));
    // The tap lands on the title inside the row, so the row has to answer for its children.
    click(control.querySelector('.title'));
    expect(app.prefs.get('shareStats')).toBe(after);
    expect(control.classList.contains('active')).toBe(!active);
    expect(control.getAttribute('aria-checked')).toBe(String(!active));
  });

  // Unlike the statistics case this includes a preference never stored, which counts as off: the
  // first tap then stores 1.
  it.each([
    [undefined, false, 1],
    [1, true, 0],
    [0, false, 1],
  ])(
    'shows pictures on Wi-Fi only stored as %s active: %s; a tap stores %s',
    (stored, active, after) => {
      const { app } = settings();
      const { vocab } = app.config;
      // The angle brackets test that the text is escaped. Put in as markup, <Wi-Fi> would become
      // an element and be lost from textContent. The configuration is copied at each level on the
      // way down, so the original texts stay unchanged.
      const settingsTexts = { ...vocab.settings, picturesOnWifiOnly: 'Pictures on <Wi-Fi> only' };
      app.config = { ...app.config, vocab: { ...vocab, settings: settingsTexts } };
      if (stored !== undefined) app.prefs.set('picturesOnWifiOnly', stored);
      redraw(app);
      const row = $('#pictures-on-wifi')!;
      expect(row.querySelector('.title')!.textContent).toBe('Pictures on <Wi-Fi> only');
      expect(row.classList.contains('active')).toBe(active);
      click(row.querySelector('.description'));
      expect(app.prefs.get('picturesOnWifiOnly')).toBe(after);
      expect(row.classList.contains('active')).toBe(!active);
    },
  );

  it('drops the reports waiting to be sent when statistics are switched off', () => {
    const { app } = settings();
    // Offline, the tracked view cannot leave and waits in the queue, which gives the switch
    // something to drop.
    app.env.status = 'offline';
    app.trackView('home', 'home.html');
    expect(app.metrics.queue.size).toBeGreaterThan(0);
    click($('#share-stats'));
    expect(app.metrics.queue.size).toBe(0);
  });

  it('makes the information links inert while offline, following the connection', () => {
    const { app, network } = settings();
    const navigate = vi.fn();
    app.router = {
      navigate,
      replace: vi.fn(),
      back: vi.fn(),
      start: vi.fn(),
      listen: vi.fn(),
      history: [],
    };
    // Queried at each call, so the checks hold even if the links are drawn again when the
    // connection changes.
    const links = () => $$('.info-link');
    expect(links().map((link) => link.dataset.route)).toEqual([
      'institutional/help',
      'institutional/terms',
      'institutional/privacy',
    ]);
    // The network state is set before the handler runs, and the zero-length advance lets timers
    // due at once update the links.
    network.online = false;
    onOffline(app);
    vi.advanceTimersByTime(0);
    expect(links().every((link) => link.classList.contains('inert'))).toBe(true);
    // The class alone would only change the look; this click shows that an inert link does not
    // navigate either.
    click(links()[0]!);
    expect(navigate).not.toHaveBeenCalled();
    network.online = true;
    onOnline(app);
    vi.advanceTimersByTime(0);
    expect(links().some((link) => link.classList.contains('inert'))).toBe(false);
    click(links()[2]!);
    expect(navigate).toHaveBeenCalledWith('institutional/privacy');
  });
});

describe('the category order pop-over', () => {
  it('lists the stored order after the locked top-news row, switched-on rows selected', () => {
    // The key order of the stored object is the row order, and the values tell which rows are
    // selected: sport keeps its middle place though it is off.
    settings({ business: true, sport: false, news: true });
    expect(rowIds()).toEqual(['business', 'sport', 'news']);
    expect($$('.genre-rows > li.selected').map((r) => r.id)).toEqual(['business', 'news']);
    const locked = $$('#order-category-popover .category-row.locked');
    expect(locked).toHaveLength(1);
    expect(locked[0]!.closest('.genre-rows')).toBeNull();
  });

  it('switches a row by a tap on its text and stores the order at once', () => {
    const { app } = settings();
    click($('#category-order'));
    expect(row('news').getAttribute('aria-selected')).toBe('true');
    click(row('news').querySelector('.text'));
    expect(row('news').classList.contains('selected')).toBe(false);
    expect(row('news').getAttribute('aria-selected')).toBe('false');
    // A tap changes only the value of its own genre. There is no confirming step: the pop-over is
    // still open when the order is already stored.
    expect(storedOrder(app)).toEqual({ news: false, sport: false, business: true });
    expect(app.genreOrder).toEqual({ news: false, sport: false, business: true });
  });

  it('leaves a row as it is on a tap on its handle, and the locked row always', () => {
    const { app } = settings();
    click($('#category-order'));
    // The handle is for dragging, so a tap there must not switch the row; otherwise a drag that
    // barely moves would change the selection.
    click(row('news').querySelector('.handle'));
    click($('#order-category-popover .category-row.locked .text'));
    expect(row('news').classList.contains('selected')).toBe(true);
    expect(storedOrder(app)).toEqual({ news: true, sport: false, business: true });
  });

  // Switching a genre on fetches its index only when none is stored: sport has none and is
  // requested, news was filled during the setup and is not.
  it.each([
    ['sport', 'never downloaded', ['sport']],
    ['news', 'with a stored index', []],
  ])('switching on %s (%s) requests the indexes %j', (genre, _, requested) => {
    const { fetchGenre } = settings({ news: false, sport: false, business: true });
    click($('#category-order'));
    click(row(genre).querySelector('.text'));
    expect(fetchGenre.mock.calls.map(([id]) => id)).toEqual(requested);
  });

  it('switches nothing while the remote switch has content off', () => {
    const { app, fetchGenre } = settings();
    // Set after the screen was drawn, so the switch has to be checked at the tap. The row, the
    // stored order and the downloads all stay as they were.
    app.env.remoteConfig = { appEnabled: false };
    click($('#category-order'));
    click(row('sport').querySelector('.text'));
    expect(row('sport').classList.contains('selected')).toBe(false);
    expect(storedOrder(app)).toEqual({ news: true, sport: false, business: true });
    expect(fetchGenre).not.toHaveBeenCalled();
  });

  // The targets are functions because the elements exist only once the screen has been drawn.
  it.each([
    ['its background', () => orderPopover(), false],
    ['its button', () => orderPopover().querySelector('button')!, false],
    ['a row', () => row('sport').querySelector('.text')!, true],
  ])('a tap on %s leaves it open: %s', (_, target, staysOpen) => {
    const { scrollers } = settings();
    click($('#category-order'));
    // The first scroller made belongs to the main screen. It is disabled while the pop-over is
    // open, so that the page beneath does not move, and must be enabled once on closing.
    const mainScroller = scrollers.made[0]!;
    expect(mainScroller.disable).toHaveBeenCalled();
    click(target());
    // The two advances fix the moment of closing: still open one millisecond early, closed exactly
    // at POPOVER_CLOSE_MS. A tap on a row must not start that delay.
    vi.advanceTimersByTime(POPOVER_CLOSE_MS - 1);
    expect(shown(orderPopover())).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(orderPopover())).toBe(staysOpen);
    expect(mainScroller.enable).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  });

  it('keeps a tap inside it from reaching the screen beneath', () => {
    settings();
    const beneath = vi.fn();
    // The pop-over lies within #main, so a click inside it would bubble up to this listener unless
    // it is stopped.
    $('#main')!.addEventListener('click', beneath);
    click($('#category-order'));
    // Opening was itself a click within #main; it is cleared so that only taps inside the pop-over
    // count.
    beneath.mockClear();
    click(orderPopover());
    click(row('sport').querySelector('.text'));
    click(orderPopover().querySelector('button'));
    expect(beneath).not.toHaveBeenCalled();
  });

  it('stores the order a drag leaves, with its box scroller still during the drag', async () => {
    const { app, sorter, scrollers } = settings();
    click($('#category-order'));
    // The drag library arrives through a promise, and the asynchronous advance lets that settle
    // before made[0] and its hooks are used.
    await vi.advanceTimersByTimeAsync(0);
    const { list, hooks } = sorter.made[0]!;
    const box = scrollers.made.find((s) => s.container.id === 'order-category-popover-popover')!;
    // The box would otherwise scroll under the finger while a row is being dragged, so its
    // scroller rests from start to end.
    hooks.start();
    expect(box.disable).toHaveBeenCalled();
    // Moves the row as the library would have done; the new order is then read from the rows on
    // the page.
    list.prepend(row('business'));
    hooks.end(true);
    expect(box.enable).toHaveBeenCalled();
    // The keys are compared as a list because toEqual ignores the key order of objects, and here
    // the order is the result. Moving business to the front turns news, sport, business into
    // business, news, sport.
    expect(Object.keys(storedOrder(app)!)).toEqual(['business', 'news', 'sport']);
    expect(app.genreOrder).toEqual({ business: true, news: true, sport: false });
  });

  it('stores nothing for a drag that moved no row', async () => {
    const { app, sorter } = settings();
    // Set up after the initial order was written, so only writes caused by opening or by the drag
    // would count.
    const write = vi.spyOn(app.store, 'write');
    click($('#category-order'));
    await vi.advanceTimersByTimeAsync(0);
    sorter.made[0]!.hooks.end(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('drops a drag library that arrives after the pop-over closed, and releases one that did', async () => {
    const { sorter } = settings();
    click($('#category-order'));
    await vi.advanceTimersByTimeAsync(0);
    click(orderPopover());
    await vi.advanceTimersByTimeAsync(POPOVER_CLOSE_MS);
    // A closed pop-over must release its sorter, since the next opening loads another one.
    expect(sorter.made[0]!.destroy).toHaveBeenCalled();
    // From here the library is slow: the pop-over opens and closes again before the second sorter
    // is delivered.
    sorter.hold();
    click($('#category-order'));
    click(orderPopover());
    await vi.advanceTimersByTimeAsync(POPOVER_CLOSE_MS);
    sorter.release();
    await vi.advanceTimersByTimeAsync(0);
    // The late sorter has to be destroyed on arrival, or it would stay attached to the rows of a
    // closed pop-over.
    expect(sorter.made[1]!.destroy).toHaveBeenCalled();
  });

  it('closes through its button when the back key is pressed', () => {
    settings();
    click($('#category-order'));
    const deps = {
      doc: document,
      // The steps that answer false report that they had nothing to close, so the key press passes
      // on until the open pop-over takes it.
      foldPlayer: () => false,
      navigation: { leaveHomeList: vi.fn() },
      exitApp: vi.fn(),
      galleryBack: vi.fn(),
      closeDropDown: () => false,
      closeGenreList: () => false,
      stepBack: () => false,
      navigate: vi.fn(),
      refreshScrollers: vi.fn(),
    };
    handleBackKey(deps);
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(shown(orderPopover())).toBe(false);
    // The open pop-over uses up the key press, so the press must not lead to another page as well.
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('pop-overs and focus', () => {
  // The first focus follows the content: top-news is the checked choice because the setup stores
  // topnews, and news is the first row that can be switched, after the locked one.
  it.each([
    ['the default tab, on its checked choice', '#select-default-home-tab', tabPopover, 'top-news'],
    ['the category order, on its first row', '#category-order', orderPopover, 'news'],
  ])(
    '%s: focus goes in on opening and back to the row on closing',
    (_case, opener, popover, first) => {
      settings();
      // The opener is focused first, so there is a definite place for focus to return to.
      $(opener)!.focus();
      click($(opener));
      expect(document.activeElement?.id).toBe(first);
      click(popover().querySelector('button'));
      vi.advanceTimersByTime(POPOVER_CLOSE_MS);
      expect(shown(popover())).toBe(false);
      // Without this return a keyboard or screen reader user would lose their place in settings
      // once the pop-over is hidden.
      expect(document.activeElement).toBe($(opener));
    },
  );
});

describe('the default tab pop-over', () => {
  it('lies on the main page while open and returns into settings when closed', () => {
    const { view } = settings();
    click($('#select-default-home-tab'));
    // While open the pop-over is a child of the main page rather than of the settings content;
    // closing has to bring it back, so that it belongs to the view again.
    expect(tabPopover().parentElement?.id).toBe('main');
    expect(shown(tabPopover())).toBe(true);
    click(tabPopover());
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(shown(tabPopover())).toBe(false);
    expect(view.el.contains(tabPopover())).toBe(true);
  });

  // The element ids and the stored words differ by a hyphen: latest-news is stored as latestnews.
  // Each case starts from the other value, so that the tap is a real change.
  it.each([
    ['latest-news', 'latestnews', 'topnews'],
    ['top-news', 'topnews', 'latestnews'],
  ])('stores the entry %s as %s a little after the tap', (entry, stored, before) => {
    const { app } = settings();
    app.prefs.set('defaultHomeTab', before);
    redraw(app);
    click($('#select-default-home-tab'));
    click($(`#${entry} .text`));
    // Right after the tap the old value still stands; the choice is stored together with the
    // closing, POPOVER_CLOSE_MS later.
    expect(app.prefs.get('defaultHomeTab')).toBe(before);
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(app.prefs.get('defaultHomeTab')).toBe(stored);
    expect($$('#select-default-tab-popover .choice-row.active').map((r) => r.id)).toEqual([entry]);
    expect(
      $$('#select-default-tab-popover .choice-row[aria-checked="true"]').map((r) => r.id),
    ).toEqual([entry]);
  });

  it('marks the stored tab, and anything else as the latest news', () => {
    const { app } = settings();
    expect($$('#select-default-tab-popover .choice-row.active').map((r) => r.id)).toEqual([
      'top-news',
    ]);
    app.prefs.set('defaultHomeTab', 'latestnews');
    // This second view is never put into the page, so the query below is limited to its own
    // element; the whole document would give the rows of the first view.
    const view = new SettingsView(app);
    view.render();
    expect($$('#select-default-tab-popover .choice-row.active', view.el).map((r) => r.id)).toEqual([
      'latest-news',
    ]);
  });

  it('stores a choice once however often it was opened before', () => {
    const { app } = settings();
    // If each opening added its own listener, three earlier rounds would make the later choice
    // store several times instead of once.
    for (let i = 0; i < 3; i++) {
      click($('#select-default-home-tab'));
      click(tabPopover().querySelector('button'));
      vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    }
    // The spy starts after the three rounds, so the expected list holds the one write of the final
    // choice.
    const set = vi.spyOn(app.prefs, 'set');
    click($('#select-default-home-tab'));
    click($('#latest-news .text'));
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(set.mock.calls).toEqual([['defaultHomeTab', 'latestnews']]);
  });

  it('stores nothing for the entry already chosen', () => {
    const { app } = settings();
    const set = vi.spyOn(app.prefs, 'set');
    click($('#select-default-home-tab'));
    // The setup stored topnews, so this choice changes nothing and must not cause a write.
    click($('#top-news .text'));
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('the theme pop-over', () => {
  const THEME_TEXTS = { themeSystem: 'As the phone', themeLight: 'Light', themeDark: 'Dark' };
  const root = document.documentElement;
  // The theme is marked on the root element, which outlives a single test, so the mark is removed
  // to keep it from reaching the next one.
  afterEach(() => delete root.dataset.theme);

  /** Settings whose vocabulary names the three choices, on a phone that prefers dark or not. */
  async function themed(systemDark: boolean, stored?: string) {
    // The settings texts are replaced by these three alone, which makes the names under the row
    // predictable.
    const test = setUpApp({ config: { vocab: { ...testConfig().vocab, settings: THEME_TEXTS } } });
    if (stored !== undefined) test.app.prefs.set('theme', stored);
    // The phone's preference and the stored theme are both set before the main screen is built, so
    // they are there for the first drawing.
    test.colorScheme.setDark(systemDark);
    new MainView(test.app);
    vi.advanceTimersByTime(SETTLED_MS);
    click($('.quor-tab-bar > li.quor-settings'));
    await settingsDrawn();
    return test;
  }
  const description = () => $('#select-theme .description')!.textContent;
  const marked = () =>
    $$('#select-theme-popover .choice-row.active').map((r) => r.dataset.themeChoice);

  // A theme never stored and an unknown one such as sepia both count as system, whatever the phone
  // prefers.
  it.each([
    [false, undefined, 'system', 'As the phone'],
    [true, 'dark', 'dark', 'Dark'],
    [true, 'sepia', 'system', 'As the phone'],
  ])(
    'on a phone preferring dark: %s, with %j stored, marks %s and names it under the row',
    async (dark, stored, choice, name) => {
      await themed(dark, stored);
      expect([marked(), description()]).toEqual([[choice], name]);
    },
  );

  // The stored choice and the applied theme are two things: system is stored as system, but the
  // root shows dark or light according to the phone.
  it.each([
    ['dark', false, 'dark', 'Dark'],
    ['light', true, 'light', 'Light'],
    ['system', true, 'dark', 'As the phone'],
    ['system', false, 'light', 'As the phone'],
  ])(
    'stores %s a little after the tap and shows it at once (phone prefers dark: %s)',
    async (choice, dark, theme, name) => {
      // The system cases start from light, because system is already the choice when nothing is
      // stored and tapping it would be no change.
      const { app } = await themed(dark, choice === 'system' ? 'light' : undefined);
      click($('#select-theme'));
      expect(shown($('#select-theme-popover')!)).toBe(true);
      click($(`#select-theme-popover [data-theme-choice="${choice}"] .text`));
      vi.advanceTimersByTime(POPOVER_CLOSE_MS);
      expect([app.prefs.get('theme'), root.dataset.theme]).toEqual([choice, theme]);
      expect([marked(), description()]).toEqual([[choice], name]);
    },
  );

  it('closes through its button, back in the settings content, with nothing stored', async () => {
    const { app } = await themed(false);
    click($('#select-theme'));
    expect($('#select-theme-popover')!.parentElement!.id).toBe('main');
    click($('#select-theme-popover button'));
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(shown($('#select-theme-popover')!)).toBe(false);
    expect($('#select-theme-popover')!.closest('#quor-settings')).not.toBeNull();
    // Closing without a choice must not store the default either; the preference stays unset.
    expect(app.prefs.get('theme')).toBeUndefined();
  });
});

describe('the menu key', () => {
  it('shows settings and leaves the category state behind, as the settings entry does', () => {
    const { app, main } = settings();
    // The category state has two parts, a class on the main element and the current genre in the
    // navigation. Both are set here and both have to be gone after the key press.
    main.el.classList.add('category-view-active');
    app.navigation.enterGenre('news');
    onMenuKey(app);
    expect($('#main .quor-content > #quor-settings')).not.toBeNull();
    expect(main.el.classList.contains('category-view-active')).toBe(false);
    expect(app.navigation.currentGenre).toBeNull();
    expect($('.quor-tab-bar > li.quor-settings')!.classList.contains('active')).toBe(true);
  });

  it('does nothing before the main screen exists', () => {
    const { app } = setUpApp();
    // The key can be pressed during the start, when there is no main screen to show settings on,
    // so the handler has to return quietly.
    expect(() => onMenuKey(app)).not.toThrow();
    expect($('#quor-settings')).toBeNull();
  });
});

describe('the read-aloud settings', () => {
  /** Settings of a Portuguese service, with a speed stored or none. */
  async function reading(stored?: unknown) {
    // The language decides how numbers are written: in pt-BR the decimal sign is a comma, so 1.5
    // appears as 1,5×.
    const test = setUpApp({ config: { lang: 'pt-BR' } });
    if (stored !== undefined) test.app.prefs.set('readAloudRate', stored);
    new MainView(test.app);
    vi.advanceTimersByTime(SETTLED_MS);
    click($('.quor-tab-bar > li.quor-settings'));
    await settingsDrawn();
    return test;
  }
  const speedName = () => $('#select-read-aloud-speed .description')!.textContent;
  const offered = () =>
    $$('#select-read-aloud-speed-popover .choice-row').map((r) => r.textContent);

  // A stored number outside the range goes to the nearest end, 9 to 2 and 0.1 to 0.8. A value that
  // is no number, or none at all, gives the normal speed of 1.
  it.each([
    [undefined, '1×'],
    [1.5, '1,5×'],
    [9, '2×'],
    [0.1, '0,8×'],
    ['fast', '1×'],
  ])('with %j stored names the speed %s, within what is offered', async (stored, name) => {
    await reading(stored);
    expect(speedName()).toBe(name);
    expect(offered()).toEqual(['0,8×', '1×', '1,25×', '1,5×', '2×']);
  });

  it('stores a chosen speed a little after the tap and names it', async () => {
    const { app } = await reading();
    click($('#select-read-aloud-speed'));
    // The data attribute carries the rate with a point, independent of the language, while the
    // label uses the comma. It is stored as the number 1.25, not as text.
    click($('#select-read-aloud-speed-popover [data-rate="1.25"] .text'));
    vi.advanceTimersByTime(POPOVER_CLOSE_MS);
    expect(app.prefs.get('readAloudRate')).toBe(1.25);
    expect(speedName()).toBe('1,25×');
  });

  it('switches going on to the next story on and off', async () => {
    const { app } = await reading();
    const row = $('#read-aloud-continue')!;
    expect(row.getAttribute('aria-checked')).toBe('false');
    // Going on to the next story is off until chosen, and is stored as 1 and 0 like the other
    // switches. Unlike a speed it is stored at once, with no delay to wait for.
    click(row);
    expect([app.prefs.get('readAloudContinue'), row.getAttribute('aria-checked')]).toEqual([
      1,
      'true',
    ]);
    click(row);
    expect(app.prefs.get('readAloudContinue')).toBe(0);
  });
});
