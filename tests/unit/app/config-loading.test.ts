/*
 * Checks how loadServiceConfig gets a service document: first from the remote configuration root,
 * then from the copy packaged with the app. A test sets an answer per address on the fake HTTP
 * routes, calls start, and waits for init, which is the sign that a document was accepted. The
 * order of requested addresses and app.loadAttemptCounter show which attempts were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadServiceConfig } from '../../../src/app/config-loading.ts';
import { HttpError } from '../../../src/platform/http.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

const REMOTE = 'http://config.test/trunio/apps/2/services/tisquen.json';
const PACKAGED = 'scripts/services/tisquen.json';

function setup() {
  const fake = createTestApp(testConfig());
  fake.app.config = undefined as never;
  const init = vi.fn();
  // Reads the root from the app record at call time, which gives the address in REMOTE.
  const start = () => loadServiceConfig(fake.app, fake.app.remoteConfigRoot, init);
  return { ...fake, init, start, urls: () => fake.platform.http.urls() };
}

describe('loadServiceConfig', () => {
  it('loads the document from the configuration server with a 5 s time-out', async () => {
    const { start, platform, init, app } = setup();
    platform.http.routes.set(REMOTE, testConfig());
    start();
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce());
    expect(platform.http.requests[0]?.options).toEqual({ timeoutMs: 5000 });
    expect(app.config.serviceRoot).toBe('http://content.test/english');
    expect(app.loadAttemptCounter).toBe(1);
  });

  // Whatever makes the remote answer unusable has the same result, be it a failed request, broken
  // JSON or a parsed document that breaks a rule. The size rows sit one past a round number: 201
  // characters are refused for a date pattern and 2001 for a vocabulary text. Address rows show
  // that script, file, data and relative addresses are refused in the fields named.
  it.each([
    ['a network failure', new HttpError('offline')],
    ['an error status', new HttpError('HTTP 500', 500)],
    ['a body that does not parse', '{"serviceRoot": '],
    ['a document without serviceRoot', { ...testConfig(), serviceRoot: undefined }],
    ['a document without vocab', { ...testConfig(), vocab: undefined }],
    ['a document with an unknown direction', { ...testConfig(), dir: 'ttb' }],
    ['a list', [testConfig()]],
    ['a date pattern of 201 characters', { ...testConfig(), dateFormat: 'j'.repeat(201) }],
    ['a short pattern of 201 characters', { ...testConfig(), shortDateTime: 'H'.repeat(201) }],
    [
      'a vocabulary text of 2001 characters',
      testConfig({ vocab: { ...testConfig().vocab, menu: 'x'.repeat(2001) } }),
    ],
    ['a script address as serviceRoot', { ...testConfig(), serviceRoot: 'javascript:alert(1)' }],
    ['a file address as serviceRoot', { ...testConfig(), serviceRoot: 'file:///etc' }],
    ['a relative serviceRoot', { ...testConfig(), serviceRoot: '/english' }],
    [
      'a data address for a page',
      testConfig({ pages: { ...testConfig().pages, help: 'data:text/html,<p>' } }),
    ],
    [
      'a script address for a popular list',
      testConfig({ livestats: { ...testConfig().livestats, mostReadUrl: 'javascript:0' } }),
    ],
    ['a script address for the live stream', testConfig({ liveVideo: 'javascript:0' })],
  ])('falls back to the packaged copy after %s', async (_, answer) => {
    const { start, platform, init, urls } = setup();
    platform.http.routes.set(REMOTE, answer);
    platform.http.routes.set(PACKAGED, testConfig({ lang: 'pt-BR' }));
    start();
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce());
    // The exact list matters: a refused remote document is not asked for again, and the packaged
    // copy is accepted at the first try.
    expect(urls()).toEqual([REMOTE, PACKAGED]);
  });

  it('makes exactly three attempts and stops without init', async () => {
    const { start, init, urls, app } = setup();
    // No route is set, so each attempt fails, the packaged ones included.
    start();
    await vi.waitFor(() => expect(app.loadAttemptCounter).toBe(3));
    // The counter reaches 3 when the last attempt begins or ends, so a short real wait gives a
    // fourth request or a late init the chance to show up.
    await new Promise((r) => setTimeout(r, 10));
    // The server is tried once and the packaged copy twice.
    expect(urls()).toEqual([REMOTE, PACKAGED, PACKAGED]);
    expect(init).not.toHaveBeenCalled();
  });
});
