/** A ranked list: the most-read or most-watched stories, each row followed by its rank. */
import type { Quor } from '../../core/app-record.ts';
import type { StoryCollection } from '../../models/story-collection.ts';
import { openGenreList } from '../lists/categorised-list.ts';
import type { RowBatch } from '../lists/list-row.ts';
import { createListShell } from '../lists/list-shell.ts';

/** The ranked list (`mostPopularList`). */
export class MostPopularList {
  readonly el: HTMLElement;
  private readonly rows: RowBatch;

  constructor(
    app: Quor,
    readonly stories: StoryCollection,
    readonly id: string,
    readonly context: string,
  ) {
    // The redraw callback reads `this.rows`, which is set only after this call returns, so it must
    // not run while the shell is being made.
    const shell = createListShell(
      app,
      {
        tag: 'ul',
        id,
        className: 'quor-story-list quor-ranked',
        context,
        onGenreTap: (genre) => openGenreList(app, genre),
      },
      () => this.render(),
    );
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block.
    ({ el: this.el, rows: this.rows } = shell);
    shell.redraw.follow((trigger) => stories.observe('change', trigger));
  }

  /**
   * `PopularView` puts the returned element in place of the template's element with the same id;
   * later redraws refill it there.
   */
  render(): HTMLElement {
    this.rows.clear();
    let html = '';
    this.stories.stories.forEach((story, i) => {
      // The rank is a list item of its own beside the row's markup.
      html += `${this.rows.add(story)}<li class="rank">${i + 1}</li>`;
    });
    this.el.innerHTML = html;
    this.rows.attach(this.el);
    return this.el;
  }
}
