/*
 * Checks when holding a finger on an element calls its handler, on fake timers so that no test
 * waits in real time. `pressable` listens on the row while the events are sent to the span inside
 * it, so they arrive by bubbling and the handler is given the span. Holding for the full time runs
 * the handler, as does a context menu request with no press before it; a finger that moves away,
 * lifts or is cancelled early leaves it uncalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, onLongPress } from '../../../src/platform/long-press.ts';
import { pointer } from '../support/pointer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pressable() {
  document.body.innerHTML = '<div id="row"><span id="inside">a</span></div>';
  const handler = vi.fn();
  onLongPress(document.getElementById('row')!, handler);
  return { handler, inside: document.getElementById('inside')! };
}

const contextMenu = (target: Element) => {
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('a long press', () => {
  it('runs once for a finger held still, and the context menu the browser asks for after it is the same press', () => {
    const { handler, inside } = pressable();
    pointer(inside, 'pointerdown', 10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).toHaveBeenCalledWith(inside);
    // The timer has already run the handler for this press, so this request may only be prevented,
    // not counted as a second press.
    const menu = contextMenu(inside);
    expect(menu.defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
  });

  it.each([
    ['moves further than a tap', (el: Element) => pointer(el, 'pointermove', 30, 10)],
    ['lifts before the time', (el: Element) => pointer(el, 'pointerup', 10, 10)],
    ['is cancelled by a scroll', (el: Element) => pointer(el, 'pointercancel', 10, 10)],
  ])('does not run when the finger %s', (_, then) => {
    const { handler, inside } = pressable();
    pointer(inside, 'pointerdown', 10, 10);
    // One millisecond short of the limit, the press is still pending when `then` ends it. The full
    // wait afterwards would expose a timer that was left running.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    then(inside);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs for a context menu request of its own: a right click or the menu key', () => {
    const { handler, inside } = pressable();
    vi.advanceTimersByTime(5_000);
    contextMenu(inside);
    expect(handler).toHaveBeenCalledOnce();
  });
});
