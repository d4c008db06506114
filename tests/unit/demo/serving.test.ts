// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from '../../../demo/server.ts';
import {
  chosenEncoding,
  FULL_SERVING,
  IMMUTABLE,
  ServingState,
  type ServingOptions,
} from '../../../demo/serving.ts';
import { rawRequest, type RawAnswer } from '../support/demo-server.ts';

/**
 * The page is 33 characters of head plus 200 times 11, so 2233 bytes: long enough to be sent
 * compressed, where the 14-byte manifest is not.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>home</p>'.repeat(200)}`;
const SCRIPT = `export const rows = [${'"row",'.repeat(400)}];`;
/**
 * Serves both as a file path under the app directory and as a request path, hence the leading
 * slash, which join accepts.
 */
const HASHED = '/assets/index-B22XIejF.js';

/** A built app with a page, a hashed and an unhashed script, the worker, the manifest and a picture. */
function builtApp(): string {
  const appDir = mkdtempSync(join(tmpdir(), 'serving-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, HASHED), SCRIPT);
  // Holds the same bytes as the hashed script, so a different Cache-Control for the two can only
  // come from the file name.
  writeFileSync(join(appDir, 'assets', 'app.js'), SCRIPT);
  writeFileSync(join(appDir, 'sw.js'), SCRIPT);
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
  // At 4096 bytes the picture is larger than the page that does get compressed, so its size cannot
  // be why it goes out uncoded.
  writeFileSync(join(appDir, 'picture.png'), Buffer.alloc(4096, 7));
  return appDir;
}

/**
 * Port 0 lets the system pick free ports, so several deployments can run side by side; the tests
 * read the real ports from the RunningDemo. Each call builds its own app directory, and options
 * left out of serving keep their defaults.
 */
async function demoWith(serving: Partial<ServingOptions>) {
  return startDemo({ appPort: 0, deployPort: 0, appDir: builtApp(), seed: 'unit', serving });
}

/**
 * Typed as the whole ServingOptions and not a Partial, so a new required option fails type
 * checking here until it is listed.
 */
const OFF: ServingOptions = {
  compression: false,
  immutable: false,
  validators: false,
  preflightMaxAge: false,
};

let full: RunningDemo;
let plain: RunningDemo;
/** The two deployments by name, for tables made before they start. */
const demo = (name: 'full' | 'plain') => (name === 'full' ? full : plain);

beforeAll(async () => {
  [full, plain] = await Promise.all([demoWith({}), demoWith(OFF)]);
});
afterAll(() => Promise.all([full.close(), plain.close()]));

const SERVICE_DOCUMENT = '/trunio/apps/2/services/tisquen.json';
const SWITCH = '/trunio/apps/2/config.json';

/**
 * Has the same signature as deploy, so that a table row can carry either of them as its way to
 * ask. The answer's body is the bytes as sent, still compressed, which the length checks need;
 * fetch would undo the coding.
 */
const app = (demo: RunningDemo, path: string, headers: Record<string, string> = {}) =>
  rawRequest(demo.appPort, path, { headers });
const deploy = (demo: RunningDemo, path: string, headers: Record<string, string> = {}) =>
  rawRequest(demo.deployPort, path, { headers });
const post = (demo: RunningDemo, path: string, body: unknown) =>
  fetch(`http://localhost:${demo.deployPort}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });

/**
 * Undoes the coding that the answer itself names, so a body that does not match its
 * Content-Encoding header throws or compares unequal.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

beforeEach(async () => {
  // Both deployments are shared by all tests. Without the reset, a changed switch document, a
  // planned failure or a request count would leak into the next test.
  await Promise.all([post(full, '/control/reset', {}), post(plain, '/control/reset', {})]);
});

describe('compression', () => {
  // The rows cover the choice by weight: br wins when nothing ranks the codings, gzip wins at 1
  // against 0.5, and a weight of 0 forbids a coding. When both are forbidden the body goes out
  // uncoded.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with coding %s', async (accept, coding) => {
    // An empty accept value leaves the header out instead of sending it without a value.
    const answer = await app(full, '/', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(decoded(answer)).toBe(PAGE);
    // Content-Length has to count the bytes after compression, otherwise a client would wait for
    // more or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Expected on the uncoded rows too: a cache must learn that the answer depends on
    // Accept-Encoding whichever variant it stores first.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
  });

  // The two rows are left alone for different reasons, the picture for its type and the manifest
  // for its length.
  it.each([
    ['a picture', '/picture.png'],
    ['a short text', '/manifest.webmanifest'],
  ])('sends %s as it is', async (_, path) => {
    const answer = await app(full, path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('compresses the feeds of the deployment and keeps its Vary by origin', async () => {
    // The Origin header brings in the Vary of the cross-origin answer. Compression has to append
    // to that value; replacing it would let a cache give one origin's answer to another.
    const answer = await deploy(full, SERVICE_DOCUMENT, {
      'Accept-Encoding': 'gzip',
      Origin: `http://localhost:${full.appPort}`,
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(answer))).toHaveProperty('serviceRoot');
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('is off when turned off', async () => {
    const answer = await app(plain, '/', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(PAGE);
  });
});

