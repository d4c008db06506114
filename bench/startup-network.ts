/**
 * The page's network as the browser sees it, through CDP: the throttled link of a phone on
 * "Fast 3G", and a tally of the requests that reached the network and the bytes they moved.
 */
import type { CDPSession } from '@playwright/test';

/** 150 ms latency, 1.6 Mbps down, 750 kbps up, in the bytes per second CDP takes. */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export interface Tally {
  /** Requests that went out to a server: answers from a cache or a service worker are left out. */
  requests: number;
  preflights: number;
  bytes: number;
  /** Answers of those that came compressed. */
  compressed: number;
}

interface Sent {
  requestId: string;
  request: { url: string; method: string };
}
interface Received {
  requestId: string;
  response: {
    fromServiceWorker?: boolean;
    fromDiskCache?: boolean;
    fromPrefetchCache?: boolean;
    headers: Record<string, string>;
  };
}
interface Finished {
  requestId: string;
  encodedDataLength: number;
}

/** Counts from `reset()` on; the session must have the Network domain enabled. */
export class NetworkTally {
  private readonly sent = new Map<string, boolean>();
  private readonly local = new Set<string>();
  private readonly compressed = new Set<string>();
  private bytes = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e: Sent) => {
      // Chromium reports a CORS preflight as a request of its own, by the OPTIONS method.
      if (!e.request.url.startsWith('data:'))
        this.sent.set(e.requestId, e.request.method === 'OPTIONS');
    });
    cdp.on('Network.requestServedFromCache', (e: { requestId: string }) =>
      this.local.add(e.requestId),
    );
    cdp.on('Network.responseReceived', (e: Received) => {
      const r = e.response;
      if (r.fromServiceWorker || r.fromDiskCache || r.fromPrefetchCache)
        this.local.add(e.requestId);
      const coding = Object.entries(r.headers).find(([name]) => /^content-encoding$/i.test(name));
      if (coding && coding[1] !== 'identity') this.compressed.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e: Finished) => {
      if (this.sent.has(e.requestId) && !this.local.has(e.requestId))
        this.bytes += e.encodedDataLength;
    });
  }

  reset(): void {
    this.sent.clear();
    this.local.clear();
    this.compressed.clear();
    this.bytes = 0;
  }

  read(): Tally {
    const out = [...this.sent].filter(([id]) => !this.local.has(id));
    return {
      requests: out.length,
      preflights: out.filter(([, preflight]) => preflight).length,
      bytes: this.bytes,
      compressed: out.filter(([id]) => this.compressed.has(id)).length,
    };
  }
}
