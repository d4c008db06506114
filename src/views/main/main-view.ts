/**
 * The main screen: the header with its up-navigation, live control and menu button, the
 * sliding menu of four entries, and the scrollable content that shows one subview at a time,
 * with a categorised list sliding in over home.
 *
 * Its controls react to click activations, which the platform reports once per touch, and
 * not to taps. Home's tabs, clicked or swiped, are home's own.
 */
import type { Quor } from '../../core/app-record.ts';
import { CATEGORISED_LIST_ID, categoriesAllowed } from '../lists/categorised-list.ts';
import { animateHeight } from '../framework/height-slide.ts';
import type { LiveStream } from '../live/live-stream.ts';
import { showConnectionAlert } from '../framework/connection-alert.ts';
import type { PageScroller } from '../framework/scrollers.ts';
import type { MainScreen } from '../framework/screens.ts';
import { createPageFooter, removePageFooters } from './page-footer.ts';
import { SEARCH_ID, SETTINGS_ID } from './subview-ids.ts';
import { createHomeSubview, createSubview, type Subview } from './subviews.ts';
import { createMainScreenCode, type MainScreenCode } from './main-screen-code.ts';
import { compileTemplate, type Template } from '../framework/templates.ts';
import { hide, isShown, show } from '../framework/visibility.ts';

/** The open menu's height, and the timings of its slide. */
export const MENU_HEIGHT_PX = 67;
export const MENU_OPEN_MS = 500;
export const MENU_CLOSE_MS = 300;
/** The menu's state follows its slide a little after the slide has ended. */
export const MENU_OPENED_MS = 550;
export const MENU_CLOSED_MS = 350;
/** After a render: lets the subview lay out before the scrollers measure it. */
export const SETTLE_MS = 100;
/** After entering a category list: its last-updated line. */
export const CATEGORY_LAST_UPDATED_MS = 50;

export type MenuDirection = 'up' | 'down';

const CATEGORY_VIEW = 'category-view-active';
const GENRE_STATE = 'current-genre-';
/** Genre ids are words; anything else cannot be a class name. */
const GENRE_STATE_SAFE = /^[\w-]+$/;

/** The elements of the page whose own texts come from the vocabulary. */
const VOCAB_TEXTS = [
  '.quor-back .label',
  '#quor-live .button .label',
  '.quor-menu-button .text',
  '.quor-tab-bar > li > a',
  '.quor-offline-line',
];

/** The elements named for assistive technology, whose names follow the vocabulary too. */
const NAMED = ['.quor-menu-button', '.quor-sliding-menu', '.quor-search-button'];

/** Only the element's own text nodes change, so links, icons and handlers stay. */
function copyOwnTexts(from: Element, to: Element): void {
  const texts = (el: Element) =>
    [...el.childNodes].filter(
      (node) => node.nodeType === node.TEXT_NODE && node.textContent?.trim(),
    );
  const fresh = texts(from);
  texts(to).forEach((node, i) => {
    node.textContent = fresh[i]?.textContent ?? '';
  });
}

/** The main screen (`MainView`), held as the screen manager's main screen. */
export class MainView implements MainScreen {
  readonly el: HTMLElement;
  readonly template: Template;
  scroller: PageScroller | null = null;
  contentNode: HTMLElement | null = null;
  viewToRender: Subview | null = null;
  vGenre = '';
  /** Made at the first press of the live control, once its code is there. */
  private live: LiveStream | undefined;
  /** The pending end of the menu's last slide: a new slide replaces it. */
  private menuSlideEnd: ReturnType<typeof setTimeout> | undefined;
  /** Where the content was scrolled when a genre's list slid in over it. */
  private offsetUnderList = 0;

  constructor(
    private readonly app: Quor,
    private readonly doc: Document = document,
    /** The code of the parts other than home and the frame, fetched apart from the first screen's. */
    readonly code: MainScreenCode = createMainScreenCode(),
  ) {
    const el = doc.getElementById('main');
    if (!el) throw new Error('the page has no main element');
    this.el = el;
    this.template = compileTemplate(el.innerHTML);
    (doc.defaultView ?? window).addEventListener('click', (event) => this.onWindowClick(event));
    el.addEventListener('click', (event) => this.onPageClick(event));
    // The frame now, the subview in the next task: the first draw takes two shorter tasks.
    this.drawPage();
    app.platform.promptTask(() => this.render());
  }

  render(): void {
    const { app } = this;
    this.upNavigation()?.classList.remove('active');
    if (!this.el.querySelector('.quor-scrollable[id]')) this.drawPage();
    const view = (this.viewToRender ??= createHomeSubview(app, this.doc));
    this.markMenuEntry(view.el.id);
    this.contentNode?.replaceChildren(view.el);
    view.render();
    setTimeout(() => {
      app.views?.scrollers.refresh();
      this.scroller?.scrollTo(0, 0, 0);
      const menu = this.menu();
      menu?.classList.remove('start-closed');
      // A press that came before this step has opened the menu: it stays open.
      if (!this.menuOpen()) hide(menu);
    }, SETTLE_MS);
  }

