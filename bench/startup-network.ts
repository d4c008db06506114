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
  /** Those requests in the order they were sent. */
  listed: Listed[];
}

/** One request that went out to a server, as `STARTUP_LIST` prints it. */
export interface Listed {
  method: string;
  url: string;
  /** Chromium's resource type: Document, Script, Stylesheet, Fetch, Image, ... */
  type: string;
  /** The answer's status; 0 when none came before the read. */
  status: number;
  /** When the page asked for it, in ms from `reset()`. */
  at: number;
  /** When it went out on a connection, which may be later: a host takes six at a time. */
  onWire?: number;
  /** When its answer had come in whole, in ms from `reset()`; unset while it has not. */
  done?: number;
  /** The bytes its answer moved over the link, headers included. */
  bytes?: number;
}

interface Sent {
  requestId: string;
  request: { url: string; method: string };
  type?: string;
  /** The browser's monotonic clock and the wall clock at this event, in seconds. */
  timestamp: number;
  wallTime: number;
}
interface Received {
  requestId: string;
  response: {
    status: number;
    fromServiceWorker?: boolean;
    fromDiskCache?: boolean;
    fromPrefetchCache?: boolean;
    headers: Record<string, string>;
    /** `requestTime` in seconds on the monotonic clock; `sendStart` in ms after it. */
    timing?: { requestTime: number; sendStart: number };
  };
}
interface Finished {
  requestId: string;
  encodedDataLength: number;
}

/** Counts from `reset()` on; the session must have the Network domain enabled. */
export class NetworkTally {
  private readonly sent = new Map<string, Listed>();
  private readonly local = new Set<string>();
  private readonly compressed = new Set<string>();
  private bytes = 0;
  private since = Date.now();
  /** Wall-clock ms minus monotonic ms, from the last request event. */
  private clockOffset = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e: Sent) => {
      // Chromium reports a CORS preflight as a request of its own, by the OPTIONS method.
      const { url, method } = e.request;
      this.clockOffset = e.wallTime * 1000 - e.timestamp * 1000;
      if (!url.startsWith('data:'))
        this.sent.set(e.requestId, {
          method,
          url,
          type: e.type ?? '',
          status: 0,
          at: Date.now() - this.since,
        });
    });
    cdp.on('Network.requestServedFromCache', (e: { requestId: string }) =>
      this.local.add(e.requestId),
    );
    cdp.on('Network.responseReceived', (e: Received) => {
      const r = e.response;
      const sent = this.sent.get(e.requestId);
      if (sent) sent.status = r.status;
      if (sent && r.timing && r.timing.sendStart >= 0) {
        const wall = this.clockOffset + r.timing.requestTime * 1000 + r.timing.sendStart;
        sent.onWire = Math.round(wall - this.since);
      }
      if (r.fromServiceWorker || r.fromDiskCache || r.fromPrefetchCache)
        this.local.add(e.requestId);
      const coding = Object.entries(r.headers).find(([name]) => /^content-encoding$/i.test(name));
      if (coding && coding[1] !== 'identity') this.compressed.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e: Finished) => {
      const sent = this.sent.get(e.requestId);
      if (sent) Object.assign(sent, { done: Date.now() - this.since, bytes: e.encodedDataLength });
      if (sent && !this.local.has(e.requestId)) this.bytes += e.encodedDataLength;
    });
  }

  reset(): void {
    this.sent.clear();
    this.local.clear();
    this.compressed.clear();
    this.bytes = 0;
    this.since = Date.now();
  }

  read(): Tally {
    const out = [...this.sent].filter(([id]) => !this.local.has(id));
    return {
      requests: out.length,
      preflights: out.filter(([, sent]) => sent.method === 'OPTIONS').length,
      bytes: this.bytes,
      compressed: out.filter(([id]) => this.compressed.has(id)).length,
      listed: out.map(([, sent]) => ({ ...sent })),
    };
  }
}
