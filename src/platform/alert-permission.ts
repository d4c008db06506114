/**
 * Whether this device can alert the reader while the app is closed, and the permission to
 * show notifications. In the browser that takes notifications and a periodic background sync
 * for the service worker; inside the shell the local notifications plugin answers
 * (`native-alerts.ts`).
 */

/** The permission as the app knows it: one word of the browser's or the shell's made one of these. */
export type AlertPermissionState = 'granted' | 'denied' | 'prompt';

export interface AlertPermission {
  /** Whether alerts can work here at all; where they cannot, nothing is offered. */
  offered(): boolean;
  /** The permission now, without asking. */
  state(): Promise<AlertPermissionState>;
  /** Asks the reader, where the system still may; otherwise the state as it stands. */
  request(): Promise<AlertPermissionState>;
}

/** The browser's and the shell's words; "default" and "prompt-with-rationale" have not been answered. */
export function alertPermissionOf(word: unknown): AlertPermissionState {
  if (word === 'granted') return 'granted';
  if (word === 'denied') return 'denied';
  return 'prompt';
}

interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface AlertHost {
  Notification?: NotificationApi;
  navigator: { serviceWorker?: unknown };
  ServiceWorkerRegistration?: { prototype: object };
}

/** Nothing is offered and nothing asked, where the device cannot alert. */
export const NO_ALERTS: AlertPermission = {
  offered: () => false,
  state: () => Promise.resolve('denied'),
  request: () => Promise.resolve('denied'),
};

export function createBrowserAlertPermission(host: AlertHost): AlertPermission {
  const api = host.Notification;
  const sync = host.ServiceWorkerRegistration?.prototype;
  // Alerts come from the worker's background run, which needs both.
  if (!api || !host.navigator.serviceWorker || !sync || !('periodicSync' in sync)) return NO_ALERTS;
  return {
    offered: () => true,
    state: () => Promise.resolve(alertPermissionOf(api.permission)),
    request: () =>
      api.permission === 'default'
        ? api.requestPermission().then(alertPermissionOf, () => alertPermissionOf(api.permission))
        : Promise.resolve(alertPermissionOf(api.permission)),
  };
}
