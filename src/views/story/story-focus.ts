/**
 * Where focus goes around the story screen: to the headline when a story opens, and back to
 * the row of the story last read when the main screen returns. Both wait for the end of the
 * current task, by which the route has brought the page in and the main screen has redrawn.
 */
import { STORY_KEY_ATTRIBUTE } from '../lists/list-row.ts';

const HEADLINE = '.headline';

export function focusHeadline(page: HTMLElement): void {
  queueMicrotask(() => page.querySelector<HTMLElement>(HEADLINE)?.focus({ preventScroll: true }));
}

/** The shown row of the story on the main screen, if any; none is left alone. */
export function focusRowOf(doc: Document, key: string): void {
  queueMicrotask(() => {
    const rows = doc.querySelectorAll<HTMLElement>(`#main [${STORY_KEY_ATTRIBUTE}]`);
    const row = [...rows].find(
      (el) => el.getAttribute(STORY_KEY_ATTRIBUTE) === key && el.getClientRects().length > 0,
    );
    row?.querySelector<HTMLElement>(HEADLINE)?.focus();
  });
}
