/** Slides an element's height from where it stands to `px`. */
export function animateHeight(el: HTMLElement, px: number, ms: number): void {
  const height = `${px}px`;
  if (el.style.height === height) return;
  // Reading the height settles the styles, so the slide starts from the element's height now.
  void el.offsetHeight;
  el.style.transition = `height ${ms}ms ease-out`;
  el.style.height = height;
}
