/** The answer of a route, and how it is written to the socket. */
import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  let status = reply.status;
  res.setHeader('Content-Type', reply.type);
  res.setHeader('Cache-Control', reply.cache ?? NO_STORE);
  if (reply.noFraming) res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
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
