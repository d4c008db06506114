/**
 * The two documents every start needs, asked for by the entry script before anything else
 * runs: the service document at the configuration server and the switch document. Their
 * answers wait here until the configuration loading and the switch check ask for the same
 * address; each is handed out once, so a retry or a later check makes a request of its own.
 */
import type { Http } from '../platform/http.ts';
import type { BuildSettings } from './build-settings.ts';
import { CONFIG_TIMEOUT_MS, serviceDocumentUrl } from './config-loading.ts';
import { SWITCH_TIMEOUT_MS, switchDocumentUrl } from './remote-switch.ts';

/** The addresses the boot will ask for first, with the time-out each request takes there. */
export function earlyAddresses(settings: BuildSettings): Array<[string, number]> {
  // A mirror step moves the configuration root before the first request: nothing to start early.
  if (settings.mirrors.enabled) return [];
  const root = settings.remoteConfigRoot;
  return [
    [serviceDocumentUrl(root, settings.service), CONFIG_TIMEOUT_MS],
    [switchDocumentUrl(root), SWITCH_TIMEOUT_MS],
  ];
}

/**
 * Starts the early requests on `http` and returns an `Http` that answers the first `getJson`
 * of each of those addresses with the request already under way; everything else passes on.
 */
export function withEarlyRequests(http: Http, addresses: ReadonlyArray<[string, number]>): Http {
  const started = new Map<string, Promise<unknown>>();
  for (const [url, timeoutMs] of addresses) {
    const answer = http.getJson(url, { timeoutMs });
    // Nobody may ever ask (the boot stopped earlier): a failure then must not go unhandled.
    answer.catch(() => undefined);
    started.set(url, answer);
  }
  return {
    ...http,
    getJson(url, options) {
      const answer = options?.header === undefined ? started.get(url) : undefined;
      if (answer === undefined) return http.getJson(url, options);
      started.delete(url);
      return answer;
    },
  };
}
