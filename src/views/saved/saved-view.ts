/**
 * The saved screen: the stories the reader saved, newest saved first, drawn as the usual rows.
 * A story opens as from any list and the reader swipes through the saved ones; each row has
 * its remove control, and says so when an index lists a later version than the one saved.
 * Empty, the screen says how to save; saved stories that did not read back are told once.
 */
import type { Quor } from '../../core/app-record.ts';
import { TOPICS } from '../../core/topics.ts';
import { SAVED_CONTEXT, SavedList } from '../../models/saved-list.ts';
import type { Story } from '../../models/story.ts';
import { onActivate } from '../../platform/gestures.ts';
import { escapeHtml } from '../framework/escape.ts';
import { showLineNotice } from '../framework/line-notice.ts';
import { openGenreList } from '../lists/categorised-list.ts';
import { ROW_CONTROL_ATTRIBUTE, type RowBatch } from '../lists/list-row.ts';
import { createListShell } from '../lists/list-shell.ts';
import { writeListContent } from '../lists/list-content.ts';
import { createPageFooter, removePageFooters } from '../main/page-footer.ts';
import { SAVED_ID } from '../main/subview-ids.ts';

const LIST_ID = 'quor-saved-list';
const REMOVE = 'quor-saved-remove';
/** Rows drawn at once: more than a tall screen holds. */
const FIRST_ROWS = 12;
/** Rows drawn in each later task. */
const LATER_ROWS = 24;

export class SavedView {
  readonly id = SAVED_ID;
  readonly el: HTMLElement;
  readonly list: SavedList;
  private readonly listEl: HTMLElement;
  private readonly rows: RowBatch;
  /** Counts the drawings, so that the rows of an older one stop coming. */
  private drawing = 0;
  /** Saved stories that did not read back were told of: the line stays with this screen. */
  private unreadableShown = false;

  constructor(
    private readonly app: Quor,
    doc: Document = document,
  ) {
    this.el = doc.createElement('section');
    this.el.id = SAVED_ID;
    this.list = new SavedList(app);
    const shell = createListShell(
      app,
      {
        tag: 'div',
        id: LIST_ID,
        className: 'quor-general-list quor-saved-list',
        context: SAVED_CONTEXT,
        onGenreTap: (genreId) => openGenreList(app, genreId),
      },
      () => this.drawRows(),
    );
    ({ el: this.listEl, rows: this.rows } = shell);
    shell.redraw.follow((trigger) => app.saved.observe(trigger));
    // An index that lists a saved story in a later version marks its row.
    shell.redraw.follow((trigger) => app.platform.bus.subscribe(TOPICS.downloadComplete, trigger));
    onActivate(this.listEl, (event) => this.onRemoveTap(event.target));
  }

  render(): void {
    const { el, app } = this;
    const doc = el.ownerDocument;
    doc.querySelector('#main .up-navigation')?.classList.remove('active');
    const title = escapeHtml(app.config.vocab.saved?.title ?? '');
    el.innerHTML = `<h1 class="quor-saved-title">${title}</h1>`;
    el.append(this.listEl);
    this.drawRows();
    removePageFooters(doc);
    el.append(createPageFooter(doc));
    if (!app.saved.loaded) void app.saved.load().then(() => this.drawRows());
  }

  /**
   * The rows of the saved stories as they are now: a screenful at once, the rest in tasks of
   * their own after it, so that a long list of saved stories opens as fast as a short one.
   */
  drawRows(): void {
    const { app } = this;
    const texts = app.config.vocab.saved ?? {};
    const drawing = ++this.drawing;
    this.list.fillFrom(app.saved.list(), app.stories);
    this.rows.clear();
    const stories = this.list.stories;
    const unreadable = app.saved.takeUnreadable();
    if (unreadable > 0) this.unreadableShown = true;
    const notice = this.unreadableShown
      ? `<p class="quor-saved-notice" role="status">${escapeHtml(texts.unreadable ?? '')}</p>`
      : '';
    const empty =
      app.saved.loaded && stories.length === 0
        ? `<p class="quor-saved-empty">${escapeHtml(texts.empty ?? '')}</p>`
        : '';
    const first = this.rowsMarkup(stories.slice(0, FIRST_ROWS));
    writeListContent(this.listEl, `${notice}${empty}<ul class="quor-story-list">${first}</ul>`);
    this.rows.attach(this.listEl);
    this.drawRest(drawing, FIRST_ROWS);
    app.views?.scrollers.refresh();
  }

  /** The rows from `from` on, a batch per task, unless a newer drawing has begun. */
  private drawRest(drawing: number, from: number): void {
    const stories = this.list.stories;
    if (from >= stories.length) return;
    this.app.platform.nextTask(() => {
      const list = this.listEl.querySelector<HTMLElement>('.quor-story-list');
      if (drawing !== this.drawing || !list) return;
      const batch = stories.slice(from, from + LATER_ROWS);
      list.insertAdjacentHTML('beforeend', this.rowsMarkup(batch));
      this.rows.attach(list);
      this.app.views?.scrollers.refresh();
      this.drawRest(drawing, from + LATER_ROWS);
    });
  }

  private rowsMarkup(stories: readonly Story[]): string {
    let rows = '';
    for (const story of stories) rows += this.rows.add(story, [], this.controls(story));
    return rows;
  }

  /** A row's own controls: the updated line when a later version is listed, and the remove button. */
  private controls(story: Story): string {
    const texts = this.app.config.vocab.saved ?? {};
    const updated = this.list.isUpdated(story)
      ? `<p class="quor-saved-updated">${escapeHtml(texts.updated ?? '')}</p>`
      : '';
    const name = escapeHtml(`${texts.remove ?? ''}: ${story.fields.title ?? ''}`);
    return (
      `${updated}<button type="button" class="${REMOVE}" ${ROW_CONTROL_ATTRIBUTE}` +
      ` data-id="${escapeHtml(story.id ?? '')}" aria-label="${name}"></button>`
    );
  }

  private onRemoveTap(target: EventTarget | null): void {
    const button = target instanceof Element ? target.closest(`.${REMOVE}`) : null;
    const id = button?.getAttribute('data-id');
    if (!button || !id || button.getAttribute('aria-busy') === 'true') return;
    button.setAttribute('aria-busy', 'true');
    void this.app.intents.removeSaved(id).then((removed) => {
      button.removeAttribute('aria-busy');
      if (removed) return;
      const text = this.app.config.vocab.saved?.changeRefused ?? '';
      showLineNotice(this.el.ownerDocument, text);
    });
  }
}
