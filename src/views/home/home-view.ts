/**
 * The home screen: top news and latest news as two tabs over the story set, opened on the
 * reader's default tab, with a page view reported at every render. The tabs change on a
 * click on their chooser entries and on side swipes over home.
 */
import type { Quor } from '../../core/app-record.ts';
import type { StoryLibrary } from '../../models/story-library.ts';
import type { SwipeDirection } from '../../platform/gestures.ts';
import { MostRecentList } from './latest-news-list.ts';
import { StoryList } from './top-news-list.ts';
import { bindTabArrows, syncTabStates } from '../main/tab-chooser.ts';
import { compileTemplate, readTemplate, type Template } from '../framework/templates.ts';
import { isShown, setAside } from '../framework/visibility.ts';
import { bindTabDrags } from './home-tab-drag.ts';

export const HOME_ID = 'quor-home';
export const TOP_NEWS_LIST_ID = 'quor-top-news-list';
export const LATEST_LIST_ID = 'quor-latest-list';
const CHOOSER = '.quor-view-chooser';

/** The home screen (`homeView`). */
export class HomeView {
  readonly id = HOME_ID;
  readonly el: HTMLElement;
  readonly template: Template;
  readonly topStoriesView: StoryList;
  readonly recentStoriesView: MostRecentList;

  constructor(
    private readonly app: Quor,
    stories: StoryLibrary,
    doc: Document = document,
  ) {
    app.navigation.enterHome();
    this.el = doc.createElement('section');
    this.el.id = HOME_ID;
    this.template = compileTemplate(readTemplate('home-android') ?? '');
    this.topStoriesView = new StoryList(app, stories, TOP_NEWS_LIST_ID, {
      showTopStories: true,
      showFullStoryList: false,
    });
    this.recentStoriesView = new MostRecentList(app, stories, LATEST_LIST_ID);
    this.el.addEventListener('click', (event) => {
      const entry = chooserEntry(event.target);
      if (entry) this.handleViewTab(entry);
    });
    bindTabDrags(this.el, {
      shown: () => this.lists().find((list) => isShown(list)) ?? null,
      leadsTo: (direction) => this.swipeTarget(direction),
      swipe: (direction) => (direction === 'left' ? this.leftSwipeTab() : this.rightSwipeTab()),
    });
  }

  render(): void {
    const { app, el } = this;
    el.ownerDocument.querySelector('#main .up-navigation')?.classList.remove('active');
    // Reported after the paint: the report's work need not hold the first row back.
    const report = () => app.trackView('INDEX', app.config.serviceRoot);
    if (app.views) app.views.afterPaint(report);
    else report();
    el.innerHTML = this.template(app.views?.templateData());
    const chooser = el.querySelector<HTMLElement>(CHOOSER);
    if (chooser) bindTabArrows(chooser);
    app.navigation.activateStoryList(this.topStoriesView.identity);
    const latestFirst = app.prefs.get('defaultHomeTab') === 'latestnews';
    const target = latestFirst ? LATEST_LIST_ID : TOP_NEWS_LIST_ID;
    el.querySelector(`#${TOP_NEWS_LIST_ID}`)?.replaceWith(this.topStoriesView.render());
    // Behind the top-news tab, latest news is drawn in the next task: the first draw is shorter.
    const latest = this.recentStoriesView;
    el.querySelector(`#${LATEST_LIST_ID}`)?.replaceWith(latestFirst ? latest.render() : latest.el);
    if (!latestFirst) app.platform.nextTask(() => latest.render());
    el.querySelector<HTMLElement>(`${CHOOSER} a[data-tabtarget="${target}"]`)?.click();
  }

  /** A chooser entry was clicked: its list shows, and the last-updated line follows it. */
  handleViewTab(entry: HTMLElement): void {
    const { app } = this;
    const targetId = tabTarget(entry);
    for (const other of this.entries()) other.classList.remove('active');
    this.showAlone(targetId);
    const latest = app.config.rollingNews.enabled ? 'rolling_news' : 'latest_news';
    app.navigation.chooseHomeTab(targetId === LATEST_LIST_ID ? latest : null);
    entry.classList.add('active');
    this.tabChanged();
  }

  /** Top news to latest news; a left swipe leads there whatever the text direction. */
  leftSwipeTab(): void {
    this.swipeTab(TOP_NEWS_LIST_ID, LATEST_LIST_ID);
  }

  rightSwipeTab(): void {
    this.swipeTab(LATEST_LIST_ID, TOP_NEWS_LIST_ID);
  }

  /** The list a swipe leads to from the tab on show: latest news is on the left's side. */
  private swipeTarget(direction: SwipeDirection): HTMLElement | null {
    const [from, to] =
      direction === 'left'
        ? [TOP_NEWS_LIST_ID, LATEST_LIST_ID]
        : [LATEST_LIST_ID, TOP_NEWS_LIST_ID];
    if (this.activeTab() !== from) return null;
    return this.el.querySelector<HTMLElement>(`#${to}`);
  }

  private activeTab(): string | null {
    return tabTarget(this.entries().find((e) => e.classList.contains('active')));
  }

  private lists(): HTMLElement[] {
    return [TOP_NEWS_LIST_ID, LATEST_LIST_ID].flatMap((id) => {
      const list = this.el.querySelector<HTMLElement>(`#${id}`);
      return list ? [list] : [];
    });
  }

  /** A swipe changes the list on show but not the home tab the last-updated line reads. */
  private swipeTab(from: string, to: string): void {
    const entries = this.entries();
    if (this.activeTab() !== from) return;
    for (const entry of entries) entry.classList.toggle('active', tabTarget(entry) === to);
    this.showAlone(to);
    this.tabChanged();
  }

  /**
   * Shows the list and sets the other members of its tab group aside: they stay laid out, so a
   * swipe to them only paints.
   */
  private showAlone(id: string | null): void {
    const target = id ? this.el.querySelector<HTMLElement>(`#${id}`) : null;
    if (!target?.parentElement) return;
    for (const child of target.parentElement.children) setAside(child as HTMLElement, true);
    setAside(target, false);
  }

  private tabChanged(): void {
    syncTabStates(this.el.querySelector(CHOOSER));
    this.app.views?.renderLastUpdated();
    this.app.views?.scrollers.refresh();
  }

  private entries = () => [...this.el.querySelectorAll<HTMLElement>(`${CHOOSER} > li`)];
}

const tabTarget = (entry: Element | null | undefined) =>
  entry?.querySelector('[data-tabtarget]')?.getAttribute('data-tabtarget') ?? null;

/** The chooser entry that holds a click's target. */
function chooserEntry(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  return target.closest<HTMLElement>(`${CHOOSER} > li`);
}
