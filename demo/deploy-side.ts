/**
 * The broadcaster's side on one port: control interface, CORS, request counts, test-made
 * failures and delays, the analytics collector, then the configuration, image and content routes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BEACON_PREFIX, parseBeacon, pixelReply } from './collector.ts';
import { controlReply, type ControlState } from './control.ts';
import { answerPreflight, applyCors } from './cors.ts';
import { notFound, sendReply, textReply, type Reply } from './reply.ts';
import type { ServingState } from './serving.ts';

/** A route answers the paths it knows and gives null for the others. */
export type Route = (path: string) => Reply | null;

export interface DeploySide {
  control: ControlState;
  origins: string[];
  routes: Route[];
  serving: ServingState;
}

const CONTROL_PREFIX = '/control/';

/** Splits the request target by hand: URL parsing would read a leading "//" as a host. */
export function splitTarget(target: string): { rawPath: string; query: string; path: string } {
  const at = target.indexOf('?');
  const rawPath = at < 0 ? target : target.slice(0, at);
  const query = at < 0 ? '' : target.slice(at + 1);
  // Repeated slashes collapse, as common web servers do: "/a//b" is "/a/b".
  return { rawPath, query, path: rawPath.replace(/\/{2,}/g, '/') };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function route(side: DeploySide, path: string): Reply {
  for (const answer of side.routes) {
    const reply = answer(path);
    if (reply) return reply;
  }
  return notFound();
}

export async function handleDeploy(
  side: DeploySide,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { rawPath, query, path } = splitTarget(req.url ?? '/');
  const method = req.method ?? 'GET';
  applyCors(req, res, side.origins);
  const isControl = path.startsWith(CONTROL_PREFIX);
  if (method === 'OPTIONS')
    return answerPreflight(res, isControl, side.serving.options.preflightMaxAge);
  if (isControl) {
    const body = method === 'POST' ? await readBody(req) : '';
    return sendReply(
      req,
      res,
      controlReply(side.control, method, path.slice(CONTROL_PREFIX.length), body),
    );
  }
  if (method !== 'GET' && method !== 'HEAD')
    return sendReply(req, res, textReply(405, 'method not allowed\n'));
  side.control.count(rawPath);
  const names = [rawPath, path];
  const wait = side.control.delayFor(names);
  if (wait > 0) await sleep(wait);
  const failure = side.control.takeFailure(names);
  if (failure === 'drop') {
    req.socket.destroy();
    return;
  }
  if (failure !== null)
    return sendReply(req, res, textReply(failure, `failed on purpose: ${failure}\n`));
  if (path.startsWith(BEACON_PREFIX)) {
    side.control.beacons.push(parseBeacon(rawPath, query));
    return sendReply(req, res, pixelReply());
  }
  sendReply(req, res, route(side, path), side.serving);
}
