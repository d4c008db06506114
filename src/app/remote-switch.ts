/** The remote switch document: whether content fetching and the online features are on. */
import type { Quor } from './app-record.ts';
import { TOPICS } from './topics.ts';

/** Requests the switch document; the answer arrives later. */
export function checkRemoteConfig(app: Quor) {
  const url = `${app.remoteConfigRoot}/config.json`;
  app.platform.http.getJson(url).then(
    (document) => {
      if (typeof document !== 'object' || document === null || Array.isArray(document)) {
        return failed();
      }
      app.env.remoteConfig = document as Record<string, unknown>;
      app.platform.bus.publish(
        app.env.remoteConfig.appEnabled === false ? TOPICS.disabled : TOPICS.enabled,
      );
    },
    () => failed(),
  );

  function failed() {
    // Offline, an unreachable switch counts as on; online, the previous record stands.
    if (app.env.status !== 'offline') return;
    app.env.remoteConfig = { appEnabled: true };
    app.platform.bus.publish(TOPICS.enabled);
  }
}

/** Features that run unless the switch is off. */
export const switchedOff = (app: Quor) => app.env.remoteConfig?.appEnabled === false;

/** Features that run only while the switch says on. */
export const switchedOn = (app: Quor) => app.env.remoteConfig?.appEnabled === true;
