/*
 * Runs names that plain objects inherit, such as constructor, through the configuration, the genre
 * order and the preferences, where they have to behave like ordinary keys.
 */
import { describe, expect, it } from 'vitest';
import { toServiceConfig } from '../../../src/core/config-document.ts';
import { settleGenreOrder } from '../../../src/core/genre-order.ts';
import { KEYS, type GenreOrder } from '../../../src/core/stored-records.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

describe.each(INHERITED)('the outside key "%s"', (key) => {
  it('is no genre of a document that does not list it', () => {
    const config = toServiceConfig(JSON.parse(JSON.stringify(testConfig())))!;
    for (const map of [config.availableGenres, config.sharing, config.metrics]) {
      // A bare lookup on an ordinary object would find the inherited member here, for instance the
      // function behind toString.
      expect(map[key]).toBeUndefined();
    }
  });

  it('keeps its place when the document lists it', () => {
    // The key is swapped in the text because JSON.parse makes `__proto__` an own property, while
    // assigning it on an object would set the prototype.
    const text = JSON.stringify(testConfig()).replace('"sport":', `"${key}":`);
    const config = toServiceConfig(JSON.parse(text))!;
    expect(Object.keys(config.availableGenres)).toEqual(['news', key, 'business']);
    expect(config.availableGenres[key]?.title).toBe('Sport');
    const order = settleGenreOrder(
      JSON.parse(`{"business":true,"${key}":false}`) as GenreOrder,
      config.availableGenres,
    );
    // The stored order comes first with its values, and news, which it does not name, follows
    // switched on.
    expect(Object.entries(order)).toEqual([
      ['business', true],
      [key, false],
      ['news', true],
    ]);
  });

  it('in the stored preferences stays a preference of its own', () => {
    const { app, platform } = createTestApp(testConfig());
    platform.storage.setItem(
      KEYS.prefs,
      `{"${key}":{"shareStats":0},"defaultHomeTab":"latestnews"}`,
    );
    // If `__proto__` became the prototype of the preferences, the nested 0 would be read here as a
    // stored choice.
    expect(app.prefs.get('shareStats')).toBeUndefined();
    expect(app.prefs.set('shareStats', true)).toBe(true);
    expect(JSON.parse(platform.storage.getItem(KEYS.prefs)!)).toEqual({
      [key]: { shareStats: 0 },
      defaultHomeTab: 'latestnews',
      shareStats: 1,
    });
  });
});
