/** The style sheets of a service, text direction and platform, loaded by path at run time. */
import type { TextDirection } from '../app/config-document.ts';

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

/**
 * Adds the sheets in order. Not every service has both service sheets: a sheet the package
 * lacks fails to load and its link is taken out again, without notice.
 */
export function loadCSS(doc: Document, paths: readonly string[]) {
  for (const path of paths) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = path;
    link.addEventListener('error', () => link.remove(), { once: true });
    doc.head.append(link);
  }
}
