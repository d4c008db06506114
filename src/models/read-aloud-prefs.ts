/** The read-aloud speeds offered in settings, and the stored one read back within them. */
import type { Prefs } from './store.ts';

export const READ_ALOUD_RATES = [0.8, 1, 1.25, 1.5, 2] as const;
const SLOWEST = 0.8;
const FASTEST = 2;

/** The stored speed, kept within what is offered; the voice's own pace when none is stored. */
export function readAloudRate(prefs: Pick<Prefs, 'get'>): number {
  const rate = prefs.get('readAloudRate');
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 1;
  return Math.min(FASTEST, Math.max(SLOWEST, rate));
}

/** Whether reading goes on to the next story of the list at a story's end. */
export const readAloudContinues = (prefs: Pick<Prefs, 'get'>) =>
  prefs.get('readAloudContinue') === 1;
