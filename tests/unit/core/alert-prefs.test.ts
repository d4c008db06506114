/*
 * Checks that a stored alert choice of any shape is read into a complete one, field by field, with
 * a default for what is malformed.
 */
import { describe, expect, it } from 'vitest';
import { ALERTS_OFF, alertPrefsOf } from '../../../src/core/alert-prefs.ts';

describe('alertPrefsOf', () => {
  it.each([
    ['nothing', undefined],
    ['a list', [true]],
    ['a text', 'on'],
  ])('reads %s as alerts off', (_, value) => {
    expect(alertPrefsOf(value)).toEqual(ALERTS_OFF);
  });

  it('keeps a well-formed choice', () => {
    // The quiet hours are minutes of the day, 1320 to 420. A start later than the end is valid and
    // must not be swapped or refused.
    const prefs = {
      on: true,
      topStory: false,
      categories: ['news', 'sport'],
      quietHours: { from: 22 * 60, to: 7 * 60 },
    };
    expect(alertPrefsOf(prefs)).toEqual(prefs);
  });

  // Here 1440 is one past the last minute of a day, 1439, and it voids the quiet hours as a whole.
  it('turns a malformed field to its default and drops repeated or foreign categories', () => {
    expect(
      alertPrefsOf({
        on: 'yes',
        categories: ['news', 3, 'news'],
        quietHours: { from: 60, to: 1440 },
      }),
    ).toEqual({ on: false, topStory: true, categories: ['news'], quietHours: null });
  });

  // Equal ends, 60 to 60, span no time and are read as no quiet hours.
  it('ignores inherited keys and empty quiet hours', () => {
    const inherited = Object.create({ on: true, categories: ['news'] }) as object;
    expect(alertPrefsOf(inherited)).toEqual(ALERTS_OFF);
    expect(alertPrefsOf({ on: true, quietHours: { from: 60, to: 60 } }).quietHours).toBeNull();
  });
});
