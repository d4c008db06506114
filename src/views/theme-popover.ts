/**
 * The theme pop-over: follow the system, light or dark, the stored one marked. A chosen
 * entry is stored and shown at once, behind the dimmed layer; OK or a tap beside the box
 * closes it. Like the default-tab pop-over it lies on the main page while open, and a tap
 * acts a little after it lands.
 */
import type { Quor } from '../app/app-record.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';
import { chooseTheme } from './settings-choices.ts';
import { isThemeChoice, readThemeChoice, type ThemeChoice } from './theme.ts';
import { holdFocus, type HeldFocus } from '../platform/dialog-focus.ts';
import { hide, show } from './visibility.ts';

export const THEME_POPOVER_ID = 'select-theme-popover';
export const THEME_ROW_ID = 'select-theme';
const ACTIVE = 'active';

export class ThemePopover {
  /** Where the pop-over lives while closed: the settings content. */
  private readonly home: HTMLElement | null;
  private focus: HeldFocus | null = null;

  constructor(
    private readonly app: Pick<Quor, 'prefs' | 'platform'>,
    readonly el: HTMLElement,
  ) {
    this.home = el.parentElement;
    el.addEventListener('click', (event) => this.onTap(event));
    this.mark(readThemeChoice(app.prefs));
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

  private onTap(event: MouseEvent): void {
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target === this.el || target.closest('button')) {
      setTimeout(() => this.close(), POPOVER_CLOSE_MS);
      return;
    }
    const choice = target.closest<HTMLElement>('.choice-row')?.dataset.themeChoice;
    if (isThemeChoice(choice)) setTimeout(() => this.choose(choice), POPOVER_CLOSE_MS);
  }

  private choose(choice: ThemeChoice): void {
    this.mark(choice);
    chooseTheme(this.app, this.el.ownerDocument.documentElement, choice);
  }

  /** Marks the entry, and names it under the row's title on the settings screen. */
  private mark(choice: ThemeChoice): void {
    let name = '';
    for (const row of this.el.querySelectorAll<HTMLElement>('.choice-row')) {
      const active = row.dataset.themeChoice === choice;
      row.classList.toggle(ACTIVE, active);
      row.setAttribute('aria-checked', String(active));
      if (active) name = row.textContent?.trim() ?? '';
    }
    const description = this.home?.querySelector(`#${THEME_ROW_ID} .description`);
    if (description) description.textContent = name;
  }
}
