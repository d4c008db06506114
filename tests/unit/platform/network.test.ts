/*
 * Checks how loosely typed values from the browser's connection object become a fixed set of
 * kinds, speed classes and numbers. The word and number readers are tested directly, then again
 * through `createBrowserNetwork` on a navigator whose connection each case supplies. Values that
 * are unlisted or of the wrong type must end in a fallback such as 'other', 'unknown' or null,
 * never in an exception or in the raw value.
 */
import { describe, expect, it } from 'vitest';
import {
  connectionKindOf,
  createBrowserNetwork,
  downlinkOf,
  effectiveTypeOf,
} from '../../../src/platform/network.ts';

/**
 * The double cast lets a case supply malformed fields that the `Navigator` type would reject;
 * undefined plays a browser with no connection object.
 */
const navigatorWith = (connection: object | undefined) =>
  ({ onLine: true, connection }) as unknown as Navigator;

describe('connectionKindOf', () => {
  it.each([
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['cellular', 'cellular'],
    ['2g', '2g'],
    ['3g', '3g'],
    ['4g', '4g'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'wimax'],
    ['mixed', 'mixed'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['other', 'other'],
    ['WiFi', 'wifi'],
    ['CELLULAR', 'cellular'],
    ['5g', 'other'],
    ['cell', 'other'],
    [' wifi', 'other'],
    ['', 'other'],
    ['__proto__', 'other'],
    ['constructor', 'other'],
    ['toString', 'other'],
    ['<script>', 'other'],
    [42, 'other'],
    [true, 'other'],
    [{ toString: () => 'wifi' }, 'other'],
    [['wifi'], 'other'],
  ])('reads %j as %s', (word, kind) => {
    // Case is the only thing forgiven: ' wifi' is not trimmed. Values are not converted to strings
    // either, so an object whose `toString` gives 'wifi' and the array ['wifi'] are both 'other'.
    // Names such as 'constructor' guard against a lookup that finds inherited properties.
    expect(connectionKindOf(word)).toBe(kind);
  });
});

describe('the browser network information', () => {
  it.each([
    ['no facility', undefined, false],
    ['the data saver on', { saveData: true }, true],
    ['the data saver off', { saveData: false }, false],
    ['a facility without the flag', { effectiveType: '4g' }, false],
    ['a flag that is not a boolean', { saveData: 'yes' }, false],
  ])('with %s asks to spare data: %s', (_case, connection, spare) => {
    // Only the boolean true counts, so the truthy string 'yes' does not switch saving on.
    expect(createBrowserNetwork(navigatorWith(connection)).saveData()).toBe(spare);
  });

  it.each([
    ['a kind it names', { type: 'wifi' }, 'wifi'],
    ['a kind in capitals', { type: 'ETHERNET' }, 'ethernet'],
    ['a word it does not list', { type: 'satellite' }, 'other'],
    ['a type that is not a word', { type: 7 }, 'other'],
    ['only the effective type', { effectiveType: '4g' }, null],
    ['a null type', { type: null }, null],
  ])('reports for %s the kind %s', (_case, connection, kind) => {
    // Null means that no kind was given, while 'other' means that one was given but not
    // recognised: a null type yields null, the number 7 yields 'other'.
    expect(createBrowserNetwork(navigatorWith(connection)).kind()).toBe(kind);
  });

  it.each([
    ['a desktop browser', { effectiveType: '4g', downlink: 10 }, { type: '4g', downlink: 10 }],
    ['a slow class in capitals', { effectiveType: 'SLOW-2G' }, { type: 'slow-2g', downlink: null }],
    [
      'a class it does not list',
      { effectiveType: '5g', downlink: 3 },
      { type: 'unknown', downlink: 3 },
    ],
    ['no measurement', {}, { type: 'unknown', downlink: null }],
    [
      'values of the wrong kind',
      { effectiveType: 4, downlink: '10' },
      { type: 'unknown', downlink: null },
    ],
  ])('measures %s as %o', (_case, connection, speed) => {
    // The two fields are judged independently: an unlisted '5g' becomes 'unknown' while its
    // downlink of 3 is kept.
    expect(createBrowserNetwork(navigatorWith(connection)).effectiveSpeed()).toEqual(speed);
  });

  it('has no facility where the browser gives no connection', () => {
    expect(createBrowserNetwork(navigatorWith(undefined)).present()).toBe(false);
  });
});

describe('effective speeds read from the browser', () => {
  it.each([
    ['4g', '4g'],
    ['3g', '3g'],
    ['2g', '2g'],
    ['slow-2g', 'slow-2g'],
    ['__proto__', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('the class %s is %s', (word, type) => {
    expect(effectiveTypeOf(word)).toBe(type);
  });

  it.each([
    [1.45, 1.45],
    [0, 0],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e9, null],
    ['5', null],
  ])('the downlink %s reads as %s', (value, downlink) => {
    // Zero is a real measurement and must not be mistaken for a missing one. 1e9 is finite yet
    // refused, so there is an upper bound besides the checks for sign and type.
    expect(downlinkOf(value)).toBe(downlink);
  });
});