  /** A menu entry was clicked: its subview, made anew, replaces whatever was shown. */
  handleBottomTabBar(entry: HTMLElement): void {
    this.showSubview(entry.dataset.tabtarget ?? '');
  }

  /** The device menu key: settings, shown as their menu entry shows them. */
  showSettings(): void {
    this.showSubview(SETTINGS_ID);
  }

  /** The search screen, from its route: when it is shown already, its query and results stay. */
  showSearch(): void {
    const shown = this.viewToRender?.el;
    if (shown?.id === SEARCH_ID && shown.isConnected) return;
    this.showSubview(SEARCH_ID);
  }

  renewVocab(context: string): void {
    const fresh = this.doc.createElement('div');
    fresh.innerHTML = this.template(this.app.views?.templateData());
    for (const selector of VOCAB_TEXTS) {
      const drawn = this.el.querySelectorAll(selector);
      fresh.querySelectorAll(selector).forEach((from, i) => {
        const to = drawn[i];
        if (to) copyOwnTexts(from, to);
      });
    }
    for (const selector of NAMED) {
      const name = fresh.querySelector(selector)?.getAttribute('aria-label');
      if (name != null) this.el.querySelector(selector)?.setAttribute('aria-label', name);
    }
    if (context === 'init') return this.viewToRender?.render();
    this.viewToRender = createSubview(this.app, SETTINGS_ID, this.code, this.doc);
    this.render();
  }

  private showSubview(target: string): void {
    const { app } = this;
    if (this.liveChooser()?.classList.contains('visible')) this.closeLiveChooser();
    this.viewToRender = createSubview(app, target, this.code, this.doc);
    this.leaveCategoryView();
    app.navigation.leaveGenre();
    app.views?.renderLastUpdated();
    this.render();
  }

  /** The banner text returns to home on its default tab, from anywhere. */
  handleBandTap(): void {
    this.viewToRender = createHomeSubview(this.app, this.doc);
    this.leaveCategoryView();
    this.upNavigation()?.classList.remove('active');
    this.app.views?.renderLastUpdated();
    this.render();
  }

  /** Shows the categorised list that a list has placed in the content. */
  goToCategoryView(): void {
    const { app } = this;
    if (!categoriesAllowed(app)) return;
    const genre = app.navigation.currentGenre;
    if (genre) {
      this.vGenre = app.config.availableGenres[genre]?.title ?? '';
      this.setBanner(this.vGenre);
      // A second category replaces the first, state included.
      this.dropGenreStates();
      if (GENRE_STATE_SAFE.test(genre)) this.el.classList.add(GENRE_STATE + genre);
    }
    // A second list replaces the first: the way back still leads to the screen under both.
    if (!this.inCategoryView()) this.offsetUnderList = this.scroller?.y ?? 0;
    this.el.classList.add(CATEGORY_VIEW);
    this.showBackArrow(true);
    this.markMenuEntry('quor-categories');
    setTimeout(() => app.views?.renderLastUpdated(genre ?? undefined), CATEGORY_LAST_UPDATED_MS);
    this.scroller?.scrollTo(0, 0, 0);
    app.views?.scrollers.refresh();
    this.upNavigation()?.classList.remove('active');
  }

  /**
   * Back from a genre's list to the subview under it (home or the category list), which
   * stayed in place: its tab, menu entry and scroll position are as the reader left them.
   */
  closeGenreList(): boolean {
    const { app } = this;
    if (!this.inCategoryView()) return false;
    this.doc.getElementById(CATEGORISED_LIST_ID)?.remove();
    this.leaveCategoryView();
    this.upNavigation()?.classList.remove('active');
    app.navigation.returnFromGenre();
    const under = this.viewToRender?.el;
    if (under) {
      this.markMenuEntry(under.id);
      // The list took the page footer with it; the screen under it gets it back.
      if (!under.querySelector(':scope > .quor-page-footer')) {
        removePageFooters(this.doc);
        under.append(createPageFooter(this.doc));
      }
    }
    app.views?.renderLastUpdated();
    app.views?.scrollers.refresh();
    this.scroller?.scrollTo(0, this.offsetUnderList, 0);
    return true;
  }

  /** The back key's first step on the main screen: an open menu or live chooser closes. */
  closeDropDown(): boolean {
    const chooser = this.liveChooser();
    const chooserOpen =
      !!this.doc.getElementById('quor-live')?.classList.contains('active') ||
      !!chooser?.classList.contains('visible');
    const menuOpen = this.menuOpen();
    if (menuOpen) this.showMenu(null, 'up');
    if (chooserOpen) this.closeLiveChooser();
    return menuOpen || chooserOpen;
  }

