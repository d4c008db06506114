/**
 * The service worker: the app's own files for starts without a network (precached, each
 * build's list written in by the build), the background refresh, and the taps on its
 * notifications.
 */
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import {
  BACKGROUND_REFRESH_TAG,
  OPEN_STORY_MESSAGE,
  storyNoticeOf,
} from './core/background-refresh.ts';
import { runBackgroundRefresh } from './models/background/background-run.ts';
import { minuteOfDay } from './models/background/quiet-hours.ts';
import { openBackgroundRecords } from './platform/background-records.ts';
import { keepFeeds, networkElseKept } from './platform/kept-feeds.ts';
import { createBrowserNetwork, type ConnectionKind } from './platform/network.ts';
import { fetchJson } from './platform/worker-fetch.ts';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  readonly location: Location;
  readonly navigator: Navigator;
  readonly indexedDB: IDBFactory | undefined;
  readonly caches: CacheStorage;
  fetch(input: RequestInfo, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

declare const self: WorkerScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };
const scope = self;

// The page reads its parameters itself; every address of the page is the one cached page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

/** Connections on which the run downloads; a kind not reported counts as one of them. */
const UNMETERED: ReadonlySet<ConnectionKind | null> = new Set([
  'wifi',
  'ethernet',
  'unknown',
  null,
]);

const records = openBackgroundRecords(scope.indexedDB);
const network = createBrowserNetwork(scope.navigator);

function backgroundRefresh() {
  return runBackgroundRefresh({
    readRecord: (key) => records.read(key),
    writeRecord: (key, value) => records.write(key, value),
    getJson: (url, header) => fetchJson((input, init) => scope.fetch(input, init), url, header),
    sparesData: () => network.saveData() || !UNMETERED.has(network.kind()),
    minuteOfDay: () => minuteOfDay(new Date()),
    keepFeeds: (feeds) => keepFeeds(scope.caches, feeds),
    notify: ({ title, options }) => scope.registration.showNotification(title, options),
  });
}

scope.addEventListener('periodicsync', (event) => {
  if (event.tag === BACKGROUND_REFRESH_TAG) event.waitUntil(backgroundRefresh());
});

/** An open window opens the story itself; with none, the app starts at the story's route. */
async function openStory(id: string) {
  const [client] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (client) {
    client.postMessage({ type: OPEN_STORY_MESSAGE, id });
    // A window the system does not bring forward still opens the story.
    await client.focus().catch(() => undefined);
    return;
  }
  await scope.clients.openWindow(new URL(`./#story/${id}`, scope.registration.scope).href);
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notice = storyNoticeOf(event.notification.data);
  if (notice) event.waitUntil(openStory(notice.id));
});

// Feed requests of the page (other hosts than the app's own) fall back on what a background
// run kept; the app's own files are the precache's.
scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== '') return;
  if (new URL(request.url).origin === scope.location.origin) return;
  event.respondWith(networkElseKept(scope.caches, request, (r) => scope.fetch(r)));
});
