/** The style sheets of a service, text direction and platform, loaded by path at run time. */
import type { TextDirection } from '../../core/config-document.ts';

/** In cascade order: a later sheet overrides an earlier one. */
export function styleSheetPaths(service: string, dir: TextDirection): string[] {
  return [
    'styles/core.css',
    `styles/${dir}.css`,
    'styles/type.css',
    `styles/services/${service}.css`,
    `styles/services/${service}-android.css`,
    'styles/android.css',
    `styles/${dir}-android.css`,
  ];
}

const SETTLED = 'sheets-settled';
/** Marks the links these functions add, so that a replacement finds its own among the page's. */
const OWN = 'data-app-sheet';
/** Marks a sheet that goes once the replacement's new sheets are in. */
const LEAVING = 'data-leaving';

/** Every sheet `loadCSS` added has loaded or failed: a measurement now holds. */
export const sheetsSettled = (doc: Document) => doc.documentElement.classList.contains(SETTLED);

/** The paths of the sheets in force that these functions added, in cascade order. */
export const appSheetPaths = (doc: Document): string[] =>
  [...doc.head.querySelectorAll(`link[${OWN}]`)].flatMap((link) => link.getAttribute('href') ?? []);

/**
 * Adds the sheets in order. Not every service has both service sheets: a sheet the package
 * lacks fails to load and its link is taken out again, without notice. Once every sheet has
 * loaded or failed the root carries `sheets-settled`, under which the core sheet gives the
 * start-up sentinel its stacking order: the core sheet alone must not release the start
 * while the sheets that size the screens are still on their way.
 */
export function loadCSS(doc: Document, paths: readonly string[]) {
  const links = paths.map((path) => sheetLink(doc, path));
  whenSettled(links, () => doc.documentElement.classList.add(SETTLED));
  doc.head.append(...links);
}

/**
 * Puts the sheets of `paths` in force in place of those `loadCSS` or an earlier replacement
 * added: a sheet both lists hold stays, a new one goes into its place in the cascade, and the
 * sheets that leave go only once the new ones have loaded or failed, so that the page is never
 * drawn without its service's sheet. `settled` runs then. A sheet that a later replacement
 * wants again before then stays.
 */
export function replaceCSS(
  doc: Document,
  paths: readonly string[],
  settled: () => void = () => {},
) {
  const drawn = [...doc.head.querySelectorAll<HTMLLinkElement>(`link[${OWN}]`)];
  const byPath = new Map(drawn.map((link) => [link.getAttribute('href'), link]));
  const order = paths.map((path) => byPath.get(path) ?? sheetLink(doc, path));
  const added = order.filter((link) => !drawn.includes(link));
  for (const link of drawn) link.toggleAttribute(LEAVING, !order.includes(link));
  whenSettled(added, () => {
    for (const link of drawn) if (link.hasAttribute(LEAVING)) link.remove();
    settled();
  });
  order.forEach((link, i) => {
    if (!added.includes(link)) return;
    const previous = order[i - 1];
    if (previous) previous.after(link);
    else if (drawn[0]) drawn[0].before(link);
    else doc.head.append(link);
  });
}

/** A stylesheet link that takes itself out again when its sheet fails to load. */
function sheetLink(doc: Document, path: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = path;
  link.setAttribute(OWN, '');
  link.addEventListener('error', () => link.remove());
  return link;
}

/** Runs `done` once every link has loaded or failed; at once for none. */
function whenSettled(links: readonly HTMLLinkElement[], done: () => void) {
  let pending = links.length;
  if (pending === 0) return done();
  for (const link of links) {
    let counted = false;
    const settle = () => {
      if (counted) return;
      counted = true;
      pending -= 1;
      if (pending === 0) done();
    };
    link.addEventListener('load', settle);
    link.addEventListener('error', settle);
  }
}
