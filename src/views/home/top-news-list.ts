/**
 * Home's top-news list: the front page's leading stories, then one collapsible section per
 * switched-on genre in the reader's order, each story shown once, each section closed by a
 * link to the genre's own list. Top stories and sections are the items of one list.
 */
import type { Quor } from '../../core/app-record.ts';
import { KEYS, type GenreOrder } from '../../core/stored-records.ts';
import type { Story } from '../../models/story.ts';
import type { StoryLibrary } from '../../models/story-library.ts';
import { onActivate } from '../../platform/gestures.ts';
import { openFreshGenreList, openGenreList } from '../lists/categorised-list.ts';
import { escapeHtml } from '../framework/escape.ts';
import type { RowBatch } from '../lists/list-row.ts';
import { createListShell } from '../lists/list-shell.ts';
import { writeListContent } from '../lists/list-content.ts';
import { CONTEXT_ATTRIBUTE } from '../lists/list-row.ts';
import { TOPICS } from '../../core/topics.ts';

export interface StoryListOptions {
  showFullStoryList: boolean;
  showTopStories: boolean;
  collapseAccordions?: boolean;
}

/** The pause between placing a genre's list and sliding it in. */
export const MORE_LINK_DELAY_MS = 50;

const GROUP = 'quor-genre-group';
const HEADING = 'quor-genre-heading';
const MORE = 'quor-more-link';
const GENRE_ATTRIBUTE = 'data-genre';

const isOrder = (value: unknown): value is GenreOrder =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class StoryList {
  readonly el: HTMLElement;
  /** Tells this instance from the lists of earlier home screens, which share its element id. */
  readonly identity: string;
  private readonly rows: RowBatch;

  constructor(
    private readonly app: Quor,
    readonly stories: StoryLibrary,
    readonly id: string,
    readonly options: StoryListOptions,
  ) {
    this.identity = app.utils.uid();
    const shell = createListShell(
      app,
      {
        tag: 'ul',
        id,
        className: 'quor-top-news',
        context: 'top_stories',
        onGenreTap: (genre) => openGenreList(app, genre),
        homeList: () => 'homepage',
      },
      () => this.render(),
    );
    ({ el: this.el, rows: this.rows } = shell);
    onActivate(this.el, (event) => this.onSectionTap(event.target));
    shell.redraw.follow((trigger) => app.platform.bus.subscribe(TOPICS.downloadComplete, trigger));
  }

  render(): HTMLElement {
    if (this.app.navigation.activeStoryListViewId !== this.identity) return this.el;
    this.rows.clear();
    const shown = new Set<string>();
    let html = this.options.showTopStories ? this.topStories(shown) : '';
    for (const genreId of this.switchedOnGenres()) html += this.section(genreId, shown);
    writeListContent(this.el, html);
    this.rows.attach(this.el);
    this.app.views?.scrollers.refresh();
    return this.el;
  }

  /** Opens or closes the section of a heading. */
  toggleContentAccordion(heading: Element): void {
    heading.closest(`.${GROUP}`)?.classList.toggle('closed');
    this.app.views?.scrollers.refresh();
  }

  /** A section's "more" link: the genre's index is downloaded into a list that slides in. */
  goToCategory(genreId: string): void {
    openFreshGenreList(this.app, genreId, MORE_LINK_DELAY_MS);
  }

  /** The front page's first stories, only when it has enough of them to fill the place. */
  private topStories(shown: Set<string>): string {
    const count = this.app.config.numStoriesOnHome;
    const front = this.stories.getByGenre('homepage').stories;
    if (front.length < count) return '';
    const rows = front.slice(0, count).map((story, i) => {
      this.note(story, shown);
      return this.rows.add(story, i === count - 1 ? ['top-story', 'last'] : ['top-story']);
    });
    return rows.join('');
  }

  private section(genreId: string, shown: Set<string>): string {
    const stories = this.stories.getByGenre(genreId).stories;
    this.app.views?.renderLastUpdated(genreId);
    if (stories.length === 0) return '';
    const { config } = this.app;
    const limit = this.options.showFullStoryList ? Infinity : config.numStoriesOnHome;
    let rows = '';
    let added = 0;
    for (const story of stories) {
      if (added >= limit) break;
      if (story.id !== undefined && shown.has(story.id)) continue;
      rows += this.rows.add(story);
      this.note(story, shown);
      added += 1;
    }
    const id = escapeHtml(genreId);
    const title = escapeHtml(config.availableGenres[genreId]?.title ?? '');
    const moreText = escapeHtml(config.vocab.readMoreByGenre ?? '').replace('{genre}', () => title);
    const more = this.options.showFullStoryList
      ? ''
      : `<a class="${MORE}" role="link" tabindex="0" ${GENRE_ATTRIBUTE}="${id}">${moreText}</a>`;
    const state = this.options.collapseAccordions ? `${GROUP} closed` : GROUP;
    return (
      `<li class="${state}" ${GENRE_ATTRIBUTE}="${id}">` +
      `<h3 class="${HEADING}"><span class="text">${title}</span></h3>` +
      `<div class="quor-genre-stories" ${CONTEXT_ATTRIBUTE}="${id}">` +
      `<ul class="quor-story-list">${rows}</ul>${more}</div></li>`
    );
  }

  private note(story: Story, shown: Set<string>): void {
    if (story.id !== undefined) shown.add(story.id);
  }

  /** Genres switched on in the stored order, which is the reader's. */
  private switchedOnGenres(): string[] {
    const stored = this.app.store.read<unknown>(KEYS.genreOrder);
    const order = isOrder(stored) ? stored : this.app.genreOrder;
    return Object.keys(order).filter((id) => order[id] === true);
  }

  private onSectionTap(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    const more = target.closest(`.${MORE}`);
    const genreId = more?.getAttribute(GENRE_ATTRIBUTE);
    if (genreId) {
      this.goToCategory(genreId);
      return;
    }
    const heading = target.closest(`.${HEADING}`);
    if (heading) this.toggleContentAccordion(heading);
  }
}
