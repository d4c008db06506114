/*
 * Covers the memory of which picture size was drawn in which slot. DrawnSizes saves sizes through
 * the store, calls back on a change, and a later instance over the same storage reads them again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from '../../../src/platform/bus.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { createStore } from '../../../src/models/store.ts';
import { bodySlot, DrawnSizes } from '../../../src/models/drawn-sizes.ts';

/**
 * The raw text is put in before the store is created, so malformed records can be tried. The
 * storage is returned so that a second store can be opened over it.
 */
const storeOf = (stored?: string) => {
  const storage = createMemoryStorage();
  if (stored !== undefined) storage.setItem('drawnSizes', stored);
  return { storage, store: createStore(storage, createBus()) };
};

describe('DrawnSizes', () => {
  it('keeps the size of each slot across runs and tells only of a change', () => {
    const { storage, store } = storeOf();
    const changed = vi.fn();
    const sizes = new DrawnSizes(store, changed);
    sizes.note('lead', '976x549');
    sizes.note('lead', '976x549');
    sizes.note('row', '304x171');
    // Three notes give two calls, since the second 'lead' repeats the size already known.
    expect(changed).toHaveBeenCalledTimes(2);
    const next = new DrawnSizes(createStore(storage, createBus()), () => undefined);
    expect([next.sizeOf('lead'), next.sizeOf('row'), next.sizeOf('w304')]).toEqual([
      '976x549',
      '304x171',
      undefined,
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '["976x549"]'],
    ['sizes off the ladder', '{"lead":"5000x5000","row":7}'],
  ])('reads a stored record that is %s as no size known', (_, stored) => {
    const sizes = new DrawnSizes(storeOf(stored).store, () => undefined);
    // Plain objects inherit a toString, so a lookup without an own-key check would return a
    // function here.
    expect([sizes.sizeOf('lead'), sizes.sizeOf('row'), sizes.sizeOf('toString')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['304x171', 'w304'],
    ['144x180', 'w144'],
    [undefined, 'w'],
  ])('names the slot of a body picture of size %s %s', (size, slot) => {
    expect(bodySlot(size)).toBe(slot);
  });
});
