/**
 * The front page asked for early: on a start that will show the front page it downloads
 * first, the head's script asks for it as soon as the service document and the switch
 * document have answered, the switch is not off and the address is the one the boot will
 * compute, so that its answer is in when the boot asks.
 */
import type { Http } from '../platform/http.ts';
import { REQUEST_TIMEOUT_MS } from '../platform/http.ts';
import type { KeyValueStorage } from '../platform/storage.ts';
import { feedSuffix, frontPageAt, isWebAddress } from '../models/feed-addresses.ts';
import type { BuildSettings } from './build-settings.ts';
import { serviceDocumentUrl } from './config-loading.ts';
import { addEarlyRequest, type EarlyRequests } from './early-requests.ts';
import { isRecord } from '../core/json-record.ts';
import { switchDocumentUrl } from './remote-switch.ts';
import { KEYS, type PrefsRecord } from '../core/stored-records.ts';
import { switchSaysOff } from '../core/remote-switch-state.ts';

/**
 * A start with stories stored shows them and downloads the front page with the version
 * header; one with another script variant chosen switches service at once, which drops the
 * build service's front page. Only the others show the front page they download first.
 */
export function startsFromFrontPage(
  storage: Pick<KeyValueStorage, 'getItem'>,
  prefs: Pick<PrefsRecord, 'defaultDialect'>,
) {
  const dialect = prefs.defaultDialect;
  // Parsing the stored stories would cost a start that has them; a written empty list is seen.
  const stories = storage.getItem(KEYS.stories);
  return (stories === null || stories === '[]') && !(typeof dialect === 'string' && dialect);
}

/**
 * The front page the boot will ask for first, for a service document and a switch document.
 * The document is not checked here: an answer is only ever handed to a request for the same
 * address, and the boot makes that request only from a document it accepted.
 */
export function earlyFrontPage(
  settings: BuildSettings,
  serviceDocument: unknown,
  switchDocument: unknown,
): string | null {
  if (!isRecord(serviceDocument) || !isRecord(switchDocument)) return null;
  if (switchSaysOff(switchDocument)) return null;
  const { serviceRoot, jsonExt } = serviceDocument;
  if (typeof serviceRoot !== 'string') return null;
  const suffix = feedSuffix(
    { jsonExt: typeof jsonExt === 'string' ? jsonExt : undefined },
    settings.jsonExt,
  );
  const url = frontPageAt(serviceRoot, suffix);
  return isWebAddress(url) ? url : null;
}

/**
 * Adds the front page to `started` once the two documents started there have answered;
 * `onFrontPage` is given its answer with the service document it came under. With `packaged`,
 * the packaged copy of the service's document, the address is known as soon as the switch
 * document allows it, and asked for then: the service document, when in, keeps that request
 * only if it names the same address (a failed one leaves the packaged copy in force).
 */
export function followWithFrontPage(
  http: Http,
  settings: BuildSettings,
  started: EarlyRequests,
  onFrontPage: (frontPage: unknown, serviceDocument: unknown) => void = () => undefined,
  packaged?: unknown,
) {
  const root = settings.remoteConfigRoot;
  const service = started.get(serviceDocumentUrl(root, settings.service));
  const remote = started.get(switchDocumentUrl(root));
  if (!service || !remote) return;
  const ask = (url: string) => {
    const answer = http.getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    addEarlyRequest(started, url, answer);
    // A failure nobody has taken yet goes: the boot's own request is then made when it asks.
    answer.catch(() => forget(url, answer));
    return answer;
  };
  const forget = (url: string, answer: Promise<unknown>) =>
    started.get(url) === answer && started.delete(url);
  remote.then(
    (remote) => {
      const guess = packaged === undefined ? null : earlyFrontPage(settings, packaged, remote);
      const guessed = guess === null ? undefined : ask(guess);
      service.then(
        (service) => {
          const url = earlyFrontPage(settings, service, remote);
          if (guessed && url !== guess) forget(guess!, guessed);
          const answer = url === null ? undefined : url === guess ? guessed : ask(url);
          answer?.then(
            (frontPage) => onFrontPage(frontPage, service),
            () => undefined,
          );
        },
        () => undefined,
      );
    },
    () => undefined,
  );
}
