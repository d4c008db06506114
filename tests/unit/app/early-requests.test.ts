/*
 * Follows the requests sent before the app's entry runs, from the list of addresses to the boot
 * that uses the answers. The addresses come from the settings, the requests are started at once
 * and kept by address, and the map can be left on the window for the entry to pick up. A wrapper
 * around the HTTP client then answers the first matching call from that map and sends the rest on
 * as usual. Both hand-overs work once only, so an old answer is not served again.
 */
import { describe, expect, it } from 'vitest';
import {
  earlyAddresses,
  leaveEarlyRequests,
  startEarlyRequests,
  takeEarlyRequests,
  withEarlyAnswers,
} from '../../../src/app/early-requests.ts';
import { buildSettings } from '../../../src/app/build-settings.ts';
import { createFakeHttp } from '../support/fake-platform.ts';

const ROOT = 'http://config.test/trunio/apps/2';
const DOCUMENT = `${ROOT}/services/tisquen.json`;
const SWITCH = `${ROOT}/config.json`;
const input = {
  service: 'tisquen',
  version: '1.5.3',
  build: '1.5.3+test',
  configRoot: ROOT,
  analyticsHost: 'stats.test',
  mirrors: ['m0.test'],
  allowServiceOverride: false,
  serviceKeys: ['tisquen'],
};

describe('early requests', () => {
  it('names the service document and the switch document, with their time-outs', () => {
    expect(earlyAddresses(buildSettings(input))).toEqual([
      [DOCUMENT, 5000],
      [SWITCH, 5000],
    ]);
  });

  it('starts nothing early when a mirror step will move the configuration root', () => {
    // The `enabled` flag is what counts here, as the list is empty. A host in the list alone does
    // not stop the early requests: the settings in the test above name `m0.test` and still give
    // both addresses.
    const settings = {
      ...buildSettings(input),
      mirrors: { enabled: true, interval: 90, list: [] },
    };
    expect(earlyAddresses(settings)).toEqual([]);
  });

  it('starts both requests at once and hands each answer out once', async () => {
    const http = createFakeHttp();
    http.routes.set(DOCUMENT, { doc: 1 });
    http.routes.set(SWITCH, { appEnabled: true });
    const early = withEarlyAnswers(
      http,
      startEarlyRequests(http, earlyAddresses(buildSettings(input))),
    );
    // Both requests are out before anyone has asked for an answer. The same list after the two
    // reads shows that reading sent nothing new.
    expect(http.urls()).toEqual([DOCUMENT, SWITCH]);
    await expect(early.getJson(SWITCH)).resolves.toEqual({ appEnabled: true });
    await expect(early.getJson(DOCUMENT)).resolves.toEqual({ doc: 1 });
    expect(http.urls()).toEqual([DOCUMENT, SWITCH]);
    // a later check of the switch is a request of its own
    await early.getJson(SWITCH);
    expect(http.urls()).toEqual([DOCUMENT, SWITCH, SWITCH]);
  });

  it.each([
    ['another address', 'http://content.test/index.app.esi', undefined],
    ['the same address with a header', SWITCH, { header: { name: 'DRAVIVer', value: '1' } }],
  ])('passes %s on to a request of its own', async (_, url, options) => {
    const http = createFakeHttp();
    http.routes.set(url, ['fresh']);
    // Only the switch is asked for early. In the second row the address matches, but the header
    // makes it a different request, so the early answer must not be used.
    const early = withEarlyAnswers(http, startEarlyRequests(http, [[SWITCH, 5000]]));
    await expect(early.getJson(url, options)).resolves.toEqual(['fresh']);
    expect(http.urls()).toEqual([SWITCH, url]);
  });

  it('hands out an early failure as the failure of the first request', async () => {
    const http = createFakeHttp();
    // No route is set, so the early request fails. The caller sees that as a normal rejection of
    // its own call.
    const early = withEarlyAnswers(http, startEarlyRequests(http, [[DOCUMENT, 5000]]));
    await expect(early.getJson(DOCUMENT)).rejects.toThrow();
  });

  it('hands the requests the head left on the window to the entry once, and nothing else', () => {
    const win = {};
    const started = startEarlyRequests(createFakeHttp(), [[SWITCH, 5000]]);
    leaveEarlyRequests(win, started);
    // `toBe` demands the very same map, not a copy, so requests still under way carry on in it.
    // The second take finds nothing because the first one cleared the window.
    expect(takeEarlyRequests(win)).toBe(started);
    expect(takeEarlyRequests(win)).toBeUndefined();
    // A value under the right key is not enough: a plain object is refused because it is not the
    // kind of collection that starting the requests produces.
    expect(takeEarlyRequests({ quorEarlyRequests: { [SWITCH]: 'forged' } })).toBeUndefined();
  });
});
