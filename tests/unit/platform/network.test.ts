/*
 * Checks what the network part reads from the browser's connection object, which may be missing or
 * hold only some of its fields. Each test passes a made-up navigator.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetwork } from '../../../src/platform/network.ts';

const navigatorWith = (connection: object | undefined) =>
  ({ onLine: true, connection }) as unknown as Navigator;

describe('the browser network information', () => {
  it.each([
    ['no facility', undefined, false],
    ['the data saver on', { saveData: true }, true],
    ['the data saver off', { saveData: false }, false],
    ['a facility without the flag', { effectiveType: '4g' }, false],
    ['a flag that is not a boolean', { saveData: 'yes' }, false],
  ])('with %s asks to spare data: %s', (_case, connection, spare) => {
    // Only the boolean true counts: the string 'yes' is truthy, yet must not switch data sparing
    // on.
    expect(createBrowserNetwork(navigatorWith(connection)).saveData()).toBe(spare);
  });

  it('reports the connection kind only where the facility names one', () => {
    expect(createBrowserNetwork(navigatorWith({ type: 'wifi' })).kind()).toBe('wifi');
    // An effectiveType of '4g' rates speed and does not name the link, so the kind stays null.
    expect(createBrowserNetwork(navigatorWith({ effectiveType: '4g' })).kind()).toBeNull();
    expect(createBrowserNetwork(navigatorWith(undefined)).present()).toBe(false);
  });
});
