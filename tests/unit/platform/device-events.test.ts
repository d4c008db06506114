import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserDeviceEvents,
  deviceEventOfKey,
} from '../../../src/platform/device-events.ts';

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

  it.each([
    ['goes back out of the app when a page came before it', 2, 1],
    ['does nothing when the app is the first page of the tab', 1, 0],
  ])('leaving the app %s', (_, length, steps) => {
    const { win, back } = keyWindow(length);
    createBrowserDeviceEvents(win).exitApp();
    expect(back).toHaveBeenCalledTimes(steps);
  });
});
