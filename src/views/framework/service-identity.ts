/**
 * What names the service on the page: the root's id is the service key, its language the
 * document's, the page's description the document's, and the style sheets are those of the key and the text direction (brand,
 * fonts, direction). A script-variant switch shows the new variant's, as a start of that
 * variant would.
 */
import type { Quor } from '../../core/app-record.ts';
import { loadCSS, replaceCSS, styleSheetPaths } from './style-sheets.ts';

type ServiceInForce = Pick<Quor, 'service' | 'config' | 'packagedStyleSheets'>;

/** The sheets of the service in force that the package holds (all, when that is not known). */
export function serviceSheets(app: ServiceInForce): string[] {
  const packaged = app.packagedStyleSheets;
  const sheets = styleSheetPaths(app.service, app.config.dir);
  return packaged ? sheets.filter((path) => packaged.includes(path)) : sheets;
}

function markRoot(root: HTMLElement, app: ServiceInForce) {
  root.id = app.service;
  if (app.config.lang) root.lang = app.config.lang;
  else root.removeAttribute('lang');
}

/** The page's description is the service's own; a document without a text for it leaves none. */
function describePage(doc: Document, app: ServiceInForce) {
  const given: unknown = app.config.vocab.pageDescription;
  const text = typeof given === 'string' ? given.trim() : '';
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!text) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'description';
    doc.head.append(meta);
  }
  meta.content = text;
}

/** At start: the root and the sheets of the build's service. */
export function showService(doc: Document, app: ServiceInForce): void {
  markRoot(doc.documentElement, app);
  describePage(doc, app);
  loadCSS(doc, serviceSheets(app));
}

/** After a switch: the new service's root and sheets; `settled` runs once its sheets are in. */
export function showSwitchedService(doc: Document, app: ServiceInForce, settled: () => void): void {
  markRoot(doc.documentElement, app);
  describePage(doc, app);
  replaceCSS(doc, serviceSheets(app), settled);
}
