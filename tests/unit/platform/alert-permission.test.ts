/*
 * Covers permission for alerts and the showing of them, in a browser and in the native shell. In
 * both, the platform's own permission word is reduced to granted, denied or prompt; the browser
 * side reads it from a host object, the shell side from a notifications plugin. Requesting
 * permission may prompt the user, while showing an alert must not. A tap hands a story id back
 * through onOpen, but only if the id passes the checks on the notification's extra data.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  alertPermissionOf,
  createBrowserAlertPermission,
  type AlertHost,
} from '../../../src/platform/alert-permission.ts';
import {
  createShellAlertPermission,
  createShellAlerts,
  notificationIdOf,
} from '../../../src/platform/native-alerts.ts';
import { createFakeNotifications } from '../support/fake-notifications.ts';

/** A browser with notifications and periodic sync unless told otherwise. */
function browser(permission: string, answer = 'granted', without: string[] = []) {
  const api = {
    permission,
    requestPermission: vi.fn(() => {
      // The answer is written back to permission, as a browser does. The test that asks twice
      // relies on it: the second request has to find 'granted' here and not prompt again.
      api.permission = answer;
      return Promise.resolve(answer);
    }),
  };
  const host: AlertHost = {
    Notification: without.includes('Notification') ? undefined : api,
    navigator: without.includes('serviceWorker') ? {} : { serviceWorker: {} },
    ServiceWorkerRegistration: without.includes('periodicSync')
      ? { prototype: {} }
      : { prototype: { periodicSync: {} } },
  };
  return { api, host };
}

describe('the permission words', () => {
  // Only the exact words granted and denied are taken over. Anything else, even undefined, reads
  // as prompt, so a new word is not mistaken for consent.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['something new', 'prompt'],
    [undefined, 'prompt'],
  ])('%s reads as %s', (word, state) => {
    expect(alertPermissionOf(word)).toBe(state);
  });
});

describe('alerts in the browser', () => {
  it.each(['Notification', 'serviceWorker', 'periodicSync'])(
    'are not offered without %s, and nothing is asked',
    async (missing) => {
      // The prompt would be answered with 'granted', so the 'denied' below can only come from the
      // missing feature.
      const { api, host } = browser('default', 'granted', [missing]);
      const permission = createBrowserAlertPermission(host);
      expect(permission.offered()).toBe(false);
      expect(await permission.request()).toBe('denied');
      expect(api.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('asks once while unanswered, and reads the answer', async () => {
    const { api, host } = browser('default', 'granted');
    const permission = createBrowserAlertPermission(host);
    expect(permission.offered()).toBe(true);
    expect(await permission.state()).toBe('prompt');
    expect(await permission.request()).toBe('granted');
    expect(await permission.request()).toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask again once denied', async () => {
    const { api, host } = browser('denied');
    expect(await createBrowserAlertPermission(host).request()).toBe('denied');
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it('reads a prompt that failed as the permission stands', async () => {
    const { api, host } = browser('default');
    // This replaces the whole mock, so permission stays 'default'. The request then resolves with
    // 'prompt' instead of passing the rejection on.
    api.requestPermission.mockImplementation(() => Promise.reject(new Error('no gesture')));
    expect(await createBrowserAlertPermission(host).request()).toBe('prompt');
  });
});

describe('alerts in the shell', () => {
  it('asks the plugin, which answers for the system', async () => {
    const plugin = createFakeNotifications('prompt');
    plugin.answer = 'denied';
    const permission = createShellAlertPermission(plugin);
    expect(permission.offered()).toBe(true);
    expect(await permission.state()).toBe('prompt');
    expect(await permission.request()).toBe('denied');
    expect(await permission.state()).toBe('denied');
  });

  it('shows an alert for a story at once, and hands its id back on a tap', async () => {
    const plugin = createFakeNotifications('granted');
    const alerts = createShellAlerts(plugin);
    const opened: string[] = [];
    alerts.onOpen((id) => opened.push(id));
    expect(await alerts.show({ storyId: '12345', title: 'Headline', body: 'Summary' })).toBe(true);
    // The notification id is a number derived from the story id, so the story id itself travels in
    // extra, where the tap finds it.
    expect(plugin.shown).toEqual([
      expect.objectContaining({
        id: notificationIdOf('12345'),
        title: 'Headline',
        extra: { storyId: '12345' },
        isExactNotification: false,
      }),
    ]);
    plugin.tap(plugin.shown[0]!.extra);
    expect(opened).toEqual(['12345']);
  });

  // The id must be an own property, a string and made of digits. Each of the last three rows
  // breaks exactly one of these: the inherited '1' is a digit string, and the number 1 is an own
  // property.
  it.each([
    ['no extra', undefined],
    ['an id that is not digits', { storyId: '../settings' }],
    ['an inherited id', Object.create({ storyId: '1' }) as object],
    ['a number', { storyId: 1 }],
  ])('opens nothing for a tap with %s', (_, extra) => {
    const plugin = createFakeNotifications('granted');
    const opened: string[] = [];
    createShellAlerts(plugin).onOpen((id) => opened.push(id));
    plugin.tap(extra);
    expect(opened).toEqual([]);
  });

  // In the first row a prompt is still possible, yet show does not ask. In the second the plugin's
  // refusal becomes false and does not reject.
  it.each([
    ['the permission is not granted', 'prompt', false],
    ['the plugin refuses', 'granted', true],
  ])('shows nothing and says so when %s, never asking', async (_, display, refuse) => {
    const plugin = createFakeNotifications(display);
    plugin.refuse = refuse;
    expect(await createShellAlerts(plugin).show({ storyId: '1', title: 't', body: 'b' })).toBe(
      false,
    );
    expect(plugin.shown).toEqual([]);
    expect(plugin.asked).toBe(0);
  });

  it('gives story ids notification ids that stay 32-bit and apart', () => {
    const ids = ['1', '2', '12345', '99999999999999999999', '31', '1'.repeat(40)];
    const numbers = ids.map(notificationIdOf);
    // The bitwise or turns a number into a signed 32-bit integer, so the two are the same only if
    // n already was one. The twenty-digit id shows that the digits cannot simply be used as the
    // number.
    for (const n of numbers) expect(n).toBe(n | 0);
    expect(new Set(numbers).size).toBe(ids.length);
  });
});
