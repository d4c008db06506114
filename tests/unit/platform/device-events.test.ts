/*
 * Checks how browser events become the app's device events: keys into back, menu and search, and
 * turns of the screen into a rotation. The windows are bare event targets with just the members
 * that the code needs, so a test sends an event and looks at the handler's mock. The rotation
 * tests also fake the timers, because a turn is reported either at the resize that follows or
 * after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserDeviceEvents,
  deviceEventOfKey,
  TURN_WITHOUT_RESIZE_MS,
} from '../../../src/platform/device-events.ts';

/**
 * Extends a real EventTarget, so listeners and dispatch work as in a browser, while `history.back`
 * is a mock that goes nowhere.
 */
function keyWindow(historyLength: number) {
  const target = new EventTarget();
  const back = vi.fn();
  const win = Object.assign(target, {
    document: new EventTarget(),
    history: { length: historyLength, back },
  });
  return { win: win as unknown as Window, back };
}

describe('deviceEventOfKey', () => {
  // Names match exactly, case included. 'constructor', 'toString' and the like exist on every
  // plain object through its prototype, so a careless table lookup would find something for them
  // instead of null.
  it.each([
    ['Escape', 'back'],
    ['GoBack', 'back'],
    ['BrowserBack', 'back'],
    ['ContextMenu', 'menu'],
    ['BrowserSearch', 'search'],
    ['escape', null],
    ['Esc', null],
    ['Enter', null],
    ['', null],
    ['__proto__', null],
    ['constructor', null],
    ['toString', null],
    ['hasOwnProperty', null],
  ])('takes %j for %s', (key, event) => {
    expect(deviceEventOfKey(key)).toBe(event);
  });
});

describe('browser device events', () => {
  it.each([['Escape'], ['GoBack'], ['BrowserBack']])('reports %s as the back key', (key) => {
    const { win } = keyWindow(1);
    const events = createBrowserDeviceEvents(win);
    const back = vi.fn();
    events.on('back', back);
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
    // stay false even when the key was handled.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    win.dispatchEvent(event);
    expect(back).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([['constructor'], ['a']])('leaves the key %s to the page', (key) => {
    const { win } = keyWindow(1);
    createBrowserDeviceEvents(win);
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  // The history length decides: 2 means that another page came before, so there is one step back;
  // 1 means there is nowhere to go.
  it.each([
    ['goes back out of the app when a page came before it', 2, 1],
    ['does nothing when the app is the first page of the tab', 1, 0],
  ])('leaving the app %s', (_, length, steps) => {
    const { win, back } = keyWindow(length);
    createBrowserDeviceEvents(win).exitApp();
    expect(back).toHaveBeenCalledTimes(steps);
  });
});

describe('the rotation event', () => {
  /** A window that tells of turns, or one that has only resizes; timers are the faked ones. */
  function turningWindow(turnEvents: boolean) {
    const win = Object.assign(new EventTarget(), {
      document: new EventTarget(),
      history: { length: 1, back: () => undefined },
      // Wrapped so that the global timer is looked up at each call and the faked one is used,
      // whichever was in place when the window was made.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: number) => clearTimeout(id),
      ...(turnEvents ? { onorientationchange: null } : {}),
    });
    const rotate = vi.fn();
    createBrowserDeviceEvents(win as unknown as Window).on('rotate', rotate);
    const send = (type: string) => win.dispatchEvent(new Event(type));
    return { rotate, send };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the resize that follows a turn, and reports the turn once', () => {
    const { rotate, send } = turningWindow(true);
    send('orientationchange');
    expect(rotate).not.toHaveBeenCalled();
    // The first resize completes the turn. The second has no turn waiting, and the wait running
    // out later must not report it again.
    send('resize');
    send('resize');
    expect(rotate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TURN_WITHOUT_RESIZE_MS);
    expect(rotate).toHaveBeenCalledTimes(1);
  });

  it('reports a turn that brings no resize after a while', () => {
    const { rotate, send } = turningWindow(true);
    send('orientationchange');
    vi.advanceTimersByTime(TURN_WITHOUT_RESIZE_MS - 1);
    expect(rotate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rotate).toHaveBeenCalledTimes(1);
  });

  // Where turns are announced, a lone resize may have another cause and counts for nothing. Where
  // they are not, resizes are the only sign, so two of them give two reports, without any wait.
  it.each([
    ['a window that tells of turns takes a resize alone for no turn', true, 0],
    ['a window without turns takes each resize for one', false, 2],
  ])('%s', (_case, turnEvents, turns) => {
    const { rotate, send } = turningWindow(turnEvents);
    send('resize');
    send('resize');
    vi.advanceTimersByTime(TURN_WITHOUT_RESIZE_MS);
    expect(rotate).toHaveBeenCalledTimes(turns);
  });
});
