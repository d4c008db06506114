/** The remote switch document: whether content fetching and the online features are on. */
import type { Quor } from '../core/app-record.ts';
import { isRecord } from '../core/json-record.ts';
import { TOPICS } from '../core/topics.ts';
import { switchSaysOff } from '../core/remote-switch-state.ts';

export const SWITCH_TIMEOUT_MS = 5000;
/** Pauses before the timed retries of a failed switch request; later ones wait for device events. */
export const SWITCH_RETRY_MS = [2000, 4000, 8000] as const;

/** The address of the switch document under a configuration root. */
export const switchDocumentUrl = (root: string) => `${root}/config.json`;

/** Requests the switch document; the answer arrives later. */
export function checkRemoteConfig(app: Quor) {
  const url = switchDocumentUrl(app.remoteConfigRoot);
  app.platform.http.getJson(url, { timeoutMs: SWITCH_TIMEOUT_MS }).then(
    (document) => {
      if (!isRecord(document)) return failed();
      app.env.remoteConfig = document;
      app.env.switchFailures = 0;
      app.platform.bus.publish(switchSaysOff(document) ? TOPICS.disabled : TOPICS.enabled);
    },
    () => failed(),
  );

  function failed() {
    // Offline, an unreachable switch counts as on; online, the previous record stands.
    if (app.env.status === 'offline') {
      app.env.remoteConfig = { appEnabled: true };
      app.platform.bus.publish(TOPICS.enabled);
      return;
    }
    if (app.env.remoteConfig) return;
    app.env.switchFailures += 1;
    retryLater(app);
  }
}

function retryLater(app: Quor) {
  const pause = SWITCH_RETRY_MS[app.env.switchFailures - 1];
  if (pause === undefined || app.env.switchRetryPending) return;
  app.env.switchRetryPending = true;
  setTimeout(() => {
    app.env.switchRetryPending = false;
    if (!app.env.remoteConfig) checkRemoteConfig(app);
  }, pause);
}
