/**
 * The build service's style sheets, asked for by the page's own scripts so that the screen
 * framework's links find them loaded. A start that draws home's first screen early asks for them
 * from the head, at high priority: its rows wait for them. Another start that downloads its front page first asks
 * once the service document has answered or failed: asked with the page, they would share the
 * link with the boot's script, which its first row waits for longest. Any other start asks at
 * once. Those go at a low fetch priority, behind the scripts on the host's six connections.
 */

/** Preloads each sheet that the page does not link or preload yet, in order. */
export function preloadSheets(
  doc: Document,
  paths: readonly string[],
  priority: 'low' | 'high' = 'low',
): void {
  const asked = new Set(
    [...doc.querySelectorAll('link[href]')].map((link) => link.getAttribute('href')),
  );
  for (const path of paths) {
    if (asked.has(path)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'style';
    link.setAttribute('fetchpriority', priority);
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
