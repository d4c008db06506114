/*
 * Tests how feeds fetched in the background are kept for offline use and how a worker fetches
 * JSON. keepFeeds writes feeds to a named cache and trims it to a limit, and networkElseKept falls
 * back to that cache only when the network request itself fails. fetchJson is given its fetch
 * function, so the tests can record the request or let it fail or hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_FEEDS_LIMIT, keepFeeds, networkElseKept } from '../../../src/platform/kept-feeds.ts';
import { fetchJson } from '../../../src/platform/worker-fetch.ts';

/** Cache Storage of one kind of cache: entries in insertion order, a put moving its entry last. */
function fakeCaches() {
  const caches = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return Promise.resolve({
      put: (url: string, response: Response) => {
        // Setting a key that a Map already has keeps its old position. Deleting it first moves it
        // to the end, and the order of keys is what tells old feeds from new.
        entries.delete(url);
        entries.set(url, response);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...entries.keys()].map((url) => ({ url }))),
      delete: (key: { url: string }) => Promise.resolve(entries.delete(key.url)),
      // A response body can be read only once, so each match hands out a copy and the stored one
      // stays readable.
      match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
    });
  };
  return { storage: { open } as unknown as CacheStorage, caches };
}

const feed = (n: number) => ({
  url: `https://feeds.test/${n}.app.esi`,
  body: [{ dravi_id: `${n}` }],
});

describe('the feeds a background run keeps', () => {
  it('keeps the latest ones only, a feed kept again counting as new', async () => {
    const { storage, caches } = fakeCaches();
    await keepFeeds(
      storage,
      Array.from({ length: KEPT_FEEDS_LIMIT }, (_, n) => feed(n)),
    );
    // The cache is full with feed 0 as its oldest. Keeping feed 0 again makes it new, so when feed
    // 1000 goes over the limit, feed 1 is the one to go.
    await keepFeeds(storage, [feed(0), feed(1000)]);
    const urls = [...caches.get('quor-background-feeds')!.keys()];
    expect(urls).toHaveLength(KEPT_FEEDS_LIMIT);
    expect(urls).not.toContain(feed(1).url);
    expect(urls.slice(-2)).toEqual([feed(0).url, feed(1000).url]);
  });

  it('answers from the network while it answers, even with an error status', async () => {
    const { storage } = fakeCaches();
    await keepFeeds(storage, [feed(1)]);
    const request = new Request(feed(1).url);
    // A kept copy exists for this very address, so the 503 shows that any answer from the network
    // wins and only a rejection leads to the cache.
    const served = await networkElseKept(storage, request, () =>
      Promise.resolve(new Response('[]', { status: 503 })),
    );
    expect(served.status).toBe(503);
  });

  it('answers a kept feed when the network fails, and fails as the network did for any other', async () => {
    const { storage } = fakeCaches();
    await keepFeeds(storage, [feed(1)]);
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const kept = await networkElseKept(storage, new Request(feed(1).url), offline);
    expect(await kept.json()).toEqual(feed(1).body);
    await expect(networkElseKept(storage, new Request(feed(2).url), offline)).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('JSON over a worker’s fetch', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the one header, without credentials', async () => {
    const seen: RequestInit[] = [];
    const body = await fetchJson(
      (_, init) => {
        seen.push(init);
        return Promise.resolve(new Response('{"a":1}'));
      },
      'https://feeds.test/index',
      { name: 'DRAVIVer', value: '1.5.3' },
    );
    expect(body).toEqual({ a: 1 });
    expect(seen[0]).toMatchObject({
      headers: { DRAVIVer: '1.5.3' },
      mode: 'cors',
      credentials: 'omit',
    });
  });

  // The last column is a part of the expected message. The error status comes with '{}', which is
  // valid JSON, so the status has to be checked apart from the body.
  it.each([
    ['an error status', () => Promise.resolve(new Response('{}', { status: 500 })), 'HTTP 500'],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>')), 'JSON'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed'],
  ])('rejects %s', async (_, fetcher, message) => {
    await expect(fetchJson(fetcher, 'https://feeds.test/index')).rejects.toThrow(message);
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never settles, not even when aborted, so the promise can only end through the
    // timer.
    const answer = fetchJson((_, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }, 'https://feeds.test/index');
    // Turns the rejection into text before time moves, so it is handled when it comes and its
    // message can be matched.
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    // 4,999 ms leave the request running and one more makes 5,000. The signal is checked on both
    // sides, because giving up on the answer would not by itself stop the request.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/did not settle within 5000 ms/);
    expect(signal?.aborted).toBe(true);
  });
});
