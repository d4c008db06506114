/*
 * Exercises the rule that merges a stored genre order with the genres of a service document:
 * stored places and values win, and the document supplies the rest. Where order matters, the
 * result is compared as an array of entries or keys, because toEqual ignores key order between two
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { settleGenreOrder } from '../../../src/core/genre-order.ts';
import type { GenreEntry } from '../../../src/core/config-document.ts';

const genre = (enabled: boolean, selected: boolean): GenreEntry => ({
  title: 't',
  path: '/p',
  enabled,
  selected,
  isTopic: false,
});

describe('settleGenreOrder', () => {
  const doc = { a: genre(true, true), b: genre(false, true), c: genre(true, false) };

  it('builds a first order from the enabled genres in document order', () => {
    const order = settleGenreOrder(null, doc);
    expect(Object.entries(order)).toEqual([
      ['a', true],
      ['c', false],
    ]);
    // The same genres in reverse give c, a: the order follows the object's keys, and b drops out
    // because it is disabled.
    const reordered = settleGenreOrder(null, { c: doc.c, b: doc.b, a: doc.a });
    expect(Object.keys(reordered)).toEqual(['c', 'a']);
  });

  it('keeps stored places and values, appends new genres, drops disabled and unknown ones', () => {
    // Here b is disabled and z is not in the document, so both go. The stored false for a beats
    // its selected true, and c is appended with its own selected value, false.
    const stored = { b: false, z: true, a: false };
    expect(Object.entries(settleGenreOrder(stored, doc))).toEqual([
      ['a', false],
      ['c', false],
    ]);
  });

  it.each([
    ['an empty order', {}],
    ['a stored text that is not an order', ['a', 'c']],
    ['an order with values that are not booleans', { a: 'yes' }],
  ])('treats %s like no stored order', (_, stored) => {
    expect(settleGenreOrder(stored as never, doc)).toEqual(settleGenreOrder(null, doc));
  });

  it('keeps the user order across restarts', () => {
    const stored = { c: true, a: false };
    expect(Object.entries(settleGenreOrder(stored, doc))).toEqual([
      ['c', true],
      ['a', false],
    ]);
  });
});