describe('long-lived caching', () => {
  // Only the hashed name may be kept for long, as new content gets a new name. The other addresses
  // stay the same from build to build, so browsers must ask again each time.
  it.each([
    [HASHED, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('serves %s with Cache-Control "%s"', async (path, cache) => {
    expect((await app(full, path)).headers['cache-control']).toBe(cache);
  });

  it('is off when turned off', async () => {
    expect((await app(plain, HASHED)).headers['cache-control']).toBe('no-cache');
  });
});

describe('validators and 304', () => {
  // app and deploy go in as functions and are called inside the tests, once the servers are
  // running.
  const DOCUMENTS: [string, typeof app, string][] = [
    ['the page', app, '/'],
    ['a service document', deploy, SERVICE_DOCUMENT],
    ['the switch document', deploy, SWITCH],
  ];

  it.each(DOCUMENTS)('answers 304 for %s by ETag and by date', async (_, get, path) => {
    const first = await get(full, path);
    const tag = String(first.headers.etag);
    const date = String(first.headers['last-modified']);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(Number.isNaN(Date.parse(date))).toBe(false);
    // HTTP dates count whole seconds, so 1000 ms earlier is the smallest step that makes the
    // document look changed. A later date still gives 304, and an unreadable date is ignored,
    // which gives the full 200 answer.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': tag }, 304],
      [{ 'If-None-Match': `"other", ${tag}` }, 304],
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': date }, 304],
      [{ 'If-Modified-Since': new Date(Date.parse(date) + 60_000).toUTCString() }, 304],
      [{ 'If-Modified-Since': new Date(Date.parse(date) - 1000).toUTCString() }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // The tag decides when both are sent.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': date }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get(full, path, headers);
      // All cases run in one test, so the headers are passed as the message to show which case
      // failed.
      expect(answer.status, JSON.stringify(headers)).toBe(status);
      expect(answer.body.length, JSON.stringify(headers)).toBe(
        status === 304 ? 0 : first.body.length,
      );
      // The tag is expected on the 304 as well as on the 200.
      expect(answer.headers.etag).toBe(tag);
    }
  });

  it('gives a changed document a new tag, so the old one no longer matches', async () => {
    const before = await deploy(full, SWITCH);
    await post(full, '/control/switch', { appEnabled: false });
    // Sends the tag of the old body after the switch has changed; a 304 here would leave the
    // client with the outdated document.
    const after = await deploy(full, SWITCH, { 'If-None-Match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(JSON.parse(after.body.toString('utf8'))).toEqual({ appEnabled: false });
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('still counts a request answered 304, and a failure still fails', async () => {
    const tag = String((await deploy(full, SWITCH)).headers.etag);
    expect((await deploy(full, SWITCH, { 'If-None-Match': tag })).status).toBe(304);
    await post(full, '/control/fail', { path: SWITCH, status: 503, times: 1 });
    // The tag still matches, so a 503 shows that the planned failure comes before the 304.
    expect((await deploy(full, SWITCH, { 'If-None-Match': tag })).status).toBe(503);
    const counts = (await (
      await fetch(`http://localhost:${full.deployPort}/control/requests`)
    ).json()) as unknown;
    // The three are the 200, the 304 and the 503. Requests to the control addresses do not appear
    // in the counts.
    expect(counts).toEqual({ [SWITCH]: 3 });
  });

  it.each([
    ['an error', 'full', '/nosuch', 404],
    ['a picture of the image service', 'full', '/trunio/assets/images/x.png', 200],
    ['a document with validators off', 'plain', SWITCH, 200],
  ] as const)('puts no validators on %s', async (_, name, path, status) => {
    const answer = await deploy(demo(name), path);
    expect(answer.status).toBe(status);
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['last-modified']).toBeUndefined();
  });
});

describe('preflights', () => {
  // Asks as a browser does before a cross-origin GET with a custom header, whose name it lists in
  // lower case.
  const preflight = (to: RunningDemo) =>
    rawRequest(to.deployPort, '/tisquen/index.app.esi', {
      method: 'OPTIONS',
      headers: {
        Origin: `http://localhost:${to.appPort}`,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'draviver',
      },
    });

  it.each([
    ['full', '7200'],
    ['plain', undefined],
  ] as const)('of the %s deployment answer Access-Control-Max-Age %s', async (name, maxAge) => {
    const answer = await preflight(demo(name));
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-max-age']).toBe(maxAge);
  });
});

describe('the serving state', () => {
  it('dates a changed body later than the one before, even within the same second', () => {
    // The quarter second is there to be cut off: the first date must come out as 03:04:05 exactly.
    // The clock stands still, so the later date for body b cannot come from time passing. With
    // equal dates, If-Modified-Since would answer 304 for a changed body.
    const now = Date.parse('2026-01-02T03:04:05.250Z');
    const state = new ServingState(FULL_SERVING, () => now);
    const first = state.lastModified('/feed', 'a').getTime();
    expect(state.lastModified('/feed', 'a').getTime()).toBe(first);
    const second = state.lastModified('/feed', 'b').getTime();
    expect(second).toBeGreaterThan(first);
    expect(first).toBe(Date.parse('2026-01-02T03:04:05Z'));
  });

  // Equal weights fall to br, and names match in any case. An unreadable weight loses even to 0.1,
  // and a header of bare separators chooses nothing instead of throwing.
  it.each([
    ['br;q=0.9, gzip;q=0.9', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['gzip;q=abc, br;q=0.1', 'br'],
    [';;, ,q=1', null],
    [undefined, null],
  ])('chooses for Accept-Encoding %j the coding %j', (accept, coding) => {
    expect(chosenEncoding(accept)).toBe(coding);
  });
});
