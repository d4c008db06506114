/**
 * The category list (`categoryListView`): every category in the reader's order, those that
 * are downloaded and kept for offline reading marked so, each opening its own story list
 * that slides in over the list.
 */
import type { Quor } from '../../core/app-record.ts';
import { isGenreOrder } from '../../core/genre-order.ts';
import { KEYS, type GenreOrder } from '../../core/stored-records.ts';
import { onActivate } from '../../platform/gestures.ts';
import { openFreshGenreList } from '../lists/categorised-list.ts';
import { escapeHtml } from '../framework/escape.ts';
import { createPageFooter, removePageFooters } from '../main/page-footer.ts';
import { CATEGORIES_ID } from '../main/subview-ids.ts';

export const CATEGORY_LIST_ID = 'quor-categorylist';
/** Lets the list that was placed lay out before the main screen slides it in. */
export const CATEGORY_OPEN_DELAY_MS = 50;

const ENTRY = 'quor-category-entry';
const GENRE_ATTRIBUTE = 'data-genre';
const OFFLINE_READABLE = 'is-offline';

export class CategoryListView {
  readonly id = CATEGORIES_ID;
  readonly el: HTMLElement;

  constructor(
    private readonly app: Quor,
    doc: Document = document,
  ) {
    this.el = doc.createElement('section');
    this.el.id = CATEGORIES_ID;
    onActivate(this.el, (event) => this.onEntryTap(event.target));
  }

  render(): void {
    const { el } = this;
    const doc = el.ownerDocument;
    doc.querySelector('#main .up-navigation')?.classList.remove('active');
    el.innerHTML = `<ul id="${CATEGORY_LIST_ID}" class="${CATEGORY_LIST_ID} active">${this.entries()}</ul>`;
    this.app.views?.scrollers.refresh();
    removePageFooters(doc);
    el.append(createPageFooter(doc));
  }

  /** Opens the story list of a genre: its index is downloaded, or its stored order read offline. */
  goToCategory(genreId: string): void {
    openFreshGenreList(this.app, genreId, CATEGORY_OPEN_DELAY_MS);
  }

  /** One entry per genre of the stored order, switched on or not, in that order. */
  private entries(): string {
    const genres = this.app.config.availableGenres;
    let html = '';
    for (const [id, on] of Object.entries(this.order())) {
      if (!Object.hasOwn(genres, id)) continue;
      const state = on ? `${ENTRY} ${OFFLINE_READABLE}` : ENTRY;
      const title = escapeHtml(genres[id]!.title ?? '');
      html += `<li class="${state}" ${GENRE_ATTRIBUTE}="${escapeHtml(id)}"><a class="text" role="link" tabindex="0">${title}</a></li>`;
    }
    return html;
  }

  private order(): GenreOrder {
    const stored = this.app.store.read<unknown>(KEYS.genreOrder);
    return isGenreOrder(stored) ? stored : this.app.genreOrder;
  }

  /** Offline, only the categories kept for offline reading open. */
  private onEntryTap(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    const entry = target.closest(`.${ENTRY}`);
    const genreId = entry?.getAttribute(GENRE_ATTRIBUTE);
    if (!entry || !genreId) return;
    if (!entry.classList.contains(OFFLINE_READABLE) && this.app.env.status === 'offline') return;
    this.goToCategory(genreId);
  }
}
