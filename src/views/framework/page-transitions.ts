/**
 * `switchTo`: slides one page in and the others out, in the sense of the text direction. The
 * first page of the run has no page to slide from and shows in place, taking over from home's
 * snapshot where the page head painted one.
 */

import { takeOverSnapshot } from './home-snapshot.ts';

/** The length of the slide animations in the style sheets. */
export const SLIDE_MS = 350;
/** On the root once the first page of the run has come in. */
const APP_STARTED = 'app-started';

/** Runs `fn` once the first page of the run has come in: now, or when the root says so. */
export function whenFirstPageIn(doc: Document, fn: () => void): void {
  const root = doc.documentElement;
  if (root.classList.contains(APP_STARTED)) return fn();
  const watch = new MutationObserver(() => {
    if (!root.classList.contains(APP_STARTED)) return;
    watch.disconnect();
    fn();
  });
  watch.observe(root, { attributes: true, attributeFilter: ['class'] });
}

export interface TransitionDeps {
  doc: Document;
  /** Lays out again the scrollers inside a page that comes in, whose pull-down may be showing. */
  refreshScrollers: (page: HTMLElement) => void;
  /** Runs work that the first paint of the incoming page does not need, after that paint. */
  afterPaint: (fn: () => void) => void;
}

/** After the next frame: queued as a task from the frame's callback, which runs before its paint. */
export function afterNextPaint(win: Window): (fn: () => void) => void {
  return (fn) => void win.requestAnimationFrame(() => void setTimeout(fn, 0));
}

export function createSwitchTo({ doc, refreshScrollers, afterPaint }: TransitionDeps) {
  /** Pages on their way in, with the number of switches still sliding each of them in. */
  const incoming = new Map<HTMLElement, number>();
  const count = (page: HTMLElement, step: number) => {
    const n = (incoming.get(page) ?? 0) + step;
    if (n > 0) incoming.set(page, n);
    else incoming.delete(page);
  };

  return function switchTo(to: string, reverse = false) {
    const page = doc.getElementById(to);
    if (!page?.classList.contains('page')) return;
    // The app's first page comes in where home's snapshot lies: the snapshot goes in this task.
    takeOverSnapshot(doc, afterPaint);
    const shown = [...doc.querySelectorAll<HTMLElement>('.page.active')];
    const from = shown.filter((p) => p !== page);
    // The loading background stays until the first page comes in.
    doc.documentElement.classList.add(APP_STARTED);
    afterPaint(() => refreshScrollers(page));
    if (shown.length === 0) {
      page.classList.add('active');
      return;
    }
    page.classList.add('active', 'slide', 'in');
    for (const p of from) p.classList.add('slide', 'out');
    if (reverse) for (const p of [page, ...from]) p.classList.add('reverse');
    count(page, 1);
    setTimeout(() => {
      count(page, -1);
      for (const p of from) {
        p.classList.remove('reverse', 'slide', 'out');
        // A later switch is bringing this page back: taking it away now would blank the window.
        if (!incoming.has(p)) p.classList.remove('active');
      }
      page.classList.remove('reverse', 'slide', 'in');
      page.classList.add('active');
    }, SLIDE_MS);
  };
}
