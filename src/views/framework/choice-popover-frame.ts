/**
 * Where a settings choice pop-over lies: on the main page while open, so that it covers the
 * header too, its box centred and focus held on the marked entry; back in the settings
 * content, where it lives, once closed.
 */
import { holdFocus, type HeldFocus } from '../../platform/dialog-focus.ts';
import { hide, show } from './visibility.ts';

export class ChoicePopoverFrame {
  /** Where the pop-over lives while closed: the settings content. */
  readonly home: HTMLElement | null;
  private focus: HeldFocus | null = null;

  constructor(private readonly el: HTMLElement) {
    this.home = el.parentElement;
  }

  open(): void {
    const doc = this.el.ownerDocument;
    doc.getElementById('main')?.append(this.el);
    show(this.el);
    const box = this.el.querySelector<HTMLElement>('.popover-box');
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
}
