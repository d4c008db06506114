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

/** Every sheet `loadCSS` added has loaded or failed: a measurement now holds. */
export const sheetsSettled = (doc: Document) => doc.documentElement.classList.contains(SETTLED);

/**
 * Adds the sheets in order. Not every service has both service sheets: a sheet the package
 * lacks fails to load and its link is taken out again, without notice. Once every sheet has
 * loaded or failed the root carries `sheets-settled`, under which the core sheet gives the
 * start-up sentinel its stacking order: the core sheet alone must not release the start
 * while the sheets that size the screens are still on their way.
 */
export function loadCSS(doc: Document, paths: readonly string[]) {
  let pending = paths.length;
  if (pending === 0) doc.documentElement.classList.add(SETTLED);
  for (const path of paths) {
    const link = doc.createElement('link');
    let done = false;
    const settle = (failed: boolean) => {
      if (done) return;
      done = true;
      if (failed) link.remove();
      pending -= 1;
      if (pending === 0) doc.documentElement.classList.add(SETTLED);
    };
    link.rel = 'stylesheet';
    link.href = path;
    link.addEventListener('load', () => settle(false));
    link.addEventListener('error', () => settle(true));
    doc.head.append(link);
  }
}
