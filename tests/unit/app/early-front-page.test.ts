/*
 * Covers the front page request that is sent ahead of the boot. One function decides from storage
 * whether the start shows a downloaded front page, another derives the address from the service
 * document and the switch, and a third waits for those two early requests and adds the front page
 * to the same map of started requests. That map is the shared state: the boot can take what is in
 * it, so an entry has to leave it when it fails or proves to be the wrong address. The last group
 * passes a packaged service document, which lets the request go out before the real document has
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../src/app/build-settings.ts';
import {
  earlyFrontPage,
  followWithFrontPage,
  startsFromFrontPage,
} from '../../../src/app/early-front-page.ts';
import { earlyAddresses, startEarlyRequests } from '../../../src/app/early-requests.ts';
import { readStoredPrefs } from '../../../src/models/store.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { createFakeHttp } from '../support/fake-platform.ts';

const ROOT = 'http://config.test/trunio/apps/2';
const DOCUMENT = `${ROOT}/services/tisquen.json`;
const SWITCH = `${ROOT}/config.json`;
const FRONT_PAGE = 'http://content.test/tisquen/index.app.esi';
const settings = buildSettings({
  service: 'tisquen',
  version: '1.5.3',
  build: '1.5.3+test',
  configRoot: ROOT,
  analyticsHost: 'stats.test',
  mirrors: [],
  allowServiceOverride: false,
  serviceKeys: ['tisquen'],
});
/**
 * The address is this root plus `/index` and a suffix. Without `jsonExt` the suffix is `.app.esi`,
 * which gives `FRONT_PAGE`; with `.json` it becomes `index.json`.
 */
const serviceDocument = { serviceRoot: 'http://content.test/tisquen' };

