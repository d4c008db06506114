/**
 * The category order pop-over: the locked top-news row, then one row per genre of the
 * stored order, each switched on or off by a tap and moved by its handle. Every change is
 * stored at once; the pop-over closes a little after a tap on its background or its button.
 */
import type { Quor } from '../../core/app-record.ts';
import { isGenreOrder } from '../../core/genre-order.ts';
import { KEYS, type GenreOrder } from '../../core/stored-records.ts';
import {
  createTouchScroller,
  type TouchScroller,
  type TouchScrollerOptions,
} from '../../platform/touch-scroller.ts';
import type { SortableFactory, SortableList } from '../../platform/sortable-list.ts';
import { escapeHtml } from '../framework/escape.ts';
import { lacksIndex } from './settings-choices.ts';
import type { GenreRow } from '../../core/intents.ts';
import { holdFocus, type HeldFocus } from '../../platform/dialog-focus.ts';
import { hide, show } from '../framework/visibility.ts';
import { switchSaysOff } from '../../core/remote-switch-state.ts';

export const ORDER_POPOVER_ID = 'order-category-popover';
const BOX_ID = 'order-category-popover-popover';
/** Keeps the closing tap from reaching what lies under the pop-over. */
export const POPOVER_CLOSE_MS = 300;

const ROW = 'category-row';
const ROWS = '.genre-rows';
const SELECTED = 'selected';

export interface CategoryOrderDeps {
  loadSorter: SortableFactory;
  createScroller?: (box: HTMLElement, options: TouchScrollerOptions) => TouchScroller;
}

export class CategoryOrderPopover {
  private sorter: SortableList | null = null;
  private scroller: TouchScroller | null = null;
  private focus: HeldFocus | null = null;
  /** Rises at every open and close, so a drag library that loads after a close is dropped. */
  private visit = 0;

  constructor(
    private readonly app: Quor,
    readonly el: HTMLElement,
    private readonly deps: CategoryOrderDeps,
  ) {
    el.addEventListener('click', (event) => this.onTap(event));
    // A press on a handle starts a drag, never a scroll of the box around the list.
    for (const type of ['pointerdown', 'touchstart', 'mousedown'] as const) {
      this.list()?.addEventListener(type, (event) => {
        if (event.target instanceof Element && event.target.closest('.handle')) {
          event.stopPropagation();
        }
      });
    }
  }

  /** One row per genre of the stored order that the configuration names, in that order. */
  fill(): void {
    const genres = this.app.config.availableGenres;
    let html = '';
    for (const [id, on] of Object.entries(this.order())) {
      if (!Object.hasOwn(genres, id)) continue;
      const title = escapeHtml(genres[id]!.title ?? '');
      const state = on ? `${ROW} ${SELECTED}` : ROW;
      html += `<li id="${escapeHtml(id)}" class="${state}" role="option" tabindex="0" aria-selected="${on}"><span class="handle"></span><span class="text">${title}</span></li>`;
    }
    const list = this.list();
    if (list) list.innerHTML = html;
  }

  isOpen(): boolean {
    return this.el.style.display !== 'none';
  }

  open(): void {
    const visit = ++this.visit;
    show(this.el);
    const box = this.box();
    const bar = this.el.querySelector<HTMLElement>('.popover-buttons');
    if (box) box.style.height = `${this.el.clientHeight - (bar?.offsetHeight ?? 0)}px`;
    this.mainScroller()?.disable();
    if (box) this.startScroller(box);
    this.focus?.release();
    this.focus = holdFocus(this.el);
    const list = this.list();
    if (!list) return;
    void this.deps
      .loadSorter(
        list,
        { rows: `.${ROW}`, handle: '.handle' },
        {
          start: () => this.scroller?.disable(),
          end: (moved) => {
            this.scroller?.enable();
            if (moved) this.save();
          },
        },
      )
      .then(
        (sorter) => {
          if (visit === this.visit) this.sorter = sorter;
          else sorter.destroy();
        },
        (error: unknown) => this.app.log('[SETTINGS] reordering unavailable', error),
      );
  }

  close(): void {
    this.visit++;
    hide(this.el);
    this.sorter?.destroy();
    this.sorter = null;
    this.scroller = null;
    this.app.views?.scrollers.release(BOX_ID);
    this.mainScroller()?.enable();
    this.focus?.release();
    this.focus = null;
  }

  /** The rows' taps switch them; only the background and the button close, and a little later. */
  private onTap(event: MouseEvent): void {
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    const row = target.closest<HTMLElement>(`${ROWS} > .${ROW}`);
    if (row && !target.closest('.handle')) return this.toggleGenre(row);
    if (target === this.el || target.closest('button')) {
      setTimeout(() => {
        if (this.isOpen()) this.close();
      }, POPOVER_CLOSE_MS);
    }
  }

  private toggleGenre(row: HTMLElement): void {
    const { app } = this;
    if (switchSaysOff(app.env.remoteConfig)) return;
    const on = row.classList.toggle(SELECTED);
    row.setAttribute('aria-selected', String(on));
    if (on && lacksIndex(app, row.id)) app.intents.loadGenre(row.id);
    this.save();
  }

  private save(): void {
    const rows = [...(this.list()?.querySelectorAll<HTMLElement>(`.${ROW}`) ?? [])];
    const order: GenreRow[] = rows.map((row) => ({
      id: row.id,
      selected: row.classList.contains(SELECTED),
    }));
    this.app.intents.saveGenreOrder(order);
  }

  private startScroller(box: HTMLElement): void {
    const make = this.deps.createScroller ?? createTouchScroller;
    this.app.views?.scrollers.release(BOX_ID);
    this.scroller = make(box, { dir: this.app.config.dir, headerOffset: 0 });
    this.app.views?.scrollers.register(BOX_ID, this.scroller, BOX_ID);
    this.scroller.refresh();
  }

  private order(): GenreOrder {
    const stored = this.app.store.read<unknown>(KEYS.genreOrder);
    return isGenreOrder(stored) ? stored : this.app.genreOrder;
  }

  /** The main screen's scroll region, which must stand still while the pop-over is open. */
  private mainScroller() {
    const id = this.el.ownerDocument.querySelector('#main .quor-scrollable[id]')?.id;
    return id ? this.app.views?.scrollers._list.get(id) : undefined;
  }

  private list = () => this.el.querySelector<HTMLElement>(ROWS);
  private box = () => this.el.querySelector<HTMLElement>(`#${BOX_ID}`);
}
