/**
 * The popular screen (`popularView`): the most-read and most-watched rankings under two
 * tabs. A list is fetched the first time a run needs it; while nothing can be fetched the
 * screen says why, and it fills in once the connection is back.
 */
import type { Quor } from '../../core/app-record.ts';
import type { PopularTab } from '../../models/navigation.ts';
import { TOPICS } from '../../core/topics.ts';
import type { LiveStatsList } from '../../models/popular-lists.ts';
import { ListRedraw } from '../lists/list-redraw.ts';
import { MostPopularList } from './most-popular-list.ts';
import { bindTabArrows, syncTabStates } from '../main/tab-chooser.ts';
import { compileTemplate, type Template } from '../framework/templates.ts';
import { POPULAR_ID } from '../main/subview-ids.ts';
import popularTemplate from '../../templates/popular-android.html?raw';
import { hide, isShown, show } from '../framework/visibility.ts';
import { switchAllowsFetching, switchSaysOff } from '../../core/remote-switch-state.ts';

export const MOST_READ_ID = 'quor-most-read';
export const MOST_WATCHED_ID = 'quor-most-watched';
const CHOOSER = '.quor-view-chooser';
const HEADING = '.quor-popular-heading';
const OFFLINE_MESSAGE = '#quor-status-message';
const LOAD_ERROR = '#quor-load-error';

export interface PopularLists {
  read: LiveStatsList;
  watched: LiveStatsList;
}

export type PopularFeature = 'mostRead' | 'mostWatched';

/** Each tab's list element, the context its rows record, and its chooser entry. */
const TABS = {
  read: { id: MOST_READ_ID, context: 'most_read', entry: 'most-read-tab' },
  watched: { id: MOST_WATCHED_ID, context: 'most_watched', entry: 'most-watched-tab' },
} as const satisfies Record<PopularTab, { id: string; context: string; entry: string }>;

const FEATURE_ENTRY: Record<PopularFeature, string> = {
  mostRead: TABS.read.entry,
  mostWatched: TABS.watched.entry,
};

export class PopularView {
  readonly id = POPULAR_ID;
  readonly el: HTMLElement;
  readonly template: Template;
  readonly mostReadView: MostPopularList;
  readonly mostWatchedView: MostPopularList;
  /** Lists whose last fetch by this screen failed and that still have nothing to show. */
  private readonly failed = new Set<PopularTab>();
  private listsPlaced = false;

  constructor(
    private readonly app: Quor,
    private readonly lists: PopularLists,
    doc: Document = document,
  ) {
    this.el = doc.createElement('section');
    this.el.id = POPULAR_ID;
    this.template = compileTemplate(popularTemplate);
    this.mostReadView = new MostPopularList(app, lists.read, TABS.read.id, TABS.read.context);
    this.mostWatchedView = new MostPopularList(
      app,
      lists.watched,
      TABS.watched.id,
      TABS.watched.context,
    );
    this.el.addEventListener('click', (event) => {
      const entry = event.target instanceof Element ? event.target.closest('li') : null;
      if (entry?.parentElement?.matches(CHOOSER)) this.handleViewTab(entry, event);
    });
    // While the screen is on show: a connection or switch that comes back fills it in, and
    // each list that changes updates the status line.
    const follower = new ListRedraw(this.el, () => this.resume());
    const { bus } = app.platform;
    follower.follow((trigger) => bus.subscribe(TOPICS.online, trigger));
    follower.follow((trigger) => bus.subscribe(TOPICS.enabled, trigger));
    const status = new ListRedraw(this.el, () => this.showStatus());
    for (const list of [lists.read, lists.watched]) {
      status.follow((trigger) => list.observe('change', trigger));
    }
  }

  render(): void {
    const { app, el } = this;
    el.ownerDocument.querySelector('#main .up-navigation')?.classList.remove('active');
    el.innerHTML = this.template(app.views?.templateData());
    const chooser = this.$(CHOOSER);
    if (chooser) bindTabArrows(chooser);
    this.listsPlaced = false;
    for (const part of [HEADING, OFFLINE_MESSAGE, LOAD_ERROR]) hide(this.$(part));
    const { mostRead, mostWatched } = app.config.livestats;
    // With one list switched off there is nothing to choose between; its name heads the list.
    if (mostRead === false || mostWatched === false) {
      this.switchOff('mostRead');
      this.switchOff('mostWatched');
      hide(this.$(CHOOSER));
      this.showHeading(this.shownFirst());
    }
    if (this.unavailableOffline()) {
      show(this.$(OFFLINE_MESSAGE));
      this.entryOf(this.shownFirst())?.classList.add('active');
      return syncTabStates(chooser);
    }
    if (switchSaysOff(app.env.remoteConfig)) {
      this.entryOf(this.shownFirst())?.classList.add('active');
      return syncTabStates(chooser);
    }
    if (app.env.remoteConfig) this.showLists();
  }

