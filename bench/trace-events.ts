/**
 * The parts of a browser trace the frame benches read: its events, the marks the page set,
 * the page renderer's main thread, and the tasks run on it.
 */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The names a main-thread task goes by in the trace, by the browser's version. */
const TASKS = ['RunTask', 'ThreadControllerImpl::RunTask'];

export const traceEventsOf = (trace: Buffer): TraceEvent[] =>
  (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;

/** The first event of the mark's name; a trace without it is no measurement. */
export function markIn(events: readonly TraceEvent[], name: string): TraceEvent {
  const mark = events.find((e) => e.name === name && e.ph !== 'M');
  if (!mark) throw new Error(`the mark ${name} is not in the trace`);
  return mark;
}

/** True for an event on the main thread of the renderer that set the mark. */
export function onMainThreadOf(
  events: readonly TraceEvent[],
  mark: TraceEvent,
): (e: TraceEvent) => boolean {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === mark.pid,
  );
  return (e) => e.pid === mark.pid && e.tid === main?.tid;
}

export const isTask = (e: TraceEvent): boolean => TASKS.includes(e.name) && e.ph === 'X';
