/**
 * The page's side of the background refresh: the periodic sync registration, where the
 * browser offers one, and the messages the worker posts to an open window.
 */
import { BACKGROUND_REFRESH_TAG, openStoryMessageOf } from '../core/background-refresh.ts';
import type { BackgroundRecords } from './background-records.ts';
import { inNativeShell } from './in-native-shell.ts';

/** How often the browser is asked to run the refresh at most; it may run it less often. */
export const REFRESH_MIN_INTERVAL_MS = 30 * 60 * 1000;

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

interface WithPeriodicSync {
  periodicSync?: PeriodicSync;
}

/**
 * Registers the refresh when `on`, else takes it away. Resolves false where the browser offers
 * no periodic sync or refuses it (the site is not installed, the permission is denied).
 */
export async function registerBackgroundRefresh(
  on: boolean,
  container: ServiceWorkerContainer | undefined,
): Promise<boolean> {
  if (!container) return false;
  const registration = (await container.ready) as ServiceWorkerRegistration & WithPeriodicSync;
  const sync = registration.periodicSync;
  if (!sync) return false;
  try {
    if (on) await sync.register(BACKGROUND_REFRESH_TAG, { minInterval: REFRESH_MIN_INTERVAL_MS });
    else await sync.unregister(BACKGROUND_REFRESH_TAG);
    return true;
  } catch {
    return false;
  }
}

/** Calls `open` with the story id of each message from the worker to open a story. */
export function onOpenStoryMessage(
  container: ServiceWorkerContainer | undefined,
  open: (id: string) => void,
): void {
  container?.addEventListener('message', (event) => {
    const id = openStoryMessageOf(event.data);
    if (id !== null) open(id);
  });
}

/** What the app reaches of the worker's background refresh. */
export interface BackgroundLink {
  /** The records shared with the worker. */
  readonly records: BackgroundRecords;
  /** Registers the periodic refresh, or takes it away; false where there is none. */
  registerRefresh(on: boolean): Promise<boolean>;
  /** The answer of the latest registration asked, false for one that failed; null before any. */
  lastRegistration(): Promise<boolean> | null;
  /** Calls `open` for each story the worker asks an open window to open. */
  onOpenStory(open: (id: string) => void): void;
}

/** `register` with the answer of its latest call kept, for a screen that comes to it later. */
export function keepingLastAnswer(register: (on: boolean) => Promise<boolean>) {
  let last: Promise<boolean> | null = null;
  return {
    registerRefresh(on: boolean): Promise<boolean> {
      const answer = register(on);
      last = answer.catch(() => false);
      return answer;
    },
    lastRegistration: () => last,
  };
}

/** Inside the native shell no worker runs: nothing registers and no message comes. */
export function createBrowserBackgroundLink(
  win: Window,
  records: BackgroundRecords,
): BackgroundLink {
  const container = inNativeShell(win) ? undefined : win.navigator.serviceWorker;
  const register = (on: boolean) => registerBackgroundRefresh(on, container);
  return {
    records,
    // The shell's own task refreshes: its "no registration" is nothing to tell the reader.
    ...(container
      ? keepingLastAnswer(register)
      : { registerRefresh: register, lastRegistration: () => null }),
    onOpenStory: (open) => onOpenStoryMessage(container, open),
  };
}

/**
 * A link in memory, for tests and benchmarks: what was registered, the browser's answer to the
 * next registrations (`browser.answer`), and a worker's message.
 */
export function createMemoryBackgroundLink() {
  const kept = new Map<string, unknown>();
  const registered: boolean[] = [];
  const openers: Array<(id: string) => void> = [];
  const browser = { answer: (): Promise<boolean> => Promise.resolve(true) };
  return {
    kept,
    registered,
    browser,
    /** Delivers a worker's message as the page would receive it. */
    message: (data: unknown) => {
      const id = openStoryMessageOf(data);
      if (id !== null) for (const open of openers) open(id);
    },
    records: {
      read: (key: string) => Promise.resolve(structuredClone(kept.get(key))),
      write: (key: string, value: unknown) =>
        Promise.resolve(void kept.set(key, structuredClone(value))),
    },
    ...keepingLastAnswer((on) => {
      registered.push(on);
      return browser.answer();
    }),
    onOpenStory: (open: (id: string) => void) => void openers.push(open),
  } satisfies BackgroundLink & Record<string, unknown>;
}
