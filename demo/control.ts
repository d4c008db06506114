/**
 * What the browser tests steer: the remote switch document, failing and delayed paths, the
 * count of requests by path and the beacons received.
 */
import type { Beacon } from './collector.ts';
import { jsonReply, notFound, textReply, type Reply } from './reply.ts';

/** A failing path answers this status; "drop" destroys the socket, a network error for the app. */
export type Failure = number | 'drop';

interface FailRule {
  failure: Failure;
  /** Requests still to fail; undefined fails every one. */
  remaining?: number;
}

/** Longest delay a test may ask for, so a typo cannot hang a run. */
const MAX_DELAY_MS = 120_000;

export class ControlState {
  switchDocument: Record<string, unknown> = { appEnabled: true };
  readonly requests = new Map<string, number>();
  readonly beacons: Beacon[] = [];
  private readonly fails = new Map<string, FailRule>();
  private readonly delays = new Map<string, number>();

  reset(): void {
    this.switchDocument = { appEnabled: true };
    this.requests.clear();
    this.beacons.length = 0;
    this.fails.clear();
    this.delays.clear();
  }

  count(path: string): void {
    this.requests.set(path, (this.requests.get(path) ?? 0) + 1);
  }

  setFailure(path: string, failure: Failure, times?: number): void {
    this.fails.set(path, { failure, remaining: times });
  }

  setDelay(path: string, ms: number): void {
    if (ms > 0) this.delays.set(path, ms);
    else this.delays.delete(path);
  }

  delayFor(paths: string[]): number {
    for (const path of paths) {
      const ms = this.delays.get(path);
      if (ms !== undefined) return ms;
    }
    return 0;
  }

  /** The failure this request meets, if any; a rule with a count is used up by it. */
  takeFailure(paths: string[]): Failure | null {
    for (const path of paths) {
      const rule = this.fails.get(path);
      if (!rule) continue;
      if (rule.remaining !== undefined) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.fails.delete(path);
      }
      return rule.failure;
    }
    return null;
  }
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseFailure(status: unknown): Failure | null {
  if (status === 0 || status === 'drop') return 'drop';
  return Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599
    ? (status as number)
    : null;
}

const badRequest = (why: string): Reply => textReply(400, `${why}\n`);
const done = (): Reply => jsonReply({ ok: true });

function fail(state: ControlState, body: Json): Reply {
  const failure = parseFailure(body.status);
  if (typeof body.path !== 'string' || !body.path.startsWith('/'))
    return badRequest('path must begin with "/"');
  if (failure === null) return badRequest('status must be 100 to 599, 0 or "drop"');
  const times = body.times;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return badRequest('times must be a positive whole number');
  }
  state.setFailure(body.path, failure, times as number | undefined);
  return done();
}

function delay(state: ControlState, body: Json): Reply {
  const ms = body.ms;
  if (typeof body.path !== 'string' || !body.path.startsWith('/'))
    return badRequest('path must begin with "/"');
  if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_DELAY_MS)) {
    return badRequest(`ms must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  state.setDelay(body.path, ms);
  return done();
}

const POST_ROUTES: Record<string, (state: ControlState, body: Json) => Reply> = {
  reset: (state) => (state.reset(), done()),
  switch: (state, body) => {
    if (!('appEnabled' in body)) return badRequest('body must carry appEnabled');
    state.switchDocument = body;
    return done();
  },
  fail,
  delay,
};

const GET_ROUTES: Record<string, (state: ControlState) => Reply> = {
  health: () => done(),
  requests: (state) => jsonReply(Object.fromEntries(state.requests)),
  beacons: (state) => jsonReply(state.beacons),
};

/** The table's own entry, never one inherited from Object ("constructor", "toString"). */
const own = <T>(table: Record<string, T>, name: string): T | undefined =>
  Object.hasOwn(table, name) ? table[name] : undefined;

/** Answers `/control/<name>`; a POST body must be a JSON object. */
export function controlReply(
  state: ControlState,
  method: string,
  name: string,
  bodyText: string,
): Reply {
  if (method === 'GET' || method === 'HEAD') return own(GET_ROUTES, name)?.(state) ?? notFound();
  if (method !== 'POST') return textReply(405, 'method not allowed\n');
  const route = own(POST_ROUTES, name);
  if (!route) return notFound();
  let body: unknown;
  try {
    body = bodyText.trim() === '' ? {} : JSON.parse(bodyText);
  } catch {
    return badRequest('body is not JSON');
  }
  return isRecord(body) ? route(state, body) : badRequest('body must be a JSON object');
}