describe('the front page asked for early', () => {
  // Stored stories are read with care for the doubtful case: `[]` parses to an empty list and
  // counts as nothing stored, while the broken `[` counts as stories being there. Broken
  // preferences count as none.
  it.each([
    ['nothing stored', {}, true],
    ['only preferences', { prefs: '{"textSize":3}' }, true],
    ['preferences that are not JSON', { prefs: '{' }, true],
    ['stories stored', { stories: '[{"dravi_id":"1"}]' }, false],
    ['an empty story list stored', { stories: '[]' }, true],
    ['stories that are not JSON', { stories: '[' }, false],
    ['another script variant chosen', { prefs: '{"defaultDialect":"trad"}' }, false],
  ])('with %s, the start shows the front page it downloads: %s', (_, stored, expected) => {
    const storage = createMemoryStorage();
    for (const [key, text] of Object.entries(stored)) storage.setItem(key, text);
    expect(startsFromFrontPage(storage, readStoredPrefs(storage))).toBe(expected);
  });

  // A switch record that lacks `appEnabled` counts as on; only an explicit `false` or a value that
  // is not a record stops the request. The result is `null`, not an exception, for a malformed
  // document or root.
  it.each([
    ['a switch on', serviceDocument, { appEnabled: true }, FRONT_PAGE],
    ['a switch without a word on it', serviceDocument, {}, FRONT_PAGE],
    [
      "the document's own feed suffix",
      { ...serviceDocument, jsonExt: '.json' },
      {},
      'http://content.test/tisquen/index.json',
    ],
    ['a switch off', serviceDocument, { appEnabled: false }, null],
    ['a switch that is not a record', serviceDocument, ['on'], null],
    ['a document that is not a record', 'tisquen', {}, null],
    ['a document without a root', { serviceRoot: 7 }, {}, null],
    ['a root of another scheme', { serviceRoot: 'javascript:alert(1)//' }, {}, null],
  ])('with %s it is %s', (_, service, remote, expected) => {
    expect(earlyFrontPage(settings, service, remote)).toBe(expected);
  });

  it('is asked for once both documents have answered, as a request the boot can take', async () => {
    const http = createFakeHttp();
    // From here on requests are recorded but stay unanswered until released, so the test chooses
    // the order in which the answers arrive.
    http.hold();
    http.routes.set(DOCUMENT, serviceDocument);
    http.routes.set(SWITCH, { appEnabled: true });
    http.routes.set(FRONT_PAGE, [{ dravi_id: '1' }]);
    const started = startEarlyRequests(http, earlyAddresses(settings));
    followWithFrontPage(http, settings, started);
    // Requests are held in the order they were sent, so index 0 is the service document and index
    // 1 the switch.
    http.held[0]!.release();
    await started.get(DOCUMENT);
    // With the service document in and the switch still open, no third request may have gone out.
    expect(http.urls()).toEqual([DOCUMENT, SWITCH]);
    http.held[1]!.release();
    // The follow-up runs in later promise steps, after the release has returned, so its entry in
    // the map has to be polled for.
    await expect.poll(() => started.has(FRONT_PAGE)).toBe(true);
    expect(http.urls()).toEqual([DOCUMENT, SWITCH, FRONT_PAGE]);
  });

  it('leaves the boot a request of its own when it failed before the boot asked', async () => {
    const http = createFakeHttp();
    // No route is set for `FRONT_PAGE`, so that request fails. Its entry must then vanish from the
    // map; if it stayed, the boot would be handed the failure instead of asking again.
    http.routes.set(DOCUMENT, serviceDocument);
    http.routes.set(SWITCH, {});
    const started = startEarlyRequests(http, earlyAddresses(settings));
    followWithFrontPage(http, settings, started);
    await expect.poll(() => http.urls().includes(FRONT_PAGE)).toBe(true);
    await expect.poll(() => started.has(FRONT_PAGE)).toBe(false);
  });

  it('is not asked for when a document fails', async () => {
    const http = createFakeHttp();
    // The switch has no route and so fails, which must stop the front page although the service
    // document answers.
    http.routes.set(DOCUMENT, serviceDocument);
    const started = startEarlyRequests(http, earlyAddresses(settings));
    followWithFrontPage(http, settings, started);
    await Promise.allSettled([...started.values()]);
    // Waits one more timer turn after both requests have settled, so that a front page request
    // sent by a late promise step would show up in the list below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.urls()).toEqual([DOCUMENT, SWITCH]);
  });

  describe('with the packaged copy of the document', () => {
    /** Releases every held request, and those they lead to. */
    async function releaseAll(http: ReturnType<typeof createFakeHttp>) {
      // An answer can lead to a new request, but only after promise steps have run. Each round
      // empties the queue and then yields one timer turn, and five rounds leave room for such a
      // chain.
      for (let round = 0; round < 5; round += 1) {
        while (http.held.length > 0) http.held.shift()!.release();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }

    const OTHER = 'http://elsewhere.test/tisquen/index.app.esi';
    /** Holds both documents; answers the switch, then the service document with `remote`. */
    async function guessed(remote: unknown) {
      const http = createFakeHttp();
      http.hold();
      http.routes.set(DOCUMENT, remote);
      http.routes.set(SWITCH, { appEnabled: true });
      http.routes.set(FRONT_PAGE, [{ dravi_id: '1' }]);
      http.routes.set(OTHER, [{ dravi_id: '2' }]);
      const started = startEarlyRequests(http, earlyAddresses(settings));
      const onFrontPage = vi.fn();
      followWithFrontPage(http, settings, started, onFrontPage, serviceDocument);
      // Answers the switch alone. The service document is still held, so the `FRONT_PAGE` request
      // polled for next can only have its address from the packaged copy.
      http.held[1]!.release();
      await expect.poll(() => http.urls().includes(FRONT_PAGE)).toBe(true);
      return { http, started, onFrontPage };
    }

    it('asks for the front page once the switch allows, before the service document is in', async () => {
      const { http, started, onFrontPage } = await guessed(serviceDocument);
      expect(http.urls()).toEqual([DOCUMENT, SWITCH, FRONT_PAGE]);
      await releaseAll(http);
      await expect.poll(() => onFrontPage.mock.calls.length).toBe(1);
      expect(onFrontPage).toHaveBeenCalledWith([{ dravi_id: '1' }], serviceDocument);
      // Asked once: the boot takes the same request.
      expect(http.urls().filter((url) => url === FRONT_PAGE)).toHaveLength(1);
      expect(started.has(FRONT_PAGE)).toBe(true);
    });

    it('drops it for the one the service document names when that differs', async () => {
      const { http, started, onFrontPage } = await guessed({
        serviceRoot: 'http://elsewhere.test/tisquen',
      });
      await releaseAll(http);
      // One call in total: the front page guessed from the packaged copy is not reported, even
      // though its request was answered as well.
      await expect.poll(() => onFrontPage.mock.calls.length).toBe(1);
      expect(onFrontPage.mock.calls[0]![0]).toEqual([{ dravi_id: '2' }]);
      // The map must hold the address the real document names and no longer the guessed one, or
      // the boot could take stories from the wrong root.
      expect(started.has(FRONT_PAGE)).toBe(false);
      expect(started.has(OTHER)).toBe(true);
    });

    it('asks for nothing while the switch is off', async () => {
      const http = createFakeHttp();
      http.routes.set(DOCUMENT, serviceDocument);
      http.routes.set(SWITCH, { appEnabled: false });
      const started = startEarlyRequests(http, earlyAddresses(settings));
      // The packaged copy makes the address known from the start, so only the switch can hold the
      // request back here.
      followWithFrontPage(http, settings, started, undefined, serviceDocument);
      await Promise.allSettled([...started.values()]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(http.urls()).toEqual([DOCUMENT, SWITCH]);
    });
  });
});
