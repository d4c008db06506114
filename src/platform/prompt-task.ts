/**
 * Tasks that go ahead of network answers and timers where the browser has a task scheduler
 * with priorities; elsewhere an ordinary next task. The steps of the first draw use them, so
 * that answers arriving meanwhile (picture text forms) do not push the first row back.
 */
interface PriorityScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

export function createPromptTask(win: Window): (fn: () => void) => void {
  const scheduler = (win as Window & { scheduler?: PriorityScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return (fn) => void setTimeout(fn, 0);
  return (fn) =>
    void scheduler.postTask(fn, { priority: 'user-blocking' }).catch((error: unknown) => {
      // The task's own failure, reported as an uncaught one like any task's.
      setTimeout(() => {
        throw error;
      }, 0);
    });
}