  /**
   * Opens or closes the menu. A click on the menu button toggles it (or goes the given way);
   * any other click, and a call without a click, closes it.
   */
  showMenu(click: { target?: EventTarget | null } | null, direction?: MenuDirection): void {
    const menu = this.menu();
    if (!menu) return;
    const target = click?.target;
    const onButton = target instanceof Node && !!this.menuButton()?.contains(target);
    // A menu not yet shown since the start counts as closed, so an early press opens it.
    const closed = menu.classList.contains('closed') || !isShown(menu) || this.startClosed(menu);
    const toggled = closed ? 'down' : 'up';
    const way = onButton ? (direction ?? toggled) : 'up';
    this.menuButton()?.setAttribute('aria-expanded', String(way === 'down'));
    clearTimeout(this.menuSlideEnd);
    if (way === 'up') {
      animateHeight(menu, 0, MENU_CLOSE_MS);
      this.menuSlideEnd = setTimeout(() => menu.classList.add('closed'), MENU_CLOSED_MS);
      return;
    }
    this.closeLiveChooser();
    show(menu);
    animateHeight(menu, MENU_HEIGHT_PX, MENU_OPEN_MS);
    this.menuSlideEnd = setTimeout(() => menu.classList.remove('closed'), MENU_OPENED_MS);
  }

  private onPageClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const entry = target.closest<HTMLElement>('.quor-tab-bar > li');
    if (entry) return this.handleBottomTabBar(entry);
    if (target.closest('#quor-live .button')) return this.launchLive();
    if (target.closest('.quor-search-button')) return this.app.intents.openSearch();
    if (target.closest('.quor-back')) return this.app.intents.goBack();
    if (target.closest('.quor-banner .text')) this.handleBandTap();
  }

  /** Every click in the window, after the page's own handlers. */
  private onWindowClick(event: MouseEvent): void {
    this.showMenu(event);
    const target = event.target;
    const onLiveButton =
      target instanceof Element &&
      !!target.closest('#quor-live .button > .label, #quor-live .button > .end');
    if (!onLiveButton) this.closeLiveChooser();
  }

  private drawPage(): void {
    const { app, el } = this;
    el.innerHTML = this.template(app.views?.templateData());
    this.showBackArrow(false);
    this.scroller = app.views?.scrollers.drawScrollablePage(el) ?? null;
    this.contentNode = el.querySelector<HTMLElement>('.quor-scrollable[id] > .quor-content');
  }

  /** The entry of what is shown is marked, for the eye and as the current page. */
  private markMenuEntry(name: string): void {
    for (const entry of this.menuEntries()) {
      const current = entry.classList.contains(name);
      entry.classList.toggle('active', current);
      const link = entry.querySelector('a');
      if (current) link?.setAttribute('aria-current', 'page');
      else link?.removeAttribute('aria-current');
    }
  }

  /** The back arrow shows, and is reachable, over a genre's list only. */
  private showBackArrow(shown: boolean): void {
    const back = this.el.querySelector('.quor-back');
    if (shown) {
      back?.removeAttribute('tabindex');
      back?.removeAttribute('aria-hidden');
    } else {
      back?.setAttribute('tabindex', '-1');
      back?.setAttribute('aria-hidden', 'true');
    }
  }

  private leaveCategoryView(): void {
    this.el.classList.remove(CATEGORY_VIEW);
    this.showBackArrow(false);
    this.dropGenreStates();
    this.setBanner('');
  }

  private dropGenreStates(): void {
    for (const state of [...this.el.classList]) {
      if (state.startsWith(GENRE_STATE)) this.el.classList.remove(state);
    }
  }

  /** A press of the live control, whose code may still be on its way. */
  private launchLive(): void {
    const { live } = this.code;
    if (live.loaded) return this.liveStream(live.loaded).launchLiveStream();
    live.load().then(
      (code) => this.liveStream(code).launchLiveStream(),
      () => void showConnectionAlert(this.app),
    );
  }

  private liveStream(code: typeof import('../live/live-stream.ts')): LiveStream {
    this.live ??= code.createLiveStream(this.app, {
      doc: this.doc,
      page: this.el,
      closeMenu: () => this.showMenu({}, 'up'),
    });
    return this.live;
  }

  private closeLiveChooser(): void {
    const chooser = this.liveChooser();
    if (chooser) {
      chooser.classList.add('closed');
      chooser.classList.remove('visible');
      hide(chooser);
    }
    this.doc.getElementById('quor-live')?.classList.remove('active');
  }

  /** A banner with a title is the control that returns home; the brand image alone is not. */
  private setBanner(text: string): void {
    const banner = this.el.querySelector('.quor-banner .text');
    if (!banner) return;
    banner.textContent = text;
    if (text) {
      banner.setAttribute('role', 'button');
      banner.setAttribute('tabindex', '0');
    } else {
      banner.removeAttribute('role');
      banner.removeAttribute('tabindex');
    }
  }

  private menu = () => this.el.querySelector<HTMLElement>('.quor-sliding-menu');
  private menuButton = () => this.el.querySelector<HTMLElement>('.quor-menu-button');
  private menuOpen = () => this.menuButton()?.getAttribute('aria-expanded') === 'true';
  private startClosed = (menu: HTMLElement) => menu.classList.contains('start-closed');
  private menuEntries = () => this.el.querySelectorAll<HTMLElement>('.quor-tab-bar > li');
  private inCategoryView = () => this.el.classList.contains(CATEGORY_VIEW);
  private upNavigation = () => this.el.querySelector('.up-navigation');
  private liveChooser = () => this.doc.getElementById('avSelectOverlay');
}
