/*
 * Checks touch scrollers that a page can use before their code has been fetched. Until then the
 * scroller keeps the offsets, limits and calls it is given and places the content itself;
 * afterwards it passes them to the real one. The tests settle each fetch by hand and compare the
 * recorded calls with what the page asked for. Every setup has a fresh container and loader, so
 * one test's fetch is not shared with another.
 */
import { describe, expect, it } from 'vitest';
import {
  deferredTouchScrollers,
  type TouchScrollerCode,
} from '../../../src/platform/deferred-touch-scroller.ts';
import { onFirstUse } from '../../../src/platform/on-first-use.ts';
import type { TouchScroller, TouchScrollerOptions } from '../../../src/platform/touch-scroller.ts';

/** A scroller that records what it is told, as the touch scroller would take it. */
function recordingScroller(options: TouchScrollerOptions) {
  const calls: string[] = [];
  const scroller: TouchScroller = {
    y: -options.headerOffset,
    headerOffset: options.headerOffset,
    topLimit: -options.headerOffset,
    refresh: () => void calls.push('refresh'),
    scrollTo: (x, y, ms) => void calls.push(`scrollTo ${x} ${y} ${ms}`),
    disable: () => void calls.push('disable'),
    enable: () => void calls.push('enable'),
    destroy: () => void calls.push('destroy'),
  };
  return { scroller, calls };
}

/** Scroller code whose fetches the test settles. */
function setUp() {
  const container = document.createElement('div');
  // The scroller moves the container's first child, so the markup needs an element there for the
  // transform to be read from.
  container.innerHTML = '<div class="quor-content"><div class="quor-pulldown"></div></div>';
  const made: Array<ReturnType<typeof recordingScroller> & { options: TouchScrollerOptions }> = [];
  const code: TouchScrollerCode = {
    createTouchScroller: (_container, options) => {
      // The spread keeps the same calls array that the scroller writes to, so a test can read
      // later calls through this record.
      const one = { ...recordingScroller(options), options };
      made.push(one);
      return one.scroller;
    },
  };
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  // Both the loader and the factory are shared within a setup, so scrollers made one after another
  // draw on the same fetch.
  const loader = onFirstUse(
    () =>
      new Promise<TouchScrollerCode>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(code), fail: () => reject(new Error('offline')) });
      }),
  );
  const factory = deferredTouchScrollers(loader);
  const make = () => factory(container, { dir: 'ltr', headerOffset: 40 });
  return { container, made, fetches, make };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('touch scrollers fetched apart', () => {
  it('stand in until the code arrives, then hand over what the page set', async () => {
    const { made, fetches, make } = setUp();
    const scroller = make();
    expect([scroller.y, scroller.topLimit]).toEqual([-40, -40]);
    scroller.headerOffset = 60;
    scroller.topLimit = 0;
    scroller.scrollTo(0, -200, 300);
    scroller.disable();
    // The position reads as the top limit just set, not as the -200 asked for, since that scroll
    // is still waiting for the code.
    expect(scroller.y).toBe(0);
    fetches[0]!.arrive();
    await settle();
    expect(made).toHaveLength(1);
    // The real scroller is built with the offset as last set, 60, not with the 40 it was made
    // with.
    expect(made[0]!.options.headerOffset).toBe(60);
    expect(made[0]!.scroller.topLimit).toBe(0);
    // The waiting scroll is passed on with a duration of 0 instead of 300, so the content jumps
    // there. It comes before disable, in the order the page called them.
    expect(made[0]!.calls).toEqual(['scrollTo 0 -200 0', 'disable']);
    scroller.enable();
    scroller.refresh();
    expect(made[0]!.calls.slice(2)).toEqual(['enable', 'refresh']);
  });

  it('stand the content at rest, and a refresh puts the top limit back under the header offset', async () => {
    const { container, made, fetches, make } = setUp();
    const content = () => (container.firstElementChild as HTMLElement).style.transform;
    const scroller = make();
    expect(content()).toBe('translate3d(0px, -40px, 0px)');
    scroller.headerOffset = 52;
    scroller.topLimit = 0;
    scroller.refresh();
    // The limit was set to 0 by hand; refresh derives it again from the offset of 52, giving -52,
    // and the content moves with it.
    expect(scroller.topLimit).toBe(-52);
    expect(content()).toBe('translate3d(0px, -52px, 0px)');
    fetches[0]!.arrive();
    await settle();
    expect(made[0]!.scroller.topLimit).toBe(-52);
  });

  it('are made at once once the code is there, and never when destroyed before it came', async () => {
    const { made, fetches, make } = setUp();
    const early = make();
    // Destroying it while the fetch is under way does not stop the fetch, so the arrival below
    // must find nothing left to build.
    early.destroy();
    fetches[0]!.arrive();
    await settle();
    expect(made).toHaveLength(0);
    const later = make();
    // No wait is needed here: with the code present the real scroller is made inside the factory
    // call.
    expect(made).toHaveLength(1);
    later.scrollTo(0, -10, 0);
    expect(made[0]!.calls).toEqual(['scrollTo 0 -10 0']);
  });

  it('fetch the code again at the next touch or wheel after a failed fetch', async () => {
    const { container, made, fetches, make } = setUp();
    make();
    fetches[0]!.fail();
    await settle();
    container.dispatchEvent(new Event('wheel'));
    // The wheel has already started the second fetch, so this touch must join it; a count of 3
    // would mean that each input fetches anew.
    container.dispatchEvent(new Event('pointerdown'));
    expect(fetches).toHaveLength(2);
    fetches[1]!.arrive();
    await settle();
    expect(made).toHaveLength(1);
    // Once the scroller is made, further touches must not ask for the code again.
    container.dispatchEvent(new Event('pointerdown'));
    expect(fetches).toHaveLength(2);
  });
});
