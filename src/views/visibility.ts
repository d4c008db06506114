/** Showing and hiding elements at once, as the screens' tab groups and panels do. */

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

export function show(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = '';
}

/** Present and not hidden by `hide`. */
export function isShown(el: HTMLElement | null | undefined): boolean {
  return !!el && el.style.display !== 'none';
}
