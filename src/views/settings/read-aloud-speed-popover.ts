/**
 * The read-aloud speed pop-over: one entry per speed offered, the stored one marked and named
 * under the row's title. A chosen speed is stored and holds from the next paragraph read; OK
 * or a tap beside the box closes it. Like the theme pop-over it lies on the main page while
 * open, and a tap acts a little after it lands.
 */
import type { Quor } from '../../core/app-record.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';
import { ChoicePopoverFrame } from '../framework/choice-popover-frame.ts';
import { READ_ALOUD_RATES, readAloudRate } from '../../models/read-aloud-prefs.ts';

export const SPEED_POPOVER_ID = 'select-read-aloud-speed-popover';
export const SPEED_ROW_ID = 'select-read-aloud-speed';
const ACTIVE = 'active';

/** "1.25×", with the service's own digits and decimal sign. */
function rateLabel(rate: number, lang: string | undefined): string {
  let number: string;
  try {
    number = new Intl.NumberFormat(lang, { maximumFractionDigits: 2 }).format(rate);
  } catch {
    number = String(rate);
  }
  return `${number}×`;
}

export class ReadAloudSpeedPopover {
  private readonly frame: ChoicePopoverFrame;

  constructor(
    private readonly app: Pick<Quor, 'prefs' | 'config'>,
    readonly el: HTMLElement,
  ) {
    this.frame = new ChoicePopoverFrame(el);
    this.fill();
    el.addEventListener('click', (event) => this.onTap(event));
    this.mark(readAloudRate(app.prefs));
  }

  open(): void {
    this.frame.open();
  }

  close(): void {
    this.frame.close();
  }

  private fill(): void {
    const list = this.el.querySelector('.choice-rows');
    const doc = this.el.ownerDocument;
    for (const rate of READ_ALOUD_RATES) {
      const row = doc.createElement('li');
      row.className = 'choice-row';
      row.dataset.rate = String(rate);
      row.setAttribute('role', 'radio');
      row.tabIndex = 0;
      const text = doc.createElement('span');
      text.className = 'text';
      text.textContent = rateLabel(rate, this.app.config.lang);
      row.append(text);
      list?.append(row);
    }
  }

  private onTap(event: MouseEvent): void {
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target === this.el || target.closest('button')) {
      setTimeout(() => this.close(), POPOVER_CLOSE_MS);
      return;
    }
    const rate = Number(target.closest<HTMLElement>('.choice-row')?.dataset.rate);
    if ((READ_ALOUD_RATES as readonly number[]).includes(rate))
      setTimeout(() => this.choose(rate), POPOVER_CLOSE_MS);
  }

  private choose(rate: number): void {
    this.app.prefs.set('readAloudRate', rate);
    this.mark(rate);
  }

  private mark(rate: number): void {
    let name = '';
    for (const row of this.el.querySelectorAll<HTMLElement>('.choice-row')) {
      const active = Number(row.dataset.rate) === rate;
      row.classList.toggle(ACTIVE, active);
      row.setAttribute('aria-checked', String(active));
      if (active) name = row.textContent?.trim() ?? '';
    }
    const description = this.frame.home?.querySelector(`#${SPEED_ROW_ID} .description`);
    if (description) description.textContent = name;
  }
}
