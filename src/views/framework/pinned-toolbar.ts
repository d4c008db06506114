/**
 * The story toolbar's two places: in the flow at the end of the content, or pinned across
 * the bottom of the page over it, with a placeholder keeping its room in the content.
 */

/** Puts a pinned toolbar back in place of its placeholder; false when none was pinned. */
export function returnToolbar(page: HTMLElement): boolean {
  const pinned = page.querySelector<HTMLElement>(':scope > .quor-toolbar.pinned');
  if (!pinned) return false;
  pinned.classList.remove('pinned');
  page.querySelector('.quor-toolbar-placeholder')?.replaceWith(pinned);
  return true;
}

/** Pins the toolbar of the content to the bottom of the page. */
export function pinToolbar(page: HTMLElement): void {
  const toolbar = page.querySelector<HTMLElement>('.quor-toolbar');
  if (!toolbar) return;
  const placeholder = page.ownerDocument.createElement('div');
  placeholder.className = 'quor-toolbar-placeholder';
  // Its own height and a top inset of the same height.
  placeholder.style.height = `${toolbar.offsetHeight * 2}px`;
  toolbar.replaceWith(placeholder);
  toolbar.classList.add('pinned');
  page.append(toolbar);
}
