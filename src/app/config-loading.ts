/**
 * Configuration loading: the service document from the configuration server first, the
 * packaged copy as fallback, three attempts in all; a loaded document takes a mirror step.
 */
import type { Quor } from '../core/app-record.ts';
import { toServiceConfig, type ServiceConfig } from '../core/config-document.ts';
import { rotateMirror } from './mirror-rotation.ts';

export const CONFIG_TIMEOUT_MS = 5000;
const MAX_ATTEMPTS = 3;
/** Where the packaged copies live, beside the app: `scripts/services/<key>.json`. */
export const PACKAGED_ROOT = 'scripts';

/** The address of a service document under a root, on the server and in the package alike. */
export function serviceDocumentUrl(root: string, service: string): string {
  return `${root}/services/${service}.json`;
}

/** One service's document under a root; a document that does not parse rejects. */
export async function fetchServiceDocument(
  app: Pick<Quor, 'platform'>,
  root: string,
  service: string,
): Promise<ServiceConfig> {
  const url = serviceDocumentUrl(root, service);
  const document = await app.platform.http.getJson(url, { timeoutMs: CONFIG_TIMEOUT_MS });
  const config = toServiceConfig(document);
  if (!config) throw new Error(`not a service document: ${url}`);
  return config;
}

/**
 * One attempt at loading the document; on failure the packaged copy is tried, until three
 * attempts have failed. `init` runs once the document is the app's configuration.
 */
export function loadServiceConfig(app: Quor, path: string, init: () => void) {
  app.loadAttemptCounter += 1;
  const url = serviceDocumentUrl(path, app.service);
  fetchServiceDocument(app, path, app.service).then(
    (config) => {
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
