/*
 * Checks a loader that shares one running fetch, keeps its result and gives up waiting after
 * PART_TIMEOUT_MS. Fake timers drive the time-out, while the test settles each fetch by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFirstUse, PART_TIMEOUT_MS } from '../../../src/platform/on-first-use.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A part whose fetches the test answers. */
function part() {
  const fetches: Array<(value: string) => void> = [];
  // Each fetch stores its resolve function and stays pending until a test calls it, so the array
  // length is also the number of fetches started.
  const use = onFirstUse(() => new Promise<string>((resolve) => fetches.push(resolve)));
  return { use, fetches };
}

describe('a part fetched at its first use', () => {
  it('gives up on a fetch that does not answer in time, and fetches again at the next use', async () => {
    const { use, fetches } = part();
    const first = use.load();
    const failed = vi.fn();
    first.catch(failed);
    // One millisecond short of the limit nothing may have failed; the single millisecond after it
    // must bring the rejection.
    await vi.advanceTimersByTimeAsync(PART_TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledOnce();
    void use.load();
    expect(fetches).toHaveLength(2);
  });

  it('keeps a part that arrives after its time-out', async () => {
    const { use, fetches } = part();
    use.load().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(PART_TIMEOUT_MS);
    fetches[0]!('code');
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so the
    // late value is stored before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(use.loaded).toBe('code');
    await expect(use.load()).resolves.toBe('code');
    expect(fetches).toHaveLength(1);
  });

  it('answers every use with the one fetch while it runs', async () => {
    const { use, fetches } = part();
    const both = Promise.all([use.load(), use.load()]);
    fetches[0]!('code');
    await expect(both).resolves.toEqual(['code', 'code']);
    expect(fetches).toHaveLength(1);
  });
});
