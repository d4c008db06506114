/*
 * Feeds generated stored texts, valid JSON and otherwise, to the readers of stored records and
 * compares their answers with simple models written here. A text is put straight into a memory
 * storage, a store is opened over it, and the value then goes through the preferences, the theme
 * choice or the settling of the genre order. The genre properties draw an order and a genre table
 * from the same ids, so the two overlap often. A snapshot of the prototype members taken at load
 * is compared again after the last property.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import type { GenreEntry } from '../../../src/core/config-document.ts';
import { settleGenreOrder } from '../../../src/core/genre-order.ts';
import { createPrefs, createStore } from '../../../src/models/store.ts';
import { KEYS, type GenreOrder } from '../../../src/core/stored-records.ts';
import { createBus } from '../../../src/platform/bus.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { readThemeChoice } from '../../../src/views/framework/theme.ts';
import {
  jsonDocumentText,
  outsideText,
  PROTOTYPE_KEYS,
  prototypeMembers,
} from '../support/hostile-values.ts';

/**
 * Must be taken at load, before any property has run, or a member added to a prototype by a reader
 * would already be part of the baseline.
 */
const PROTOTYPE_BEFORE = prototypeMembers();
const GENRE_IDS = ['news', 'sport', 'business', 'rolling_news', 'tech'];

/** A stored text as a corrupt or foreign store could hold it: JSON or not. */
const storedText = fc.oneof(
  jsonDocumentText([...GENRE_IDS, 'defaultHomeTab', 'textSize', 'theme']),
  outsideText,
);

/**
 * The text goes in through the storage and not through the store, so it can be something the store
 * would not have written itself, such as broken JSON.
 */
function storeHolding(key: string, text: string) {
  const storage = createMemoryStorage();
  storage.setItem(key, text);
  return createStore(storage, createBus());
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Null stands for absent, so a text that is not JSON and the text `null` give the same
    // expected value.
    return null;
  }
}

/** The genre table of a document, written out as JSON text so that "__proto__" is a member. */
function genreTable(ids: fc.Arbitrary<string>) {
  const entry = fc.record({ path: fc.string(), enabled: fc.boolean(), selected: fc.boolean() });
  // Ids are unique within a table, so no member overwrites another in the parse. JSON.parse makes
  // "__proto__" an own property, where assigning to it would set the prototype instead.
  return fc
    .uniqueArray(fc.tuple(ids, entry), { selector: ([id]) => id, maxLength: 6 })
    .map(
      (members) =>
        JSON.parse(
          `{${members.map(([id, e]) => `${JSON.stringify(id)}:${JSON.stringify(e)}`).join(',')}}`,
        ) as Record<string, GenreEntry>,
    );
}

/** The stored text of an order: mostly genre ids to booleans, sometimes anything at all. */
function storedOrder(ids: fc.Arbitrary<string>) {
  // Unlike the table, the pairs may repeat an id. For {"news":true,"news":false} the parse keeps
  // the last one, so news is off.
  const order = fc
    .array(fc.tuple(ids, fc.boolean()), { maxLength: 6 })
    .map((members) => `{${members.map(([id, on]) => `${JSON.stringify(id)}:${on}`).join(',')}}`);
  return fc.oneof(order, storedText);
}

/** The order settles to exactly the enabled genres the document lists itself, each on or off. */
function expectSettled(order: GenreOrder, genres: Record<string, GenreEntry>) {
  // Object.keys sees own members only, so an inherited name such as a method of Object.prototype
  // does not count as a listed genre.
  const enabled = Object.keys(genres).filter((id) => genres[id]!.enabled);
  expect(Object.keys(order).sort()).toEqual(enabled.sort());
  for (const id of Object.keys(order)) expect(typeof order[id]).toBe('boolean');
}

afterAll(() => expect(prototypeMembers()).toEqual(PROTOTYPE_BEFORE));

describe('the stored record readers, on generated stored texts', () => {
  it('read any stored text as its JSON value, or as absent when it is not JSON', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        expect(storeHolding('any', text).read('any')).toEqual(parsed(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('read any stored preferences as a record that takes a change and keeps it', () => {
    fc.assert(
      fc.property(storedText, fc.integer(), (text, size) => {
        const prefs = createPrefs(storeHolding(KEYS.prefs, text));
        const all = prefs.all();
        // All three tests are needed, because typeof gives 'object' for null and for arrays too.
        expect(typeof all === 'object' && all !== null && !Array.isArray(all)).toBe(true);
        expect(prefs.set('textSize', size)).toBe(true);
        expect(prefs.get('textSize')).toBe(size);
      }),
      { numRuns: 1000 },
    );
  });

  it('read the theme of any stored preferences as light or dark only when it says so', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        // The optional chaining covers a parsed null; a number, string or array has no theme
        // member and gives undefined, which is expected to read as 'system'.
        const stored = (parsed(text) as { theme?: unknown } | null)?.theme;
        const prefs = createPrefs(storeHolding(KEYS.prefs, text));
        const expected = stored === 'light' || stored === 'dark' ? stored : 'system';
        expect(readThemeChoice(prefs)).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('settle a stored order of plain genre ids to the enabled genres of the document', () => {
    const ids = fc.constantFrom(...GENRE_IDS);
    fc.assert(
      fc.property(storedOrder(ids), genreTable(ids), (text, genres) => {
        const stored = storeHolding(KEYS.genreOrder, text).read<GenreOrder>(KEYS.genreOrder);
        expectSettled(settleGenreOrder(stored, genres), genres);
      }),
      { numRuns: 1000 },
    );
  });

  it('settle an order whose ids include inherited names the same way', () => {
    const ids = fc.constantFrom(...GENRE_IDS, ...PROTOTYPE_KEYS);
    fc.assert(
      fc.property(storedOrder(ids), genreTable(ids), (text, genres) => {
        const stored = storeHolding(KEYS.genreOrder, text).read<GenreOrder>(KEYS.genreOrder);
        expectSettled(settleGenreOrder(stored, genres), genres);
      }),
      { numRuns: 1000 },
    );
  });
});
