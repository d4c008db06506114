/*
 * Checks that the colour scheme puts the right media query to the window and reports changes with
 * the new answer already readable. The fake window keeps one answer that flip reverses before it
 * calls the listeners.
 */
import { describe, expect, it } from 'vitest';
import { createColorScheme } from '../../../src/platform/color-scheme.ts';

/** A media query list whose answer a test flips, telling its listeners as the browser does. */
function fakeWindow(dark: boolean) {
  const listeners: Array<() => void> = [];
  const asked: string[] = [];
  const query = {
    // A getter reads the current answer each time; a plain property would keep the value from when
    // the query was made.
    get matches() {
      return dark;
    },
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'change') listeners.push(fn);
    },
  };
  const win = {
    matchMedia: (text: string) => (asked.push(text), query as unknown as MediaQueryList),
  };
  const flip = () => {
    dark = !dark;
    listeners.forEach((fn) => fn());
  };
  return { win, asked, flip };
}

describe('createColorScheme', () => {
  it('asks the system for dark colours, and follows its changes', () => {
    const { win, asked, flip } = fakeWindow(false);
    const scheme = createColorScheme(win);
    const seen: boolean[] = [];
    // Asking again inside the listener shows that prefersDark is current by the time the change is
    // told.
    scheme.onChange(() => seen.push(scheme.prefersDark()));
    expect([asked, scheme.prefersDark()]).toEqual([['(prefers-color-scheme: dark)'], false]);
    flip();
    flip();
    expect(seen).toEqual([true, false]);
  });
});
