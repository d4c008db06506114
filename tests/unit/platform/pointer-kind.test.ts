/*
 * Checks that pointerKindOf accepts three exact lower-case words and gives 'unknown' for
 * everything else tried, including names inherited from Object.prototype and values that are no
 * string.
 */
import { describe, expect, it } from 'vitest';
import { pointerKindOf } from '../../../src/platform/pointer-kind.ts';

describe('pointerKindOf', () => {
  it.each([
    ['mouse', 'mouse'],
    ['pen', 'pen'],
    ['touch', 'touch'],
    // A browser that cannot tell gives the empty word.
    ['', 'unknown'],
    ['Mouse', 'unknown'],
    ['stylus', 'unknown'],
    ['__proto__', 'unknown'],
    ['constructor', 'unknown'],
    [undefined, 'unknown'],
    [1, 'unknown'],
  ])('reads %j as %s', (word, kind) => {
    expect(pointerKindOf(word)).toBe(kind);
  });
});
