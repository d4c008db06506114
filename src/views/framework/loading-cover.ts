/** The loading cover: the shared overlay in its loading state, over the whole app. */

const overlayOf = (doc: Document) => doc.getElementById('overlay');

export function showLoadingCover(doc: Document): void {
  const overlay = overlayOf(doc);
  if (!overlay) return;
  if (!overlay.querySelector('.spinner')) {
    const spinner = doc.createElement('div');
    spinner.className = 'spinner';
    overlay.append(spinner);
  }
  overlay.classList.add('loading', 'visible');
}

/** Takes the cover away; an overlay showing a pop-over rather than the cover is left alone. */
export function clearLoadingCover(doc: Document): void {
  const overlay = overlayOf(doc);
  if (!overlay) return;
  for (const spinner of overlay.querySelectorAll('.spinner')) spinner.replaceChildren();
  if (overlay.classList.contains('loading')) overlay.classList.remove('loading', 'visible');
}
