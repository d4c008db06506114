/** The states that pull-downs and the refresh control share across every screen. */

export const PULLDOWN = '.quor-pulldown';
/** The refresh control, where a template has one. */
export const REFRESH_CONTROL = '#quor-refresh, .quor-refresh';

export function pulldownsIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(PULLDOWN)];
}

/** Ends every spinner in the window: every pull-down and the refresh control lose `activity`. */
export function clearActivity(doc: Document) {
  for (const el of doc.querySelectorAll(`${PULLDOWN}, ${REFRESH_CONTROL}`)) {
    el.classList.remove('activity');
  }
}

/** Writes a text into the refresh label of each pull-down. */
export function setRefreshLabel(pulldowns: Iterable<HTMLElement>, text: string) {
  for (const pulldown of pulldowns) {
    const label = pulldown.querySelector('.refresh-information .label');
    if (label) label.textContent = text;
  }
}
