/** Showing and hiding elements at once, as the screens' tab groups and panels do. */

/** A panel set aside stays laid out, unseen and taking no room, so showing it costs no layout. */
export const ASIDE = 'set-aside';

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

export function show(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = '';
}

/** Hides a panel that is likely to be shown again soon, such as the other tab of a pair. */
export function setAside(el: HTMLElement | null | undefined, aside: boolean): void {
  el?.classList.toggle(ASIDE, aside);
}

/** Present, not hidden by `hide`, and not set aside. */
export function isShown(el: HTMLElement | null | undefined): boolean {
  return !!el && el.style.display !== 'none' && !el.classList.contains(ASIDE);
}
