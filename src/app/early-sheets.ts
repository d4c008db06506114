/**
 * The build service's style sheets, asked for from the page head so that the screen framework's
 * links find them loaded. A start that downloads its front page first asks for them once the
 * service document has answered or failed: asked with the page, they share the link with the
 * boot's script, which the first row waits for longest, while the boot draws the first screen
 * before it needs them. Any other start asks at once. They go at a low fetch priority, behind
 * the scripts on the host's six connections.
 */

/** Preloads each sheet that the page does not link or preload yet, in order. */
export function preloadSheets(doc: Document, paths: readonly string[]): void {
  const asked = new Set(
    [...doc.querySelectorAll('link[href]')].map((link) => link.getAttribute('href')),
  );
  for (const path of paths) {
    if (asked.has(path)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'style';
    link.setAttribute('fetchpriority', 'low');
    link.href = path;
    doc.head.append(link);
  }
}

/** Preloads the sheets once `first` has settled, or at once without it. */
export function preloadSheetsAfter(
  doc: Document,
  paths: readonly string[],
  first: Promise<unknown> | undefined,
): void {
  const ask = () => preloadSheets(doc, paths);
  if (first) first.then(ask, ask);
  else ask();
}
