/**
 * The theme pop-over: follow the system, light or dark, the stored one marked. A chosen
 * entry is stored and shown at once, behind the dimmed layer; OK or a tap beside the box
 * closes it. Like the default-tab pop-over it lies on the main page while open, and a tap
 * acts a little after it lands.
 */
import type { Quor } from '../../core/app-record.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';
import { chooseTheme } from './settings-choices.ts';
import { isThemeChoice, readThemeChoice, type ThemeChoice } from '../framework/theme.ts';
import { ChoicePopoverFrame } from '../framework/choice-popover-frame.ts';

export const THEME_POPOVER_ID = 'select-theme-popover';
export const THEME_ROW_ID = 'select-theme';
const ACTIVE = 'active';

export class ThemePopover {
  private readonly frame: ChoicePopoverFrame;

  constructor(
    private readonly app: Pick<Quor, 'prefs' | 'platform'>,
    readonly el: HTMLElement,
  ) {
    this.frame = new ChoicePopoverFrame(el);
    el.addEventListener('click', (event) => this.onTap(event));
    this.mark(readThemeChoice(app.prefs));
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
    const description = this.frame.home?.querySelector(`#${THEME_ROW_ID} .description`);
    if (description) description.textContent = name;
  }
}
