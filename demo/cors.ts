/** Cross-origin answers for the app's own origins only, as the broadcaster's servers give them. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PREFLIGHT_MAX_AGE_S } from './serving.ts';

/** The app's custom request header on index requests; the content type is for control bodies. */
const ALLOWED_HEADERS = ['DRAVIVer', 'Content-Type'];

export function appOrigins(appPort: number): string[] {
  return [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
}

/** Adds the CORS headers every answer of the deployment carries. */
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: string[]): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin && origins.includes(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

/**
 * Answers a preflight: the methods and headers the app uses, nothing more. With `keep`, the
 * browser may reuse the answer for a while instead of asking before every request.
 */
export function answerPreflight(res: ServerResponse, isControl: boolean, keep: boolean): void {
  res.setHeader('Access-Control-Allow-Methods', isControl ? 'GET, POST' : 'GET');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
  if (keep) res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
  res.writeHead(204).end();
}
