/** Typed client of the demo deployment's control interface, for the browser tests. */
import { DEPLOY_PORT } from '../../../playwright.config.ts';

export const DEPLOY_ORIGIN = `http://localhost:${DEPLOY_PORT}`;

export interface Beacon {
  path: string;
  /** Query parameters in the order they were sent, names and values decoded. */
  params: [string, string][];
}

/** An HTTP status to answer with, or 0 / "drop" to cut the connection (a network error). */
export type Failure = number | 'drop';

async function call(method: 'GET' | 'POST', name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${DEPLOY_ORIGIN}/control/${name}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`control ${name}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/** Clears failures, delays, counts and beacons, and switches the app on. */
export async function reset(): Promise<void> {
  await call('POST', 'reset', {});
}

/** The remote switch document becomes exactly this object. */
export async function setSwitch(document: {
  appEnabled: unknown;
  [field: string]: unknown;
}): Promise<void> {
  await call('POST', 'switch', document);
}

/** Fails requests for the path (without query): every one, or only the next `times`. */
export async function fail(path: string, status: Failure, times?: number): Promise<void> {
  await call('POST', 'fail', { path, status, ...(times === undefined ? {} : { times }) });
}

/** Holds answers for the path back by `ms` milliseconds; 0 removes the delay. */
export async function delay(path: string, ms: number): Promise<void> {
  await call('POST', 'delay', { path, ms });
}

/** How often each path was requested since the last reset (preflights not counted). */
export async function requests(): Promise<Record<string, number>> {
  return (await call('GET', 'requests')) as Record<string, number>;
}

/** The beacons received since the last reset, in arrival order. */
export async function beacons(): Promise<Beacon[]> {
  return (await call('GET', 'beacons')) as Beacon[];
}
