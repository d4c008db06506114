/**
 * The two documents every start needs, asked for before anything else runs: the service
 * document at the configuration server and the switch document. The page head's script starts
 * them (and, on a start with nothing stored, the front page after them) and leaves them on the
 * window; the entry script takes them over, or starts them itself where the page has no such
 * script. Their answers wait until the boot asks for the same address; each is handed out
 * once, so a retry or a later check makes a request of its own.
 */
import type { Http } from '../platform/http.ts';
import type { BuildSettings } from './build-settings.ts';
import { CONFIG_TIMEOUT_MS, serviceDocumentUrl } from './config-loading.ts';
import { SWITCH_TIMEOUT_MS, switchDocumentUrl } from './remote-switch.ts';

/** Requests under way, by address; an address is asked for by the boot without a header. */
export type EarlyRequests = Map<string, Promise<unknown>>;

/** The window property the head's script leaves its requests under. */
const LEFT_ON = 'quorEarlyRequests';
type EarlyWindow = { [LEFT_ON]?: unknown };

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

/** Starts a request for each address on `http`. */
export function startEarlyRequests(
  http: Http,
  addresses: ReadonlyArray<[string, number]>,
): EarlyRequests {
  const started: EarlyRequests = new Map();
  for (const [url, timeoutMs] of addresses)
    addEarlyRequest(started, url, http.getJson(url, { timeoutMs }));
  return started;
}

/** Adds a request under way to `started`, where the boot will find it. */
export function addEarlyRequest(started: EarlyRequests, url: string, answer: Promise<unknown>) {
  // Nobody may ever ask (the boot stopped earlier): a failure then must not go unhandled.
  answer.catch(() => undefined);
  started.set(url, answer);
}

/**
 * An `Http` that answers the first `getJson` of each started address with the request
 * already under way; everything else passes on to `http`.
 */
export function withEarlyAnswers(http: Http, started: EarlyRequests): Http {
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

/** Leaves the requests on the window for the entry script. */
export function leaveEarlyRequests(win: object, started: EarlyRequests): void {
  (win as EarlyWindow)[LEFT_ON] = started;
}

/** The requests the head's script left on the window, taken off it; none when it left none. */
export function takeEarlyRequests(win: object): EarlyRequests | undefined {
  const left = (win as EarlyWindow)[LEFT_ON];
  delete (win as EarlyWindow)[LEFT_ON];
  return left instanceof Map ? (left as EarlyRequests) : undefined;
}
