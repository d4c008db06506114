/**
 * Configuration loading: the service document from the configuration server first, the
 * packaged copy as fallback, three attempts in all; a loaded document takes a mirror step.
 */
import type { Quor } from './app-record.ts';
import { toServiceConfig } from './config-document.ts';
import { rotateMirror } from './mirror-rotation.ts';

export const CONFIG_TIMEOUT_MS = 5000;
const MAX_ATTEMPTS = 3;
/** Where the packaged copies live, beside the app: `scripts/services/<key>.json`. */
export const PACKAGED_ROOT = 'scripts';

/** The address of a service document under a root, on the server and in the package alike. */
export function serviceDocumentUrl(root: string, service: string): string {
  return `${root}/services/${service}.json`;
}

/**
 * One attempt at loading the document; on failure the packaged copy is tried, until three
 * attempts have failed. `init` runs once the document is the app's configuration.
 */
export function loadServiceConfig(app: Quor, path: string, init: () => void) {
  app.loadAttemptCounter += 1;
  const url = serviceDocumentUrl(path, app.service);
  app.platform.http.getJson(url, { timeoutMs: CONFIG_TIMEOUT_MS }).then(
    (document) => {
      const config = toServiceConfig(document);
      if (!config) return failed();
      app.config = config;
      rotateMirror(app);
      init();
    },
    () => failed(),
  );

  function failed() {
    app.log('[CONFIG] failed to load', url);
    if (app.loadAttemptCounter < MAX_ATTEMPTS) loadServiceConfig(app, PACKAGED_ROOT, init);
  }
}
