/** What the app does on the device's network, resume and search events. */
import type { Quor } from './app-record.ts';
import { onBackKey } from './back-key.ts';
import { check } from './connection.ts';
import { checkRemoteConfig } from './remote-switch.ts';
import { KEYS } from './stored-records.ts';

export interface LifecycleSteps {
  /** Fetches the front page on a start without content (resumed after a failed first fetch). */
  fetchInitialContent(): void;
}

export function onOnline(app: Quor) {
  app.env.status = 'online';
  app.platform.bus.publish('/status/online');
  check(app);
  checkRemoteConfig(app);
  app.metrics.processQueue();
}

export function onOffline(app: Quor) {
  app.env.status = 'offline';
  app.platform.bus.publish('/status/offline');
  check(app);
  app.env.remoteConfig = { appEnabled: true };
}

export function onResume(app: Quor, steps: LifecycleSteps) {
  app.platform.bus.publish('/status/resume');
  check(app);
  delete app.env.remoteConfig;
  checkRemoteConfig(app);
  const index = app.store.read<Record<string, unknown>>(KEYS.storyIndex);
  if (!index || Object.keys(index).length === 0) steps.fetchInitialContent();
  app.metrics.processQueue();
}

export function registerDeviceEvents(app: Quor, steps: LifecycleSteps) {
  const { events } = app.platform;
  events.on('online', () => onOnline(app));
  events.on('offline', () => onOffline(app));
  events.on('resume', () => onResume(app, steps));
  events.on('rotate', () => app.views?.scrollers.rotate());
  events.on('back', () => onBackKey(app));
  // The search key is consumed: registering a handler keeps the platform from acting on it.
  events.on('search', () => undefined);
}
