/**
 * What every story list shares: the rows of one redraw written in one go, found again under
 * the finger, and redraws that follow the models for as long as the list's element stays in
 * the window.
 */
import type { Story } from '../../models/story.ts';
import type { RowTemplate } from './row-template.ts';
import {
  ROW_INDEX_ATTRIBUTE,
  StoryListRow,
  type GenreTap,
  type RowApp,
  type RowList,
} from './list-row.ts';

/** The rows of one redraw. */
export class RowBatch {
  private rows: StoryListRow[] = [];

  constructor(
    private readonly app: RowApp,
    private readonly template: RowTemplate,
    private readonly onGenreTap: GenreTap,
    private readonly list: RowList = {},
  ) {}

  /** Starts a new redraw: the rows of the last one are let go. */
  clear(): void {
    this.rows = [];
  }

  /** A new row for the story, as markup to place within the list. */
  add(story: Story, flags: readonly string[] = []): string {
    const row = new StoryListRow(this.app, story, this.template, this.onGenreTap, this.list);
    this.rows.push(row);
    return row.markup(this.rows.length - 1, flags);
  }

  /** Gives each row its element, once the list's markup is in place. */
  attach(root: HTMLElement): void {
    for (const el of root.querySelectorAll<HTMLElement>(`[${ROW_INDEX_ATTRIBUTE}]`)) {
      this.rows[Number(el.getAttribute(ROW_INDEX_ATTRIBUTE))]?.attach(el);
    }
  }

  /** The row whose element holds the target. */
  rowAt(target: EventTarget | null): StoryListRow | undefined {
    if (!(target instanceof Element)) return undefined;
    const el = target.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
    const row = el ? this.rows[Number(el.getAttribute(ROW_INDEX_ATTRIBUTE))] : undefined;
    return row?.el === el ? row : undefined;
  }
}

/**
 * A list's redraws on what it follows (set announcements, completed downloads). A redraw runs
 * in the next task: the triggers of one task, such as the last feed's "add" and the end of its
 * download, make one redraw, and it does not lengthen the task in which the models work.
 *
 * A list lives as long as its host's element: once its own element has been in the window
 * and is no longer, it stops following and redraws no more.
 */
export class ListRedraw {
  private readonly ends: Array<() => void> = [];
  private placed = false;
  private pending = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly render: () => void,
  ) {}

  /** Redraws after each call of the returned trigger, until the list is gone. */
  follow(subscribe: (trigger: () => void) => () => void): void {
    this.ends.push(subscribe(() => this.request()));
  }

  request(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      if (this.alive()) this.render();
    }, 0);
  }

  private alive(): boolean {
    if (this.el.isConnected) this.placed = true;
    else if (this.placed) {
      for (const end of this.ends.splice(0)) end();
      return false;
    }
    return true;
  }
}
