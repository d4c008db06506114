/**
 * The default-tab pop-over: two entries, the stored one marked. While open it lies on the
 * main page so that it covers the header too; a tap acts a little after it lands, so that
 * it does not reach what lies under the pop-over once that closes.
 */
import type { Prefs } from '../app/store.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';
import {
  defaultTabEntry,
  isDefaultTabEntry,
  storeDefaultTab,
  type DefaultTabEntry,
} from './settings-choices.ts';
import { holdFocus, type HeldFocus } from '../platform/dialog-focus.ts';
import { hide, show } from './visibility.ts';

export const DEFAULT_TAB_POPOVER_ID = 'select-default-tab-popover';
const ACTIVE = 'active';

export class DefaultTabPopover {
  /** Where the pop-over lives while closed: the settings content. */
  private readonly home: HTMLElement | null;
  private focus: HeldFocus | null = null;

  constructor(
    private readonly prefs: Prefs,
    readonly el: HTMLElement,
  ) {
    this.home = el.parentElement;
    el.addEventListener('click', (event) => this.onTap(event));
    this.mark(defaultTabEntry(prefs));
  }

  open(): void {
    const doc = this.el.ownerDocument;
    doc.getElementById('main')?.append(this.el);
    show(this.el);
    const box = this.box();
    const height = doc.defaultView?.innerHeight ?? 0;
    if (box) box.style.marginTop = `${Math.max(0, (height - box.offsetHeight) / 2)}px`;
    this.focus?.release();
    this.focus = holdFocus(this.el, this.el.querySelector<HTMLElement>('.choice-row.active'));
  }

  close(): void {
    hide(this.el);
    this.home?.append(this.el);
    this.focus?.release();
    this.focus = null;
  }

  private onTap(event: MouseEvent): void {
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target === this.el) {
      setTimeout(() => this.close(), POPOVER_CLOSE_MS);
    } else if (this.box()?.contains(target)) {
      setTimeout(() => this.setDefaultTab(target), POPOVER_CLOSE_MS);
    }
  }

  /** An entry becomes the stored default; the button closes; other taps in the box do nothing. */
  private setDefaultTab(target: Element): void {
    if (target.closest('button')) return this.close();
    const id = target.closest('.choice-row')?.id ?? '';
    if (!isDefaultTabEntry(id) || this.activeEntry() === id) return;
    this.mark(id);
    storeDefaultTab(this.prefs, id);
  }

  private mark(entry: DefaultTabEntry): void {
    for (const row of this.el.querySelectorAll('.choice-row')) {
      row.classList.toggle(ACTIVE, row.id === entry);
      row.setAttribute('aria-checked', String(row.id === entry));
    }
  }

  private activeEntry = () => this.el.querySelector(`.choice-row.${ACTIVE}`)?.id;
  private box = () => this.el.querySelector<HTMLElement>('.popover-box');
}
