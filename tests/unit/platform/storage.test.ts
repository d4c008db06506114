/*
 * Checks that opening browser storage gives a working store whether or not the window lets its own
 * be used. Each failing window must lead to a volatile store that still writes, reads, lists and
 * removes, while a reachable one must pass writes through to localStorage.
 */
import { describe, expect, it } from 'vitest';
import { openBrowserStorage } from '../../../src/platform/storage.ts';

/**
 * Stands in both as the property getter and as getItem, so the error comes up either on reaching
 * localStorage or only on the first read from it.
 */
const refusing = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('openBrowserStorage', () => {
  it.each<[string, () => Pick<Window, 'localStorage'>]>([
    ['no storage', () => ({ localStorage: null as unknown as Storage })],
    [
      'storage that throws when reached',
      () =>
        Object.defineProperty({}, 'localStorage', { get: refusing }) as Pick<
          Window,
          'localStorage'
        >,
    ],
    [
      'storage that throws on every read',
      () => ({ localStorage: { getItem: refusing, length: 0 } as unknown as Storage }),
    ],
  ])('falls back to memory kept for the session with %s', (_, win) => {
    const storage = openBrowserStorage(win());
    expect(storage.volatile).toBe(true);
    storage.setItem('prefs', '{"shareStats":1}');
    expect(storage.getItem('prefs')).toBe('{"shareStats":1}');
    expect(storage.keys()).toEqual(['prefs']);
    storage.removeItem('prefs');
    expect(storage.getItem('prefs')).toBeNull();
  });

  it('uses the window storage when it can be reached', () => {
    window.localStorage.clear();
    const storage = openBrowserStorage(window);
    // The flag is absent here, not false, so a strict comparison with false would not recognise
    // lasting storage.
    expect(storage.volatile).toBeUndefined();
    storage.setItem('genreOrder', '{}');
    expect(window.localStorage.getItem('genreOrder')).toBe('{}');
    window.localStorage.clear();
  });
});
