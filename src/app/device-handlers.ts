/** What the app does on the device's network, resume, search and menu events. */
import type { Quor } from '../core/app-record.ts';
import { checkConnection } from './connection.ts';
import { checkRemoteConfig } from './remote-switch.ts';
import { KEYS } from '../core/stored-records.ts';
import { TOPICS } from '../core/topics.ts';

export interface LifecycleSteps {
  /** Fetches the front page on a start without content (resumed after a failed first fetch). */
  fetchInitialContent(): void;
}

export function onOnline(app: Quor) {
  app.env.status = 'online';
  app.platform.bus.publish(TOPICS.online);
  checkConnection(app);
  checkRemoteConfig(app);
  app.metrics.processQueue();
}

export function onOffline(app: Quor) {
  app.env.status = 'offline';
  app.platform.bus.publish(TOPICS.offline);
  checkConnection(app);
  app.env.remoteConfig = { appEnabled: true };
}

export function onResume(app: Quor, steps: LifecycleSteps) {
  app.platform.bus.publish(TOPICS.resume);
  checkConnection(app);
  delete app.env.remoteConfig;
  checkRemoteConfig(app);
  const index = app.store.read<Record<string, unknown>>(KEYS.storyIndex);
  if (!index || Object.keys(index).length === 0) steps.fetchInitialContent();
  app.metrics.processQueue();
}

/** The menu key shows settings; before the main screen exists it does nothing. */
export function onMenuKey(app: Quor) {
  try {
    app.views?.screens.main?.showSettings?.();
  } catch (error) {
    // A press while a screen is half built is lost; the next one works.
    app.log('[APP] menu key', error);
  }
}

export function registerDeviceEvents(app: Quor, steps: LifecycleSteps) {
  const { events } = app.platform;
  events.on('online', () => onOnline(app));
  events.on('offline', () => onOffline(app));
  events.on('resume', () => onResume(app, steps));
  events.on('rotate', () => app.views?.scrollers.rotate());
  // The search key is consumed: registering a handler keeps the platform from acting on it.
  events.on('search', () => undefined);
  events.on('menu', () => onMenuKey(app));
}
