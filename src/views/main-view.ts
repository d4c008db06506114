/**
 * The main screen: the header with its up-navigation, live control and menu button, the
 * sliding menu of four entries, and the scrollable content that shows one subview at a time,
 * with a categorised list sliding in over home.
 *
 * Its controls react to click activations, which the platform reports once per touch, and
 * not to taps; only the tab swipes on home are gestures.
 */
import type { Quor } from '../app/app-record.ts';
import { onSwipe } from '../platform/gestures.ts';
import { categoriesAllowed } from './categorised-list.ts';
import { chooserEntry, HOME_ID } from './home-view.ts';
import type { PageScroller } from './scrollers.ts';
import type { MainScreen } from './screens.ts';
import { createHomeSubview, createSubview, type Subview } from './subviews.ts';
import { compileTemplate, type Template } from './templates.ts';
import { hide, show } from './visibility.ts';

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
const TOP_NEWS = 'quor-top-news-list';
const LATEST = 'quor-latest-list';
/** Genre ids are words; anything else cannot be a class name. */
const GENRE_STATE_SAFE = /^[\w-]+$/;

/** Slides an element's height from where it stands to `px`. */
function animateHeight(el: HTMLElement, px: number, ms: number) {
  const height = `${px}px`;
  if (el.style.height === height) return;
  // Reading the height settles the styles, so the slide starts from the element's height now.
  void el.offsetHeight;
  el.style.transition = `height ${ms}ms ease-out`;
  el.style.height = height;
}

const tabTarget = (entry: Element | null | undefined) =>
  entry?.querySelector('[data-tabtarget]')?.getAttribute('data-tabtarget') ?? null;

/** The main screen (`MainView`), held as the screen manager's main screen. */
export class MainView implements MainScreen {
  readonly el: HTMLElement;
  readonly template: Template;
  scroller: PageScroller | null = null;
  contentNode: HTMLElement | null = null;
  viewToRender: Subview | null = null;
  vGenre = '';

  constructor(
    private readonly app: Quor,
    private readonly doc: Document = document,
  ) {
    const el = doc.getElementById('main');
    if (!el) throw new Error('the page has no main element');
    this.el = el;
    this.template = compileTemplate(el.innerHTML);
    (doc.defaultView ?? window).addEventListener('click', (event) => this.onWindowClick(event));
    el.addEventListener('click', (event) => this.onPageClick(event));
    onSwipe(el, 'left', (event) => {
      if (this.onHome(event.target)) this.leftSwipeTab();
    });
    onSwipe(el, 'right', (event) => {
      if (this.onHome(event.target)) this.rightSwipeTab();
    });
    this.render();
  }

  render(): void {
    const { app } = this;
    this.upNavigation()?.classList.remove('active');
    if (!this.el.querySelector('.quor-scrollable[id]')) this.drawPage();
    const view = (this.viewToRender ??= createHomeSubview(app, this.doc));
    for (const entry of this.menuEntries()) {
      entry.classList.toggle('active', entry.classList.contains(view.el.id));
    }
    this.contentNode?.replaceChildren(view.el);
    view.render();
    setTimeout(() => {
      app.views?.scrollers.refresh();
      this.scroller?.scrollTo(0, 0, 0);
      const menu = this.menu();
      menu?.classList.remove('start-closed');
      hide(menu);
    }, SETTLE_MS);
  }

  /** A menu entry was clicked: its subview, made anew, replaces whatever was shown. */
  handleBottomTabBar(entry: HTMLElement): void {
    const { app } = this;
    if (this.liveChooser()?.classList.contains('visible')) this.closeLiveChooser();
    this.viewToRender = createSubview(app, entry.dataset.tabtarget ?? '', this.doc);
    this.leaveCategoryView();
    app.navigation.leaveGenre();
    app.views?.renderLastUpdated();
    this.render();
  }

  /** A tab chooser entry was clicked: its target shows, alone in its tab group. */
  handleViewTab(entry: HTMLElement): void {
    const target = this.byId(tabTarget(entry));
    for (const other of entry.parentElement?.children ?? []) other.classList.remove('active');
    this.showAlone(target);
    entry.classList.add('active');
    this.tabChanged();
  }

