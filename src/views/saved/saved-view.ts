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
import { createPageFooter, removePageFooters } from '../main/page-footer.ts';
import { SAVED_ID } from '../main/subview-ids.ts';

const LIST_ID = 'quor-saved-list';
const REMOVE = 'quor-saved-remove';

export class SavedView {
  readonly id = SAVED_ID;
  readonly el: HTMLElement;
  readonly list: SavedList;
  private readonly listEl: HTMLElement;
  private readonly rows: RowBatch;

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

  /** The rows of the saved stories as they are now. */
  drawRows(): void {
    const { app } = this;
    const texts = app.config.vocab.saved ?? {};
    this.list.fillFrom(app.saved.list(), app.stories);
    this.rows.clear();
    let rows = '';
    for (const story of this.list.stories) rows += this.rows.add(story, [], this.controls(story));
    const unreadable = app.saved.takeUnreadable();
    const notice =
      unreadable > 0
        ? `<p class="quor-saved-notice" role="status">${escapeHtml(texts.unreadable ?? '')}</p>`
        : '';
    const empty =
      app.saved.loaded && this.list.length === 0
        ? `<p class="quor-saved-empty">${escapeHtml(texts.empty ?? '')}</p>`
        : '';
    this.listEl.innerHTML = `${notice}${empty}<ul class="quor-story-list">${rows}</ul>`;
    this.rows.attach(this.listEl);
    app.views?.scrollers.refresh();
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
