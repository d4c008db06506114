/**
 * Alerts inside the Android shell, through the local notifications plugin: the permission
 * (Android 13 and later ask; older versions answer granted) and showing one alert for a
 * story, whose tap hands the story's id back to the app.
 */
import { alertPermissionOf, type AlertPermission } from './alert-permission.ts';

type Handle = Promise<unknown>;

export interface ShellNotification {
  id: number;
  title: string;
  body: string;
  extra: { storyId: string };
  /** Shown now: an exact alarm would send the reader to the system's alarm settings first. */
  isExactNotification: false;
  autoCancel: true;
}

/** The members of the local notifications plugin that the app uses. */
export interface ShellNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: { notifications: ShellNotification[] }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    fn: (action: { notification: { extra?: unknown } }) => void,
  ): Handle;
}

/** An alert for one story. */
export interface StoryAlert {
  storyId: string;
  title: string;
  body: string;
}

export interface ShellAlerts {
  /** Shows the alert when the permission stands; false when it does not or the plugin refused. */
  show(alert: StoryAlert): Promise<boolean>;
  /** Calls `fn` with the story id of an alert the reader tapped. */
  onOpen(fn: (storyId: string) => void): void;
}

export function createShellAlertPermission(plugin: ShellNotificationsPlugin): AlertPermission {
  const read = (status: { display: string }) => alertPermissionOf(status.display);
  return {
    offered: () => true,
    state: () => plugin.checkPermissions().then(read),
    request: () => plugin.requestPermissions().then(read),
  };
}

/** Notification ids are 32-bit on Android: a story's digits give one that stays the same. */
export function notificationIdOf(storyId: string): number {
  let hash = 0;
  for (const char of storyId) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

const storyIdOf = (extra: unknown): string | null => {
  if (typeof extra !== 'object' || extra === null || !Object.hasOwn(extra, 'storyId')) return null;
  const id = (extra as { storyId: unknown }).storyId;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null;
};

export function createShellAlerts(plugin: ShellNotificationsPlugin): ShellAlerts {
  return {
    async show(alert) {
      const { display } = await plugin.checkPermissions();
      // Scheduling would ask on its own; an alert never asks, the settings do.
      if (alertPermissionOf(display) !== 'granted') return false;
      const notification: ShellNotification = {
        id: notificationIdOf(alert.storyId),
        title: alert.title,
        body: alert.body,
        extra: { storyId: alert.storyId },
        isExactNotification: false,
        autoCancel: true,
      };
      return plugin.schedule({ notifications: [notification] }).then(
        () => true,
        () => false,
      );
    },
    onOpen(fn) {
      void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const id = storyIdOf(notification.extra);
        if (id !== null) fn(id);
      });
    },
  };
}
