/** The answer of a route, and how it is written to the socket. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chosenEncoding, entityTag, REVALIDATE, stillFresh, type ServingState } from './serving.ts';

export interface Reply {
  status: number;
  type: string;
  body: string | Buffer;
  /** Cache-Control value; the default keeps browsers from reusing answers the tests change. */
  cache?: string;
  /** Media files answer byte ranges, which video elements ask for. */
  ranges?: boolean;
  /** Pages of the app may not be framed by another site; a meta policy cannot say so. */
  noFraming?: boolean;
  /** When the body last changed, for a file; generated answers are dated by the serving state. */
  modified?: Date;
}

export const NO_STORE = 'no-store';

export function textReply(status: number, body: string, type = 'text/plain; charset=utf-8'): Reply {
  return { status, type, body };
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export const notFound = (): Reply => textReply(404, 'not found\n');

/** The one byte range a request asks for, or null for the whole body or a range we do not serve. */
function requestedRange(header: string | undefined, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') return [Math.max(0, size - Number(match[2])), size - 1];
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return [Number(match[1]), end];
}

/** Adds a name to the `Vary` header, keeping the names already there. */
function vary(res: ServerResponse, name: string): void {
  const before = res.getHeader('Vary');
  res.setHeader('Vary', before ? `${String(before)}, ${name}` : name);
}

/** A whole answer that may be kept and revalidated: a document or a feed, not a part or an error. */
const isDocument = (reply: Reply) =>
  reply.status === 200 &&
  !reply.ranges &&
  (reply.cache === undefined || reply.cache === REVALIDATE);

/**
 * Writes validators and the caching that asks for them; true when the request's copy is still
 * good and a 304 has been sent.
 */
function answeredByValidators(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  body: Buffer,
  serving: ServingState,
): boolean {
  const tag = entityTag(body);
  const modified = reply.modified ?? serving.lastModified(req.url ?? '/', tag);
  res.setHeader('Cache-Control', REVALIDATE);
  res.setHeader('ETag', tag);
  res.setHeader('Last-Modified', modified.toUTCString());
  if (!stillFresh(req.headers, tag, modified)) return false;
  res.removeHeader('Content-Type');
  res.writeHead(304).end();
  return true;
}

/** The body in the coding the request accepts. */
function encodedBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  serving: ServingState,
) {
  const encoding = chosenEncoding(req.headers['accept-encoding']);
  if (!encoding) return body;
  res.setHeader('Content-Encoding', encoding);
  return serving.encode(body, encoding);
}

/** The body to send as the serving state has it, or null when a 304 went out instead. */
function served(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  body: Buffer,
  serving: ServingState,
) {
  const compressible = !reply.ranges && serving.wantsCompression(reply.type, body);
  // The coding is part of the answer a 304 confirms, so Vary goes out with that too.
  if (compressible) vary(res, 'Accept-Encoding');
  if (
    serving.options.validators &&
    isDocument(reply) &&
    answeredByValidators(req, res, reply, body, serving)
  )
    return null;
  return compressible ? encodedBody(req, res, body, serving) : body;
}

/**
 * Writes a reply. With a serving state, documents and feeds carry validators and may be
 * answered 304, and text is compressed; without one, the reply goes out as it is.
 */
export function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  serving?: ServingState,
): void {
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  let status = reply.status;
  res.setHeader('Content-Type', reply.type);
  res.setHeader('Cache-Control', reply.cache ?? NO_STORE);
  if (reply.noFraming) res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  if (serving) {
    const out = served(req, res, reply, body, serving);
    if (!out) return;
    body = out;
  }
  if (reply.ranges) {
    res.setHeader('Accept-Ranges', 'bytes');
    const range = requestedRange(req.headers.range, body.length);
    if (range && range[0] > range[1]) {
      res.writeHead(416, { 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    if (range) {
      res.setHeader('Content-Range', `bytes ${range[0]}-${range[1]}/${body.length}`);
      body = body.subarray(range[0], range[1] + 1);
      status = 206;
    }
  }
  res.setHeader('Content-Length', body.length);
  res.writeHead(status);
  res.end(req.method === 'HEAD' ? undefined : body);
}
