/**
 * Home's latest-news list: the rolling-news index in feed order where the service has one,
 * otherwise the newest stories of every index.
 */
import type { Quor } from '../app/app-record.ts';
import type { StorySet } from '../models/story-set.ts';
import { bindBatchInput, ListRedraw, listElement, RowBatch } from './list-rows.ts';
import { appRowTemplate } from './row-template.ts';
import { CONTEXT_ATTRIBUTE } from './story-list-row.ts';

/** The latest-news list (`mostRecentList`). */
export class MostRecentList {
  readonly el: HTMLElement;
  private readonly rows: RowBatch;

  constructor(
    private readonly app: Quor,
    readonly stories: StorySet,
    readonly id: string,
  ) {
    this.el = listElement('ul', id, 'quor-story-list quor-latest');
    this.el.setAttribute(CONTEXT_ATTRIBUTE, 'latest_stories');
    this.rows = new RowBatch(app, appRowTemplate(app));
    bindBatchInput(this.el, this.rows);
    const redraw = new ListRedraw(this.el, () => this.render());
    redraw.follow((trigger) => stories.observe('add', trigger));
    redraw.follow((trigger) => app.platform.bus.subscribe('/feeds/downloadcomplete', trigger));
  }

  render(): HTMLElement {
    this.rows.clear();
    let html = '';
    for (const story of this.latest()) html += this.rows.add(story);
    this.el.innerHTML = html;
    this.rows.attach(this.el);
    return this.el;
  }

  /** Stories of every genre take part, switched on or not, known to the genre table or not. */
  private latest() {
    const { rollingNews } = this.app.config;
    if (rollingNews.enabled) return this.stories.getByGenre(rollingNews.id).stories;
    return this.stories.sortByMostRecent().stories.slice(0, this.app.latestNews.numOfItems);
  }
}
