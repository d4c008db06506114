/*
 * Checks that connection alerts do not pile up. While one is open, another call returns the same
 * promise and opens nothing; dismissing it or failing to show it settles that promise and makes
 * room for the next. The wording comes from the configuration's vocabulary.
 */
import { describe, expect, it } from 'vitest';
import { showConnectionAlert } from '../../../../src/views/framework/connection-alert.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import { testConfig } from '../../support/config-fixture.ts';

function setup() {
  const config = testConfig();
  config.vocab.connectionAlertMsg = 'Check your connection.';
  config.vocab.connectionAlertTitle = 'No connection';
  config.vocab.connectionAlertBtn = 'OK';
  return createTestApp(config);
}

describe('the connection alert', () => {
  it('shows one alert at a time and a new one once it has been dismissed', async () => {
    const { app, alerts } = setup();
    const first = showConnectionAlert(app);
    expect(showConnectionAlert(app)).toBe(first);
    expect(alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      ['Check your connection.', 'No connection', 'OK'],
    ]);
    alerts[0]!.dismiss();
    await first;
    // Not awaited, because nothing dismisses this second alert and its promise would stay pending.
    void showConnectionAlert(app);
    expect(alerts).toHaveLength(2);
  });

  it('settles when the system cannot show it, and can be asked for again', async () => {
    const { app, alerts } = setup();
    const shown = showConnectionAlert(app);
    alerts[0]!.fail(new Error('the dialog could not be shown'));
    // The failure is swallowed: callers get a resolved promise, so they need no handler of their
    // own.
    await expect(shown).resolves.toBeUndefined();
    void showConnectionAlert(app);
    expect(alerts).toHaveLength(2);
  });
});
