/**
 * Home's latest-news list: the rolling-news index in feed order where the service has one,
 * otherwise the newest stories of every index.
 */
import type { Quor } from '../../core/app-record.ts';
import type { StoryLibrary } from '../../models/story-library.ts';
import { openGenreList } from '../lists/categorised-list.ts';
import type { RowBatch } from '../lists/list-row.ts';
import { createListShell } from '../lists/list-shell.ts';
import { writeListContent } from '../lists/list-content.ts';
import { TOPICS } from '../../core/topics.ts';

/** The latest-news list (`mostRecentList`). */
export class MostRecentList {
  readonly el: HTMLElement;
  private readonly rows: RowBatch;

  constructor(
    private readonly app: Quor,
    readonly stories: StoryLibrary,
    readonly id: string,
  ) {
    const shell = createListShell(
      app,
      {
        tag: 'ul',
        id,
        className: 'quor-story-list quor-latest',
        context: 'latest_stories',
        onGenreTap: (genre) => openGenreList(app, genre),
        homeList: () => (app.config.rollingNews.enabled ? 'rollingnews' : 'latestnews'),
      },
      () => this.render(),
    );
    ({ el: this.el, rows: this.rows } = shell);
    shell.redraw.follow((trigger) => stories.observe('add', trigger));
    shell.redraw.follow((trigger) => app.platform.bus.subscribe(TOPICS.downloadComplete, trigger));
  }

  render(): HTMLElement {
    this.rows.clear();
    let html = '';
    for (const story of this.latest()) html += this.rows.add(story);
    writeListContent(this.el, html);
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