  /** Top news to latest news; a left swipe leads there whatever the text direction. */
  leftSwipeTab(): void {
    this.swipeTab(TOP_NEWS, LATEST);
  }

  rightSwipeTab(): void {
    this.swipeTab(LATEST, TOP_NEWS);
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
      if (GENRE_STATE_SAFE.test(genre)) this.el.classList.add(GENRE_STATE + genre);
    }
    this.el.classList.add(CATEGORY_VIEW);
    for (const entry of this.menuEntries()) {
      entry.classList.toggle('active', entry.classList.contains('quor-categories'));
    }
    setTimeout(() => app.views?.renderLastUpdated(genre ?? undefined), CATEGORY_LAST_UPDATED_MS);
    this.scroller?.scrollTo(0, 0, 0);
    app.views?.scrollers.refresh();
    this.upNavigation()?.classList.remove('active');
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
    const toggled = menu.classList.contains('closed') ? 'down' : 'up';
    const way = onButton ? (direction ?? toggled) : 'up';
    if (way === 'up') {
      animateHeight(menu, 0, MENU_CLOSE_MS);
      setTimeout(() => menu.classList.add('closed'), MENU_CLOSED_MS);
      return;
    }
    this.closeLiveChooser();
    show(menu);
    animateHeight(menu, MENU_HEIGHT_PX, MENU_OPEN_MS);
    setTimeout(() => menu.classList.remove('closed'), MENU_OPENED_MS);
  }

  private onPageClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const tab = chooserEntry(target);
    if (tab) return this.handleViewTab(tab);
    const entry = target.closest<HTMLElement>('.quor-tab-bar > li');
    if (entry) return this.handleBottomTabBar(entry);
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
    el.innerHTML = this.template(app.config);
    this.scroller = app.views?.scrollers.drawScrollablePage(el) ?? null;
    this.contentNode = el.querySelector<HTMLElement>('.quor-scrollable[id] > .quor-content');
  }

  private swipeTab(from: string, to: string): void {
    const chooser = this.byId(HOME_ID)?.querySelector('.quor-view-chooser');
    const entries = [...(chooser?.children ?? [])];
    if (tabTarget(entries.find((e) => e.classList.contains('active'))) !== from) return;
    for (const entry of entries) entry.classList.toggle('active', tabTarget(entry) === to);
    this.showAlone(this.byId(to));
    this.tabChanged();
  }

  /** Shows the target and hides the other members of its tab group. */
  private showAlone(target: HTMLElement | null): void {
    if (!target) return;
    for (const child of target.parentElement?.children ?? []) hide(child as HTMLElement);
    show(target);
  }

  private tabChanged(): void {
    this.app.views?.renderLastUpdated();
    this.app.views?.scrollers.refresh();
  }

  private leaveCategoryView(): void {
    this.el.classList.remove(CATEGORY_VIEW);
    for (const state of [...this.el.classList]) {
      if (state.startsWith(GENRE_STATE)) this.el.classList.remove(state);
    }
    this.setBanner('');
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

  private onHome(target: EventTarget | null): boolean {
    return target instanceof Element && !!target.closest(`#${HOME_ID}`);
  }

  private setBanner(text: string): void {
    const banner = this.el.querySelector('.quor-banner .text');
    if (banner) banner.textContent = text;
  }

  private byId(id: string | null): HTMLElement | null {
    return id ? this.doc.getElementById(id) : null;
  }

  private menu = () => this.el.querySelector<HTMLElement>('.quor-sliding-menu');
  private menuButton = () => this.el.querySelector<HTMLElement>('.quor-menu-button');
  private menuEntries = () => this.el.querySelectorAll<HTMLElement>('.quor-tab-bar > li');
  private upNavigation = () => this.el.querySelector('.up-navigation');
  private liveChooser = () => this.doc.getElementById('avSelectOverlay');
}
