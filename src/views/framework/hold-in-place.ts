/**
 * Keeps an element where the reader sees it across a change of layout: a control that was
 * tapped stays under the finger while the content above it grows or shrinks.
 */

/**
 * Runs `change`, then hands `scrollBy` how far it moved the element down the window (up is
 * negative). Nothing is scrolled when the element did not move or the change took it out.
 */
export function holdInPlace(
  el: Element | null | undefined,
  change: () => void,
  scrollBy: (moved: number) => void,
): void {
  const before = el?.getBoundingClientRect().top;
  change();
  if (!el?.isConnected || before === undefined) return;
  const moved = el.getBoundingClientRect().top - before;
  if (moved !== 0) scrollBy(moved);
}
