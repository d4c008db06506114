/**
 * The menu a long press opens over a story row: the headline, and save or remove from the
 * saved stories. It closes on its cancel button, a tap beside it, or the back key (which
 * presses its first button, the cancel); focus is held in it and given back on close.
 */
import { holdFocus } from '../../platform/dialog-focus.ts';
import { onActivate } from '../../platform/gestures.ts';
import { escapeHtml } from '../framework/escape.ts';

export const ROW_MENU_ID = 'quor-row-menu';

export interface RowMenuTexts {
  title: string;
  action: string;
  cancel: string;
}

/** Opens the menu on `host` (the main page, so it covers the header too); `act` runs on the action. */
export function openRowMenu(host: HTMLElement, texts: RowMenuTexts, act: () => void): HTMLElement {
  const doc = host.ownerDocument;
  doc.getElementById(ROW_MENU_ID)?.remove();
  const menu = doc.createElement('div');
  menu.id = ROW_MENU_ID;
  menu.className = 'overlay popover';
  menu.setAttribute('role', 'dialog');
  menu.setAttribute('aria-modal', 'true');
  menu.setAttribute('aria-labelledby', `${ROW_MENU_ID}-title`);
  menu.innerHTML =
    `<div class="popover-box"><h2 id="${ROW_MENU_ID}-title" class="popover-title">` +
    `${escapeHtml(texts.title)}</h2><div class="popover-buttons">` +
    `<button type="button" class="popover-ok row-menu-cancel">${escapeHtml(texts.cancel)}</button>` +
    `<button type="button" class="popover-ok row-menu-action">${escapeHtml(texts.action)}</button>` +
    `</div></div>`;
  host.append(menu);
  const box = menu.querySelector<HTMLElement>('.popover-box');
  const height = doc.defaultView?.innerHeight ?? 0;
  if (box) box.style.marginTop = `${Math.max(0, (height - box.offsetHeight) / 2)}px`;
  const focus = holdFocus(menu, menu.querySelector<HTMLElement>('.row-menu-action'));
  const close = () => {
    menu.remove();
    focus.release();
  };
  onActivate(menu, (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('.row-menu-action')) {
      close();
      act();
    } else if (target?.closest('.row-menu-cancel') || !target?.closest('.popover-box')) close();
  });
  return menu;
}
