/*
 * Checks that a callback is run soon but not within the call: through the window's task scheduler
 * if it has one, else through a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPromptTask } from '../../../src/platform/prompt-task.ts';

afterEach(() => vi.useRealTimers());

describe('createPromptTask', () => {
  it('posts to the task scheduler at the user-blocking priority where there is one', async () => {
    const posted: string[] = [];
    const scheduler = {
      postTask(task: () => void, options: { priority: string }) {
        posted.push(options.priority);
        // Runs the task in a later promise turn, so the check straight after posting still finds
        // it waiting.
        return Promise.resolve().then(task);
      },
    };
    const ran = vi.fn();
    createPromptTask({ scheduler } as unknown as Window)(ran);
    expect(ran).not.toHaveBeenCalled();
    await Promise.resolve();
    await Promise.resolve();
    expect(posted).toEqual(['user-blocking']);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs in the next task where there is no scheduler', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    createPromptTask({} as Window)(ran);
    expect(ran).not.toHaveBeenCalled();
    // A timer with zero delay fires here; any longer delay would leave the callback waiting and
    // fail the test.
    vi.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
