// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadDeployment, serviceDocument, serviceKeys } from '../../../deploy/deployment.ts';
import { rawRequest, startTestDemo } from '../support/demo-server.ts';

let demo: Awaited<ReturnType<typeof startTestDemo>>;

beforeAll(async () => {
  demo = await startTestDemo();
});
afterAll(() => demo.close());

const post = (path: string, body: unknown) =>
  fetch(`${demo.base}${path}`, { method: 'POST', body: JSON.stringify(body) });
const getJson = async (path: string) =>
  (await (await fetch(`${demo.base}${path}`)).json()) as unknown;

beforeEach(async () => {
  // All tests here share one demo. The switch, the failure rules, the request counts and the
  // beacons live in it, and the exact comparisons below rely on starting afresh.
  await post('/control/reset', {});
});

describe('configuration server', () => {
  it('serves every service document with the ports in use filled in, under both roots', async () => {
    const keys = serviceKeys();
    expect(keys.length).toBeGreaterThan(0);
    // Builds the expected text with the ports this run really opened, passed as text the way
    // environment variables are.
    const deployment = loadDeployment({
      APP_PORT: String(demo.appPort),
      DEPLOY_PORT: String(demo.deployPort),
    });
    for (const key of keys) {
      for (const root of ['/trunio/apps/2', '/trunio/apps/1']) {
        const answer = await fetch(`${demo.base}${root}/services/${key}.json`);
        expect(answer.status, key).toBe(200);
        const text = await answer.text();
        expect(text, key).toBe(serviceDocument(key, deployment));
        // A remaining ${ would mean that a placeholder was not filled in.
        expect(text, key).not.toContain('${');
        expect(text, key).toContain(`http://localhost:${demo.deployPort}/`);
      }
    }
  });

  it.each([
    ['an unknown key', '/trunio/apps/2/services/nosuch.json'],
    ['a key that climbs out', '/trunio/apps/2/services/..%2Fpackage.json'],
    ['another root', '/trunio/apps/3/config.json'],
  ])('answers 404 for %s', async (_, path) => {
    // In the second path the slash is escaped as %2F, so it stays inside one path segment until
    // the server decodes it. Decoding must not let the key reach a file outside the services.
    expect((await rawRequest(demo.deployPort, path)).status).toBe(404);
  });

  it('serves the switch document as the control sets it, and reset switches it back on', async () => {
    expect(await getJson('/trunio/apps/2/config.json')).toEqual({ appEnabled: true });
    // The body becomes the whole document: appEnabled need not be a boolean, and the extra field
    // note is kept. Both roots then serve the same one.
    expect((await post('/control/switch', { appEnabled: 'no', note: 1 })).status).toBe(200);
    expect(await getJson('/trunio/apps/2/config.json')).toEqual({ appEnabled: 'no', note: 1 });
    expect(await getJson('/trunio/apps/1/config.json')).toEqual({ appEnabled: 'no', note: 1 });
    await post('/control/reset', {});
    expect(await getJson('/trunio/apps/2/config.json')).toEqual({ appEnabled: true });
  });
});

describe('control interface', () => {
  const CONFIG = '/trunio/apps/2/config.json';

  it('fails a path the given number of times, then answers normally', async () => {
    await post('/control/fail', { path: CONFIG, status: 503, times: 2 });
    const statuses = [];
    // The rule names the bare path, yet it matches requests with different queries. Two of them
    // use it up, and the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${demo.base}${CONFIG}?i=${i}`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([0, 'drop'])('cuts the connection for status %j', async (status) => {
    await post('/control/fail', { path: CONFIG, status });
    // Without any HTTP answer fetch rejects, unlike for an error status, where it resolves.
    await expect(fetch(`${demo.base}${CONFIG}`)).rejects.toThrow();
  });

  it('holds a delayed path back while other paths answer', async () => {
    await post('/control/delay', { path: CONFIG, ms: 400 });
    const order: string[] = [];
    // Not awaited, so the second request starts while this one is held. The delayed path was asked
    // for first but has to finish last.
    const delayed = fetch(`${demo.base}${CONFIG}`).then(() => order.push('delayed'));
    await fetch(`${demo.base}/trunio/apps/1/config.json`).then(() => order.push('other'));
    await delayed;
    expect(order).toEqual(['other', 'delayed']);
  });

  it('counts requests by path without query, leaving out control calls and preflights', async () => {
    await fetch(`${demo.base}${CONFIG}?a=1`);
    await fetch(`${demo.base}${CONFIG}`);
    await rawRequest(demo.deployPort, '/nosuch//path');
    await rawRequest(demo.deployPort, CONFIG, { method: 'OPTIONS' });
    // The two requests for the switch document fall under one key, with the query cut off. The 404
    // is counted with its double slash kept; the OPTIONS request and this control call are not.
    expect(await getJson('/control/requests')).toEqual({ [CONFIG]: 2, '/nosuch//path': 1 });
  });

  // Each body breaks one rule: a path without its slash, a status below 100, zero repeats, a
  // negative delay, a missing appEnabled, and a list where an object belongs.
  it.each([
    ['fail', { path: 'no-slash', status: 500 }],
    ['fail', { path: '/x', status: 99 }],
    ['fail', { path: '/x', status: 500, times: 0 }],
    ['delay', { path: '/x', ms: -1 }],
    ['switch', { enabled: true }],
    ['switch', [true]],
  ])('refuses a malformed %s body %j with 400', async (name, body) => {
    expect((await post(`/control/${name}`, body)).status).toBe(400);
  });

  // Plain objects inherit constructor and toString, so a bare lookup by name would find something
  // for them. They must be as unknown as nosuch, for GET and POST alike.
  it.each(['constructor', 'toString', 'nosuch'])(
    'answers 404 for the unknown control %s',
    async (name) => {
      expect((await fetch(`${demo.base}/control/${name}`)).status).toBe(404);
      expect((await post(`/control/${name}`, {})).status).toBe(404);
    },
  );
});

