/**
 * The feeds a background run fetched, kept in Cache Storage by address. The worker answers a
 * feed request from them only when the network fails, so a start without a network finds
 * what the last run fetched, and a start with one never sees an old answer.
 */
import { BACKGROUND_FEEDS_CACHE } from '../core/background-refresh.ts';

/** Feeds kept at most; the ones kept longest ago go first. */
export const KEPT_FEEDS_LIMIT = 60;

export interface KeptFeed {
  readonly url: string;
  readonly body: unknown;
}

export async function keepFeeds(storage: CacheStorage, feeds: readonly KeptFeed[]) {
  const cache = await storage.open(BACKGROUND_FEEDS_CACHE);
  for (const { url, body } of feeds) {
    const headers = { 'Content-Type': 'application/json' };
    // A put replaces the entry of the same address and moves it to the end.
    await cache.put(url, new Response(JSON.stringify(body), { headers }));
  }
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, -KEPT_FEEDS_LIMIT).map((key) => cache.delete(key)));
}

/** The network's answer; when it fails, the kept feed of that address, else the failure. */
export async function networkElseKept(
  storage: CacheStorage,
  request: Request,
  fetcher: (request: Request) => Promise<Response>,
): Promise<Response> {
  try {
    return await fetcher(request);
  } catch (error) {
    const cache = await storage.open(BACKGROUND_FEEDS_CACHE);
    const kept = await cache.match(request.url, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}
