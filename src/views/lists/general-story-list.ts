/**
 * The flat list of one genre's stories under a pull-down: the categorised list that slides
 * in over home. Each story is listed once.
 */
import type { StorySet } from '../../models/story-set.ts';
import { escapeHtml } from '../framework/escape.ts';
import type { RowBatch } from './list-row.ts';
import { createListShell } from './list-shell.ts';
import { createPageFooter, removePageFooters } from '../main/page-footer.ts';
import { CONTEXT_ATTRIBUTE, type GenreTap, type RowApp } from './list-row.ts';

/** The id of the categorised list that slides in over home. */
export const CATEGORISED_LIST_ID = 'quor-categorised-list';

/** The flat genre list (`generalStoryList`). */
export class GeneralStoryList {
  readonly el: HTMLElement;
  private readonly rows: RowBatch;

  constructor(
    private readonly app: RowApp,
    readonly stories: StorySet,
    readonly id: string,
    onGenreTap: GenreTap,
  ) {
    const shell = createListShell(
      app,
      { tag: 'div', id, className: 'quor-general-list', onGenreTap },
      () => this.render(),
    );
    ({ el: this.el, rows: this.rows } = shell);
    for (const announcement of ['reset', 'add'] as const) {
      shell.redraw.follow((trigger) => stories.observe(announcement, trigger));
    }
  }

  render(): HTMLElement {
    this.rows.clear();
    const listed = new Set<string>();
    let rows = '';
    for (const story of this.stories.stories) {
      const key = story.id;
      if (key !== undefined && listed.has(key)) continue;
      if (key !== undefined) listed.add(key);
      rows += this.rows.add(story);
    }
    const context = escapeHtml(this.stories.genreId);
    this.el.innerHTML =
      `${this.app.views?.templates.pulldown ?? ''}` +
      `<ul class="quor-story-list" ${CONTEXT_ATTRIBUTE}="${context}">${rows}</ul>`;
    this.rows.attach(this.el);
    if (this.id === CATEGORISED_LIST_ID) this.standAsCategorisedList();
    this.app.views?.scrollers.refresh();
    return this.el;
  }

  /** The header shows its up control, and the page footer moves under this list. */
  private standAsCategorisedList(): void {
    const doc = this.el.ownerDocument;
    for (const bar of doc.querySelectorAll('.up-navigation')) bar.classList.add('active');
    removePageFooters(doc);
    this.el.append(createPageFooter(doc));
  }
}