describe('cross-origin requests', () => {
  const preflight = (origin: string) =>
    rawRequest(demo.deployPort, '/tisquen/index.app.esi', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'draviver',
      },
    });

  it.each(['localhost', '127.0.0.1'])(
    'lets the app origin on %s send the version header',
    async (host) => {
      const origin = `http://${host}:${demo.appPort}`;
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The answer repeats the one origin that asked. Since it differs by origin, Vary has to say
      // so, or a cache could hand it to another one.
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/\bDRAVIVer\b/i);
      expect(answer.headers['access-control-allow-methods']).toMatch(/\bGET\b/);
      expect(answer.headers.vary).toBe('Origin');
    },
  );

  it('names no other origin', async () => {
    const answer = await preflight('http://elsewhere.test');
    // The missing header is the refusal: a browser then keeps the answer from the page, whatever
    // the status.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const get = await rawRequest(demo.deployPort, '/trunio/apps/2/config.json', {
      headers: { Origin: 'http://elsewhere.test' },
    });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks ordinary answers, errors included, for the app origin', async () => {
    const origin = `http://localhost:${demo.appPort}`;
    // The second path answers 404. Without the header on errors, the app could not read that
    // status and would see a network failure instead.
    for (const path of ['/trunio/apps/2/config.json', '/nosuch']) {
      const answer = await rawRequest(demo.deployPort, path, { headers: { Origin: origin } });
      expect(answer.headers['access-control-allow-origin'], path).toBe(origin);
    }
  });
});

describe('analytics collector', () => {
  // Covers letters outside ASCII, & and # inside a value, an empty value, an empty name and a
  // trailing space.
  const SENT: [string, string][] = [
    ['pageName', 'Música & Política #1 — Новости 新闻'],
    ['c4', ''],
    ['', 'nameless'],
    ['c25', 'vostraAndroid '],
    ['c34', 'quor::service_quor::INDEX'],
  ];
  // Ends with an extra &, so the query reads a=1&b=2& for two pairs. The collector must not record
  // an empty parameter for it.
  const encode = (params: [string, string][]) =>
    params
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&') + '&';

  it('answers a GIF and records path and parameters decoded, in order', async () => {
    const path = '/b/ss/draviandroid%20,truniodemotisquen/5/4711';
    const answer = await fetch(`${demo.base}${path}?${encode(SENT)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/gif');
    expect(await getJson('/control/beacons')).toEqual([
      { path: '/b/ss/draviandroid ,truniodemotisquen/5/4711', params: SENT },
    ]);
  });

  it('keeps "+" as itself and a malformed escape as it came, in arrival order', async () => {
    // Form decoding would turn + into a space; the collector must leave it alone.
    await fetch(`${demo.base}/b/ss/a/5/1?pageName=a+b&`);
    // A lone % is not a valid escape and makes decodeURIComponent throw, so the value has to be
    // kept as 100%. A name without = gets an empty value.
    await fetch(`${demo.base}/b/ss/a/5/2?pageName=100%&c4`);
    const beacons = (await getJson('/control/beacons')) as { params: unknown }[];
    expect(beacons.map((b) => b.params)).toEqual([
      [['pageName', 'a+b']],
      [
        ['pageName', '100%'],
        ['c4', ''],
      ],
    ]);
  });

  it('records nothing when the test makes the beacon fail', async () => {
    await post('/control/fail', { path: '/b/ss/a/5/1', status: 500 });
    // The failure takes the place of the collector's answer, so the beacon is not recorded and a
    // sender can repeat it without a duplicate.
    expect((await fetch(`${demo.base}/b/ss/a/5/1?pageName=x`)).status).toBe(500);
    expect(await getJson('/control/beacons')).toEqual([]);
  });
});

describe('app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html?service=pemrol', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    // The query on /index.html is not part of the file name, and / serves a page of the same type.
    const answer = await rawRequest(demo.appPort, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/nosuch.js',
    '/assets',
  ])('refuses %s with 404', async (path) => {
    // fetch would resolve the .. segments, also when written as %2e%2e, before sending anything,
    // so these paths go through rawRequest. /assets is a folder, and asking for it is a 404 too.
    const answer = await rawRequest(demo.appPort, path);
    expect(answer.status).toBe(404);
    // The body is checked besides the status, so a 404 that still carried this text would fail.
    expect(answer.body.toString()).not.toContain('outside the app folder');
  });
});
