/**
 * When the start has nothing left on the link: its first page is in and the full download that
 * follows has ended and been painted. Work that no screen of the start needs (the service
 * worker's code and its precaching) waits for it, so that it does not share the link with the
 * genres' indexes and the pictures on the screen.
 */
import { TOPICS } from '../core/topics.ts';
import type { Bus } from '../platform/bus.ts';

export interface StartDownloadWatch {
  bus: Pick<Bus, 'subscribe'>;
  /** Whether a download still runs (one that ends does not end another). */
  downloading: () => boolean;
  whenFirstPageIn: (fn: () => void) => void;
  afterPaint: (fn: () => void) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
  /**
   * The latest `step` waits, from now and again from the first page, for an end that does not
   * come (a switched-off start downloads nothing).
   */
  latestMs: number;
}

/** Runs `step` once, after the start's download has ended and been painted, or at the latest. */
export function afterStartDownload(watch: StartDownloadWatch, step: () => void): void {
  let done = false;
  let stop: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop?.();
    watch.clearTimeout(timer);
    step();
  };
  let timer = watch.setTimeout(run, watch.latestMs);
  watch.whenFirstPageIn(() => {
    if (done) return;
    watch.clearTimeout(timer);
    timer = watch.setTimeout(run, watch.latestMs);
    stop = watch.bus.subscribe(TOPICS.downloadComplete, () => {
      if (!watch.downloading()) watch.afterPaint(run);
    });
  });
}