  /** A chooser entry was clicked. Offline with nothing fetched, the tabs do not react. */
  handleViewTab(entry: Element, event: Event): void {
    if (this.unavailableOffline()) {
      event.stopPropagation();
      return;
    }
    const targetId = entry.querySelector('[data-tabtarget]')?.getAttribute('data-tabtarget');
    const target = targetId ? this.el.querySelector<HTMLElement>(`#${targetId}`) : null;
    for (const other of this.entries()) other.classList.remove('active');
    for (const child of target?.parentElement?.children ?? []) hide(child as HTMLElement);
    show(target);
    this.app.navigation.choosePopularTab(targetId === MOST_READ_ID ? 'read' : 'watched');
    entry.classList.add('active');
    syncTabStates(this.$(CHOOSER));
    this.app.views?.renderLastUpdated();
    this.app.views?.scrollers.refresh();
    this.showStatus();
  }

  /** Hides the chooser entry of a list that the service does not offer. */
  switchOff(feature: PopularFeature): void {
    hide(this.$(`${CHOOSER} > li.${FEATURE_ENTRY[feature]}`));
  }

  /** Without tabs, the name of the list on show stands above it. */
  private showHeading(tab: PopularTab): void {
    const heading = this.$(HEADING);
    if (!heading) return;
    heading.textContent = this.entryOf(tab)?.textContent?.trim() ?? '';
    show(heading);
  }

  /** Fetches what is missing, places both lists and opens the list shown first. */
  private showLists(): void {
    for (const tab of ['read', 'watched'] as const) {
      if (this.lists[tab].length === 0) this.fetchList(tab);
    }
    this.$(`#${MOST_READ_ID}`)?.replaceWith(this.mostReadView.render());
    this.$(`#${MOST_WATCHED_ID}`)?.replaceWith(this.mostWatchedView.render());
    this.listsPlaced = true;
    this.entryOf(this.shownFirst())?.querySelector<HTMLElement>('a')?.click();
  }

  private fetchList(tab: PopularTab): void {
    this.app.intents.loadPopular(tab, this.lists[tab]).then(
      () => {
        this.failed.delete(tab);
        this.showStatus();
      },
      () => {
        this.failed.add(tab);
        this.showStatus();
      },
    );
  }

  /** The connection or the switch is back: what could not be fetched is fetched now. */
  private resume(): void {
    const { app } = this;
    if (app.env.status === 'offline' || !switchAllowsFetching(app.env.remoteConfig)) return;
    if (!this.listsPlaced) {
      hide(this.$(OFFLINE_MESSAGE));
      this.showLists();
      return;
    }
    for (const tab of ['read', 'watched'] as const) {
      if (this.lists[tab].length === 0) this.fetchList(tab);
    }
  }

  /**
   * Under the chooser, an empty list on show says why it is empty: offline, the offline
   * message; after a failed fetch, the line that it could not be loaded.
   */
  private showStatus(): void {
    if (!this.listsPlaced) return;
    const tab = this.tabOnShow();
    const empty = tab !== null && this.lists[tab].length === 0;
    const offline = this.app.env.status === 'offline';
    const message = this.$(OFFLINE_MESSAGE);
    const error = this.$(LOAD_ERROR);
    if (empty && offline) show(message);
    else hide(message);
    if (empty && !offline && this.failed.has(tab)) show(error);
    else hide(error);
  }

  /** The tab whose list is shown, if any. */
  private tabOnShow(): PopularTab | null {
    if (isShown(this.$(`#${MOST_READ_ID}`))) return 'read';
    if (isShown(this.$(`#${MOST_WATCHED_ID}`))) return 'watched';
    return null;
  }

  /** The list that opens the screen: most read, unless only most watched is switched on. */
  private shownFirst(): PopularTab {
    const { mostRead, mostWatched } = this.app.config.livestats;
    return mostRead === false && mostWatched !== false ? 'watched' : 'read';
  }

  /** Offline before the list shown first has ever been fetched in this run. */
  private unavailableOffline(): boolean {
    return this.lists[this.shownFirst()].length === 0 && this.app.env.status === 'offline';
  }

  private entryOf = (tab: PopularTab) => this.$(`${CHOOSER} > li.${TABS[tab].entry}`);
  private entries = () => [...this.el.querySelectorAll<HTMLElement>(`${CHOOSER} > li`)];
  private $ = (selector: string) => this.el.querySelector<HTMLElement>(selector);
}
