/**
 * The early drawing's sources, handed from the page head's script to the early home script: the
 * head leaves the front page it asked for, with the service document it came under, as a promise
 * on the window, which the early script takes once. A start the head asked nothing for leaves none.
 */
import type { EarlyHomeSources } from './early-home.ts';

const LEFT_ON = 'quorEarlyHome';
type HandoffWindow = { [LEFT_ON]?: unknown };

/** Leaves a promise of the sources on the window for the early home script; gives its keeping. */
export function leaveEarlyHome(win: object): (sources: EarlyHomeSources) => void {
  let handOver: (sources: EarlyHomeSources) => void = () => undefined;
  (win as HandoffWindow)[LEFT_ON] = new Promise<EarlyHomeSources>((done) => (handOver = done));
  return handOver;
}

/** The sources the head left, taken off the window; none when it left none. */
export function takeEarlyHome(win: object): Promise<EarlyHomeSources> | undefined {
  const left = (win as HandoffWindow)[LEFT_ON];
  delete (win as HandoffWindow)[LEFT_ON];
  return left instanceof Promise ? (left as Promise<EarlyHomeSources>) : undefined;
}

/** Asks for the early home script at `path` beside the page's own, ahead of the pictures. */
export function askForEarlyHome(doc: Document, path: string): void {
  const script = doc.createElement('script');
  script.src = path;
  script.async = true;
  script.setAttribute('fetchpriority', 'high');
  doc.head.append(script);
}
