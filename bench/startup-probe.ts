/**
 * What a start-up run watches inside the page, installed before any of the page's own
 * scripts: when the first top-story row is painted, the layout shifts, the long tasks and the
 * Event Timing entries. Read back with `probeFigures`.
 */
import type { BrowserContext, Page } from '@playwright/test';

export interface Shift {
  value: number;
  startTime: number;
  hadRecentInput: boolean;
}

export interface Timed {
  startTime: number;
  duration: number;
}

export interface Probe {
  /** From navigation to the first paint with the row on screen; NaN until then. */
  rowPaintedAt: number;
  shifts: Shift[];
  longTasks: Timed[];
  events: Timed[];
}

/** Installs the probe in every page of the context; `row` is the first row's selector. */
export async function installProbe(context: BrowserContext, row: string): Promise<void> {
  await context.addInitScript((selector: string) => {
    const probe = { rowPaintedAt: NaN, shifts: [], longTasks: [], events: [] } as {
      rowPaintedAt: number;
      shifts: unknown[];
      longTasks: unknown[];
      events: unknown[];
    };
    Object.assign(window, { startupProbe: probe });
    // The row counts once it is laid out on the shown page; the frame that draws it has then
    // been painted when a message posted from its animation frame arrives.
    const shown = () => {
      const el = document.querySelector(selector);
      return (
        !!el && !!document.querySelector('#main.active') && el.getBoundingClientRect().height > 0
      );
    };
    const afterPaint = () =>
      requestAnimationFrame(() => {
        if (!shown()) return afterPaint();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.rowPaintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    const rows = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      rows.disconnect();
      afterPaint();
    });
    rows.observe(document, { subtree: true, childList: true, attributes: true });
    const observe = (type: string, into: unknown[], extra: object = {}) =>
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const shift = e as PerformanceEntry & { value?: number; hadRecentInput?: boolean };
          into.push({
            startTime: e.startTime,
            duration: e.duration,
            value: shift.value,
            hadRecentInput: shift.hadRecentInput,
          });
        }
      }).observe({ type, buffered: true, ...extra });
    observe('layout-shift', probe.shifts);
    observe('longtask', probe.longTasks);
    observe('event', probe.events, { durationThreshold: 16 });
  }, row);
}

export async function probeFigures(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { startupProbe: Probe }).startupProbe);
}

/** Resolves once the first row has been painted. */
export async function untilRowPainted(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { startupProbe: Probe }).startupProbe.rowPaintedAt),
    null,
    { timeout, polling: 'raf' },
  );
}

/** Largest session window of layout shifts (gaps under 1 s, windows up to 5 s), up to `until`. */
export function cumulativeShift(shifts: Shift[], until: number): number {
  let best = 0;
  let window = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of shifts.filter((s) => !s.hadRecentInput && s.startTime <= until)) {
    if (s.startTime - last > 1000 || s.startTime - windowStart > 5000) {
      window = 0;
      windowStart = s.startTime;
    }
    window += s.value;
    last = s.startTime;
    best = Math.max(best, window);
  }
  return best;
}

/** The longest of the entries that started before `until`; 0 when there is none. */
export function longest(entries: Timed[], from: number, until: number): number {
  return Math.max(
    0,
    ...entries.filter((e) => e.startTime >= from && e.startTime <= until).map((e) => e.duration),
  );
}
