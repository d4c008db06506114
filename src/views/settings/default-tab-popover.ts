/**
 * The default-tab pop-over: two entries, the stored one marked. While open it lies on the
 * main page so that it covers the header too; a tap acts a little after it lands, so that
 * it does not reach what lies under the pop-over once that closes.
 */
import type { Prefs } from '../../models/store.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';
import {
  defaultTabEntry,
  isDefaultTabEntry,
  storeDefaultTab,
  type DefaultTabEntry,
} from './settings-choices.ts';
import { ChoicePopoverFrame } from '../framework/choice-popover-frame.ts';

export const DEFAULT_TAB_POPOVER_ID = 'select-default-tab-popover';
const ACTIVE = 'active';

export class DefaultTabPopover {
  private readonly frame: ChoicePopoverFrame;

  constructor(
    private readonly prefs: Prefs,
    readonly el: HTMLElement,
  ) {
    this.frame = new ChoicePopoverFrame(el);
    el.addEventListener('click', (event) => this.onTap(event));
    this.mark(defaultTabEntry(prefs));
  }

  open(): void {
    this.frame.open();
  }

  close(): void {
    this.frame.close();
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
