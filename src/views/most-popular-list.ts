/** A ranked list: the most-read or most-watched stories, each row followed by its rank. */
import type { Quor } from '../app/app-record.ts';
import type { StoryCollection } from '../models/story-collection.ts';
import { bindBatchInput, ListRedraw, listElement, RowBatch } from './list-rows.ts';
import { appRowTemplate } from './row-template.ts';
import { CONTEXT_ATTRIBUTE } from './story-list-row.ts';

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
    this.el = listElement('ul', id, 'quor-story-list quor-ranked');
    this.el.setAttribute(CONTEXT_ATTRIBUTE, context);
    this.rows = new RowBatch(app, appRowTemplate(app));
    bindBatchInput(this.el, this.rows);
    const redraw = new ListRedraw(this.el, () => this.render());
    // The constructor draws no rows itself; a `change` of the collection reaches `render` through
    // this trigger.
    redraw.follow((trigger) => stories.observe('change', trigger));
  }

  /**
   * Rebuilds the whole list and returns the same `el` on each call, so references to it stay good.
   * With no stories the element ends up empty.
   */
  render(): HTMLElement {
    this.rows.clear();
    let html = '';
    this.stories.stories.forEach((story, i) => {
      // The rank is the place in the collection, nothing is sorted here: index 0 gives 1, index 9
      // gives 10.
      html += `${this.rows.add(story)}<li class="rank">${i + 1}</li>`;
    });
    this.el.innerHTML = html;
    // Must follow the `innerHTML` assignment, which creates the row elements.
    this.rows.attach(this.el);
    return this.el;
  }
}
