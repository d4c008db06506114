/**
 * Home's snapshot on the page: painted by the page's own scripts before the boot has run, over
 * the pages and under nothing, inert (no focus, no handlers, nothing for assistive technology),
 * and taken away in the task that switches the app's first page in, where the app's own home
 * lies exactly under it. A tap on it is not lost: the control under the finger is remembered
 * and the app's own control of the same place is clicked once the app has taken over.
 */
import { cleanSnapshot } from './snapshot-markup.ts';

const SNAPSHOT = 'quor-snapshot';
/** Marks the style sheets the head added for the snapshot, which the app's own then replace. */
const SHEET = 'data-snapshot-sheet';
/** The selector of the control tapped on the snapshot, kept on its element. */
const TAP = 'data-tap';

/**
 * The sheets the snapshot is drawn with; in the head while the page is parsed they hold back the
 * first paint until they are in (`holdPaint`), added later they only load.
 */
export function addSnapshotSheets(
  doc: Document,
  sheets: readonly string[],
  holdPaint = true,
): HTMLLinkElement[] {
  return sheets.map((path) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = path;
    if (holdPaint) link.setAttribute('blocking', 'render');
    link.setAttribute(SHEET, '');
    doc.head.append(link);
    return link;
  });
}

/** Takes away the sheets added for the snapshot. */
export function removeSnapshotSheets(doc: Document): void {
  for (const link of doc.head.querySelectorAll(`link[${SHEET}]`)) link.remove();
}

/**
 * Paints the snapshot as soon as the parser has put in `lastPage`, the page's last element, or at
 * the end of the parse. A mutation observer's callback runs before the next frame, so the
 * snapshot is in the first paint that shows the pages' place.
 */
export function paintAfterPages(doc: Document, markup: string, lastPage: string): void {
  let painted = false;
  const paint = () => {
    if (painted || !doc.getElementById(lastPage)) return;
    painted = true;
    watch.disconnect();
    paintSnapshot(doc, markup);
  };
  const watch = new MutationObserver(paint);
  watch.observe(doc.documentElement, { childList: true, subtree: true });
  doc.addEventListener('DOMContentLoaded', paint);
  paint();
}

/** Appends the cleaned snapshot after the pages, so that their ids are found first. */
export function paintSnapshot(doc: Document, markup: string): HTMLElement {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  cleanSnapshot(template.content);
  return showSnapshot(doc, template.content);
}

/**
 * Appends `content` after the pages as the snapshot: inert, hidden from assistive technology,
 * with its taps remembered, and taken over by the app's first page like a kept one.
 */
export function showSnapshot(doc: Document, content: Node): HTMLElement {
  const el = doc.createElement('div');
  el.className = SNAPSHOT;
  el.inert = true;
  el.setAttribute('aria-hidden', 'true');
  el.append(content);
  doc.body.append(el);
  rememberTaps(doc, el);
  return el;
}

/**
 * Taps fall through the inert snapshot; the control they landed on is kept on it. Clicks no
 * pointer made (the app's own, at no place) are not taps.
 */
function rememberTaps(doc: Document, el: HTMLElement): void {
  const remember = (event: MouseEvent) => {
    if (!el.isConnected) {
      doc.removeEventListener('click', remember, true);
      return;
    }
    if (event.detail === 0) return;
    const tapped = tappedControl(el, event.clientX, event.clientY);
    if (tapped) el.setAttribute(TAP, tapped);
  };
  doc.addEventListener('click', remember, true);
}

/** The selector of the app's control under a point of the snapshot: a row, a home tab, the menu. */
export function tappedControl(el: HTMLElement, x: number, y: number): string | null {
  const under = (node: Element) => {
    const box = node.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  };
  const row = [...el.querySelectorAll('.quor-story-row[data-story]')].find(under);
  if (row)
    return `.quor-story-row[data-story="${CSS.escape(row.getAttribute('data-story') ?? '')}"] .headline`;
  const tab = [...el.querySelectorAll('.quor-view-chooser a[data-tabtarget]')].find(under);
  if (tab)
    return `.quor-view-chooser a[data-tabtarget="${CSS.escape(tab.getAttribute('data-tabtarget') ?? '')}"]`;
  const menu = el.querySelector('#quor-menu-button');
  return menu && under(menu) ? '#quor-menu-button' : null;
}

/**
 * Takes the snapshot and its sheets away, the app's sheets being in force; a control tapped on
 * it is clicked on the app's main page after the paint.
 */
export function takeOverSnapshot(doc: Document, afterPaint: (fn: () => void) => void): void {
  const el = doc.querySelector(`.${SNAPSHOT}`);
  if (!el) return;
  const tapped = el.getAttribute(TAP);
  el.remove();
  removeSnapshotSheets(doc);
  if (tapped) afterPaint(() => doc.querySelector<HTMLElement>(`#main ${tapped}`)?.click());
}
