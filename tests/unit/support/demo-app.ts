/**
 * An app record that talks to a running demo deployment over node's fetch, with memory
 * storage and the fake device parts. Used by the full-download test and the benchmarks.
 */
import { createApp } from '../../../src/app/create-app.ts';
import type { Quor } from '../../../src/core/app-record.ts';
import { buildSettings } from '../../../src/app/build-settings.ts';
import { loadServiceConfig } from '../../../src/app/config-loading.ts';
import { settleGenreOrder } from '../../../src/core/genre-order.ts';
import { checkRemoteConfig } from '../../../src/app/remote-switch.ts';
import { checkedUrl, HttpError, type Http, type HttpOptions } from '../../../src/platform/http.ts';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';
import { createFakePlatform, TEST_BUILD } from './fake-platform.ts';

export interface RequestRecord {
  kind: 'json' | 'text';
  url: string;
  header?: string;
  ms: number;
  ok: boolean;
}

/** HTTP over node's fetch that records every request and can wait until none is in flight. */
export function createNodeHttp() {
  const records: RequestRecord[] = [];
  let inFlight = 0;
  let waiters: Array<() => void> = [];

  const settle = () => {
    // A macrotask later, so that answers that start new requests have done so.
    setTimeout(() => {
      if (inFlight > 0) return;
      const done = waiters;
      waiters = [];
      done.forEach((resolve) => resolve());
    }, 0);
  };

  async function get(kind: RequestRecord['kind'], url: string, options: HttpOptions = {}) {
    const address = checkedUrl(url, 'http://localhost/');
    const headers: Record<string, string> = {};
    if (options.header) headers[options.header.name] = options.header.value;
    inFlight += 1;
    const start = performance.now();
    const record: RequestRecord = { kind, url, header: options.header?.value, ms: 0, ok: false };
    records.push(record);
    try {
      const response = await fetch(address, { headers });
      const text = await response.text();
      if (!response.ok) throw new HttpError(`HTTP ${response.status}`, response.status);
      record.ok = true;
      return text;
    } finally {
      record.ms = performance.now() - start;
      inFlight -= 1;
      settle();
    }
  }

  const http: Http = {
    getJson: async (url, options) => JSON.parse(await get('json', url, options)) as unknown,
    getText: (url, options) => get('text', url, options),
    getBlob: async (url, options) => new Blob([await get('text', url, options)]),
    beacon: () => Promise.resolve(true),
  };
  return {
    http,
    records,
    /** Resolves once no request is in flight. */
    idle: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        settle();
      }),
  };
}

/**
 * A started app record for a service of the demo deployment, with an empty store and set: the
 * boot's own loading of the document and of the switch, then the genre order as `init` settles it.
 */
export async function createDemoApp(deployPort: number, service: string) {
  const net = createNodeHttp();
  const fake = createFakePlatform();
  const configRoot = `http://localhost:${deployPort}/trunio/apps/2`;
  const app: Quor = createApp(
    buildSettings({ ...TEST_BUILD, service, configRoot, serviceKeys: [service] }),
    { ...fake.platform, http: net.http },
  );
  let loaded = false;
  loadServiceConfig(app, app.remoteConfigRoot, () => (loaded = true));
  await net.idle();
  if (!loaded) throw new Error(`the demo's ${service} document is not usable`);
  const { config } = app;
  // The one setting of the document that the feed addresses read.
  if (config.jsonExt) app.jsonExt = config.jsonExt;
  checkRemoteConfig(app);
  await net.idle();
  if (!app.env.remoteConfig) throw new Error('the demo switch document did not answer');
  app.genreOrder = settleGenreOrder(null, config.availableGenres);
  openStoryLibrary(app);
  // What the start asked for and announced is behind it; the test watches what follows.
  net.records.length = 0;
  fake.published.length = 0;
  return { app, ...net, published: fake.published };
}
