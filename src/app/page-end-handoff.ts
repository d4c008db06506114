/**
 * What the page head's script leaves for the page end's script: the head does only what the
 * first paint needs (and starts the documents, which nothing may hold back), the end does the
 * rest once the frame's markup has come in. Taken once, so a second script never acts twice.
 */
import type { BuildSettings } from './build-settings.ts';
import type { EarlyHomeSources } from './early-home.ts';
import type { EarlyRequests } from './early-requests.ts';
import type { Http } from '../platform/http.ts';
import type { Prefs } from '../models/store.ts';

export interface PageEndHandoff {
  settings: BuildSettings;
  /** The head's own requests, to which the page end adds the front page on `http`. */
  started: EarlyRequests;
  http: Http;
  /** Home's snapshot to paint after the pages; null when none fits this start. */
  snapshotMarkup: string | null;
  /** The start shows the front page it downloads first. */
  fromFrontPage: boolean;
  /** Hands the early home script its sources, on a start that draws home early. */
  earlyHome: ((sources: EarlyHomeSources) => void) | undefined;
  /** The stored preferences, read once by the head. */
  prefs: Pick<Prefs, 'get'>;
}

/** The window property the head's script leaves the handoff under. */
const LEFT_ON = 'quorPageEnd';
type HandoffWindow = { [LEFT_ON]?: unknown };

export function leaveForPageEnd(win: object, handoff: PageEndHandoff): void {
  (win as HandoffWindow)[LEFT_ON] = handoff;
}

/** The handoff, taken off the window; undefined when the head left none. */
export function takeForPageEnd(win: object): PageEndHandoff | undefined {
  const left = (win as HandoffWindow)[LEFT_ON];
  delete (win as HandoffWindow)[LEFT_ON];
  return typeof left === 'object' &&
    left !== null &&
    (left as PageEndHandoff).started instanceof Map
    ? (left as PageEndHandoff)
    : undefined;
}
