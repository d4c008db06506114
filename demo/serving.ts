/**
 * How the deployment serves an answer, as a real host would: compressed text by the request's
 * `Accept-Encoding`, long-lived caching for the build's hashed files, validators with 304
 * answers, and preflights the browser may keep. Each feature is an option, so the benchmarks
 * can measure with and without it.
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface ServingOptions {
  /** gzip or brotli for text answers the client accepts it for. */
  compression: boolean;
  /** `immutable` caching for the build's files whose names carry a content hash. */
  immutable: boolean;
  /** `ETag` and `Last-Modified` on documents and feeds, and 304 for a request that still holds them. */
  validators: boolean;
  /** Preflight answers carry `Access-Control-Max-Age`, so a browser asks once per address. */
  preflightMaxAge: boolean;
}

export const FULL_SERVING: ServingOptions = {
  compression: true,
  immutable: true,
  validators: true,
  preflightMaxAge: true,
};

export const SERVING_FEATURES = Object.keys(FULL_SERVING) as (keyof ServingOptions)[];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept and asked again each time: the 304 then saves the body. */
export const REVALIDATE = 'no-cache';
/** The longest a preflight is kept that Chromium honours. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/** Texts shorter than this gain too little from compression to pay for it. */
const MIN_COMPRESSED_BYTES = 1024;
/** Recent bodies kept, compressed and dated; an older one is simply made or dated anew. */
const KEPT = 256;

/** A build file Vite names by its content: `assets/<name>-<hash>.<ext>`. */
export function isHashedAsset(path: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
}

export function isText(type: string): boolean {
  return /^text\/|^application\/(?:json|javascript|manifest\+json|xml)|^image\/svg\+xml|\+json\b/.test(
    type,
  );
}

export type Encoding = 'br' | 'gzip';

/** A coding's `q` weight; one that cannot be read counts as refused. */
function weightOf(params: string[]): number {
  const q = params.map((p) => /^\s*q=(.*)$/.exec(p)?.[1]).find((v) => v !== undefined);
  if (q === undefined) return 1;
  const weight = /^\s*[01](?:\.\d{0,3})?\s*$/.test(q) ? Number(q) : NaN;
  return weight >= 0 && weight <= 1 ? weight : 0;
}

/** The coding the client prefers among those we make (brotli first on a tie); null for none. */
export function chosenEncoding(accept: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    weights.set(name, weightOf(params));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

export function entityTag(body: Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether a request's validators still match the answer, by tag first and else by date. */
export function stillFresh(headers: IncomingHttpHeaders, tag: string, modified: Date): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const tags = match.split(',').map((t) => t.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(tag.replace(/^W\//, ''));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** Sets an entry and lets the oldest go beyond the bound. */
function keep<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT) map.delete(map.keys().next().value!);
}

/**
 * What a server keeps between answers: when each generated answer last changed, so that its
 * `Last-Modified` moves with its body, and the compressed forms of recent bodies.
 */
export class ServingState {
  private readonly changes = new Map<string, { tag: string; at: number }>();
  private readonly compressed = new Map<string, Buffer>();

  constructor(
    readonly options: ServingOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** When the body under `key` was first served as it is now, to the second. */
  lastModified(key: string, tag: string): Date {
    const known = this.changes.get(key);
    if (known?.tag === tag) return new Date(known.at);
    // A change within the second of the last one still moves the date, or a 304 by date would lie.
    const second = Math.floor(this.now() / 1000) * 1000;
    const at = known ? Math.max(second, known.at + 1000) : second;
    keep(this.changes, key, { tag, at });
    return new Date(at);
  }

  /**
   * The body in the coding, made once per body while it is among the recent ones; being made
   * once, gzip takes its best level, as a deployment's compressed copies of its files do.
   */
  encode(body: Buffer, encoding: Encoding): Buffer {
    const key = `${encoding} ${entityTag(body)}`;
    const kept = this.compressed.get(key);
    if (kept) return kept;
    const made =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    keep(this.compressed, key, made);
    return made;
  }

  wantsCompression(type: string, body: Buffer): boolean {
    return this.options.compression && isText(type) && body.length >= MIN_COMPRESSED_BYTES;
  }
}
