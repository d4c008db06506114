/**
 * The script-variant pop-over: one entry per variant of the configuration, the stored one
 * marked. OK closes it always; only then, when another variant was chosen, the app is
 * online and content is enabled, the switch to that variant runs. A tap beside the box
 * closes it a little after, switching nothing.
 */
import type { Quor } from '../../core/app-record.ts';
import { variantKey } from '../../core/service-keys.ts';
import { escapeHtml } from '../framework/escape.ts';
import { ChoicePopoverFrame } from '../framework/choice-popover-frame.ts';
import { switchSaysOff } from '../../core/remote-switch-state.ts';
import { POPOVER_CLOSE_MS } from './category-order-popover.ts';

export const DIALECT_POPOVER_ID = 'select-default-dialect-popover';
const ACTIVE = 'active';

export class DialectPopover {
  private readonly frame: ChoicePopoverFrame;
  /** The pending service key (`dialectStr`): the running one until an entry is chosen. */
  dialectStr: string;

  constructor(
    private readonly app: Quor,
    readonly el: HTMLElement,
  ) {
    this.frame = new ChoicePopoverFrame(el);
    this.dialectStr = app.service;
    el.addEventListener('click', (event) => this.onTap(event));
    this.fill();
  }

  open(): void {
    this.frame.open();
  }

  close(): void {
    this.frame.close();
  }

  private fill(): void {
    const list = this.el.querySelector('.choice-rows');
    const dialects = this.app.config.dialects ?? {};
    if (!list) return;
    list.innerHTML = Object.keys(dialects)
      .map(
        (key) =>
          `<li class="choice-row" role="radio" tabindex="0" data-dialect="${escapeHtml(key)}"><span class="text">${escapeHtml(dialects[key] ?? '')}</span></li>`,
      )
      .join('');
    const stored = this.app.prefs.get('defaultDialect');
    this.mark(typeof stored === 'string' ? stored : '');
  }

  private onTap(event: MouseEvent): void {
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    // Closed a little after the tap, so that the tap does not reach what lies beneath.
    if (target === this.el) return void setTimeout(() => this.close(), POPOVER_CLOSE_MS);
    if (target.closest('button')) return this.confirm();
    if (switchSaysOff(this.app.env.remoteConfig)) return;
    const variant = target.closest<HTMLElement>('.choice-row')?.dataset.dialect;
    if (variant === undefined) return;
    this.mark(variant);
    this.dialectStr = variantKey(this.app.service, variant);
  }

  private confirm(): void {
    this.close();
    const { app } = this;
    const enabled = !switchSaysOff(app.env.remoteConfig);
    if (!app.config.dialects || app.env.status !== 'online' || !enabled) return;
    if (this.dialectStr !== app.service) app.intents.switchVariant(this.dialectStr, 'settings');
  }

  private mark(variant: string): void {
    for (const row of this.el.querySelectorAll<HTMLElement>('.choice-row')) {
      row.classList.toggle(ACTIVE, row.dataset.dialect === variant);
      row.setAttribute('aria-checked', String(row.dataset.dialect === variant));
    }
  }
}
