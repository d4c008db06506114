/*
 * Checks that an element keeps its place on screen while content around it changes. holdInPlace
 * reads the element's top, runs the change, reads the top again and scrolls by the difference: 449
 * - 400 = 49 down, 310 - 400 = -90 up.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdInPlace } from '../../../../src/views/framework/hold-in-place.ts';

/** An element in the document whose top is read from `tops`, one value per reading. */
function placed(...tops: number[]): HTMLElement {
  const el = document.createElement('button');
  document.body.append(el);
  let reading = 0;
  // Readings beyond the list repeat its last value, so additional measuring does not run off the
  // end.
  el.getBoundingClientRect = () =>
    new DOMRect(0, tops[Math.min(reading++, tops.length - 1)], 10, 10);
  return el;
}

describe('holding an element in place', () => {
  it.each([
    ['moved down by the text above it growing', [400, 449], 49],
    ['moved up by the text above it shrinking', [400, 310], -90],
  ])('scrolls by what the change %s', (_, tops, moved) => {
    const scrollBy = vi.fn();
    const change = vi.fn();
    holdInPlace(placed(...tops), change, scrollBy);
    expect(change).toHaveBeenCalledOnce();
    expect(scrollBy.mock.calls).toEqual([[moved]]);
  });

  it('scrolls nothing when the element stayed', () => {
    const scrollBy = vi.fn();
    holdInPlace(placed(400, 400), () => undefined, scrollBy);
    expect(scrollBy).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no element', () => undefined],
    ['the change took the element out', () => document.body.replaceChildren()],
  ])('runs the change and scrolls nothing when %s', (what, takeOut) => {
    const scrollBy = vi.fn();
    const change = vi.fn(takeOut);
    // The second reading would be 480, so measuring a removed element would scroll by 80; the
    // expected result is no scroll.
    const el = what === 'there is no element' ? undefined : placed(400, 480);
    holdInPlace(el, change, scrollBy);
    expect(change).toHaveBeenCalledOnce();
    expect(scrollBy).not.toHaveBeenCalled();
  });
});
