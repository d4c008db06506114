/** Fake platform parts for unit tests: every request, alert and event is visible and steerable. */
import { createBus } from '../../../src/platform/bus.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { createMemorySavedStorage } from '../../../src/platform/saved-storage.ts';
import { createMemoryPictureStorage } from '../../../src/platform/picture-storage.ts';
import { createMemoryBackgroundLink } from '../../../src/platform/background-refresh.ts';
import { createMemoryAlertPrefsStorage } from '../../../src/platform/alert-prefs-storage.ts';
import type { AlertPermissionState } from '../../../src/platform/alert-permission.ts';
import type { DeviceEvent } from '../../../src/platform/device-events.ts';
import type { HttpOptions } from '../../../src/platform/http.ts';
import type { ConnectionKind, EffectiveSpeed } from '../../../src/platform/network.ts';
import type { Platform } from '../../../src/platform/platform.ts';
import type { ShareSites } from '../../../src/platform/share.ts';
import type { PlayOptions, PlayerLabels, PlayerView } from '../../../src/platform/player.ts';
import type { NowPlaying } from '../../../src/platform/media-session.ts';
import { createFakeMediaSession, createFakeSpeech } from './fake-speech.ts';
import { HttpError } from '../../../src/platform/http.ts';
import { buildSettings, type BuildInput } from '../../../src/app/build-settings.ts';
import { createApp } from '../../../src/app/create-app.ts';
import type { Quor } from '../../../src/core/app-record.ts';
import type { ServiceConfig } from '../../../src/core/config-document.ts';

export interface Request {
  kind: 'json' | 'text' | 'blob' | 'beacon';
  url: string;
  options?: HttpOptions;
}

/**
 * An answer: a value (JSON or text body), an `Error` to reject with, or a function of the
 * request that gives one of those. Unmatched requests fail like a network error.
 */
export type Answer = unknown;

/** Rejects like the browser client once the request's time-out has passed without an answer. */
function withTimeout<T>(answered: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return answered;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError('timed out')), timeoutMs);
    answered.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new HttpError(String(error)));
      },
    );
  });
}

export function createFakeHttp() {
  const routes = new Map<string, Answer>();
  const requests: Request[] = [];
  /** Requests held until released, for ordering tests. */
  const held: Array<{ request: Request; release: () => void }> = [];
  let holding = false;

  function answer(request: Request): Promise<unknown> {
    requests.push(request);
    const run = () => {
      if (!routes.has(request.url)) return Promise.reject(new HttpError('no route'));
      const route = routes.get(request.url);
      const value =
        typeof route === 'function' ? (route as (r: Request) => unknown)(request) : route;
      if (value instanceof Error) return Promise.reject(value);
      return Promise.resolve(value);
    };
    const answered = holding
      ? new Promise((resolve, reject) => {
          held.push({ request, release: () => void run().then(resolve, reject) });
        })
      : run();
    return withTimeout(answered, request.options?.timeoutMs);
  }

  return {
    routes,
    requests,
    held,
    /** From now on requests wait until `release` is called on their `held` entry. */
    hold() {
      holding = true;
    },
    urls: (kind?: Request['kind']) =>
      requests.filter((r) => !kind || r.kind === kind).map((r) => r.url),
    getJson: (url: string, options?: HttpOptions) =>
      answer({ kind: 'json', url, options }).then((v) =>
        typeof v === 'string' ? (JSON.parse(v) as unknown) : v,
      ),
    getText: (url: string, options?: HttpOptions) =>
      answer({ kind: 'text', url, options }).then((v) => String(v)),
    getBlob: (url: string, options?: HttpOptions) =>
      answer({ kind: 'blob', url, options }).then((v) =>
        v instanceof Blob ? v : new Blob([String(v)], { type: 'image/jpeg' }),
      ),
    beacon: (url: string) =>
      answer({ kind: 'beacon', url }).then(
        () => true,
        () => false,
      ),
  };
}

/**
 * A player that records what it was asked to play and how it shows: sound (as the options
 * say, or an mp3) in its bar, anything else full; a fold closes a video and folds sound.
 */
export function createFakePlayer() {
  const played: Array<{ address: string; labels: PlayerLabels; options?: PlayOptions }> = [];
  const listeners: Array<(view: PlayerView) => void> = [];
  const soundListeners: Array<() => void> = [];
  let view: PlayerView = 'closed';
  let sound = false;
  /** Pauses asked for, each keeping the player open. */
  let pauses = 0;
  const setView = (next: PlayerView) => {
    view = next;
    listeners.forEach((fn) => fn(next));
  };
  return {
    played,
    play(address: string, labels: PlayerLabels, _nowPlaying?: NowPlaying, options?: PlayOptions) {
      played.push({ address, labels, options });
      sound = options?.sound === true || address.endsWith('.mp3');
      setView(sound ? 'bar' : 'full');
    },
    pause() {
      pauses += 1;
    },
    pauses: () => pauses,
    close() {
      if (view === 'closed') return false;
      setView('closed');
      return true;
    },
    fold() {
      if (view !== 'full') return false;
      setView(sound ? 'bar' : 'closed');
      return true;
    },
    /** The reader taps the bar. */
    open() {
      if (view === 'bar') setView('full');
    },
    view: () => view,
    onViewChange: (fn: (view: PlayerView) => void) => void listeners.push(fn),
    onSound: (fn: () => void) => void soundListeners.push(fn),
    /** What plays starts sounding, as at a tap on the bar's play. */
    sounds: () => soundListeners.forEach((fn) => fn()),
  };
}

/** A system colour preference that a test sets with `setDark`, telling the listeners. */
/**
 * A size watch that reports when the test says the layout changed (`laidOut`), as the browser
 * does after its layout; `watching` lists the elements observed now.
 */
/** Addresses for kept pictures, and which of them are still given out. */
export function createFakePictureUrls() {
  const live = new Map<string, Blob>();
  let made = 0;
  return {
    live,
    urls: {
      create(blob: Blob) {
        made += 1;
        const url = `blob:test/${made}`;
        live.set(url, blob);
        return url;
      },
      revoke: (url: string) => void live.delete(url),
    },
  };
}

export function createFakeSizeWatch() {
  const watches = new Set<{ onChange: () => void; elements: Set<Element> }>();
  return {
    watch: (onChange: () => void) => {
      const watch = { onChange, elements: new Set<Element>() };
      watches.add(watch);
      return {
        observe: (el: Element) => void watch.elements.add(el),
        unobserve: (el: Element) => void watch.elements.delete(el),
        disconnect: () => void watches.delete(watch),
      };
    },
    laidOut: () => {
      for (const watch of [...watches]) if (watch.elements.size > 0) watch.onChange();
    },
    watching: () => [...watches].flatMap((watch) => [...watch.elements]),
  };
}

export function createFakeColorScheme(dark = false) {
  const listeners: Array<() => void> = [];
  return {
    prefersDark: () => dark,
    onChange: (listener: () => void) => void listeners.push(listener),
    setDark(next: boolean) {
      dark = next;
      listeners.forEach((fn) => fn());
    },
  };
}

export function createFakePlatform() {
  const handlers = new Map<DeviceEvent, Array<() => void>>();
  /** Alerts shown: `dismiss` is the reader's tap, `fail` the system refusing to show it. */
  const alerts: Array<{
    message: string;
    title: string;
    button: string;
    dismiss: () => void;
    fail: (error: Error) => void;
  }> = [];
  const published: string[] = [];
  /** Each publication with its payload, in order. */
  const publications: Array<{ topic: string; payload: unknown }> = [];
  const bus = createBus();
  const publish = bus.publish.bind(bus);
  bus.publish = (topic, ...payload) => {
    published.push(topic);
    publications.push({ topic, payload: payload[0] });
    publish(topic, ...payload);
  };
  const network = {
    present: true,
    kind: null as ConnectionKind | null,
    online: true,
    saveData: false,
    effective: { type: 'unknown', downlink: null } as EffectiveSpeed,
  };
  const shared: Array<{ message: string; link: string; sites: ShareSites }> = [];
  /** Addresses handed to the external window; `windows.refuse` makes it refuse them. */
  const opened: string[] = [];
  const windows = { refuse: false };
  const player = createFakePlayer();
  const speech = createFakeSpeech();
  const mediaSession = createFakeMediaSession();
  const colorScheme = createFakeColorScheme();
  /** What the storage space says, and how often persistence was asked for. */
  const space = { persistAsked: 0, estimate: {} as { usage?: number; quota?: number } };
  const sizes = createFakeSizeWatch();
  const pictureUrls = createFakePictureUrls();
  /** Whether alerts are offered, the permission, what the reader answers when asked, and the asks. */
  const permission = {
    offered: true,
    state: 'prompt' as AlertPermissionState,
    answer: 'granted' as AlertPermissionState,
    asked: 0,
  };
  const platform = {
    http: createFakeHttp(),
    storage: createMemoryStorage(),
    savedStorage: createMemorySavedStorage(),
    pictureStorage: createMemoryPictureStorage(),
    pictureUrls: pictureUrls.urls,
    background: createMemoryBackgroundLink(),
    alertPrefs: createMemoryAlertPrefsStorage(),
    alertPermission: {
      offered: () => permission.offered,
      state: () => Promise.resolve(permission.state),
      request: () => {
        permission.asked += 1;
        if (permission.state === 'prompt') permission.state = permission.answer;
        return Promise.resolve(permission.state);
      },
    },
    storageSpace: {
      persist: () => {
        space.persistAsked += 1;
        return Promise.resolve(true);
      },
      estimate: () => Promise.resolve({ ...space.estimate }),
    },
    bus,
    network: {
      present: () => network.present,
      kind: () => network.kind,
      online: () => network.online,
      saveData: () => network.saveData,
      effectiveSpeed: () => network.effective,
    },
    events: {
      on(event: DeviceEvent, handler: () => void) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      exitApp: () => published.push('exit'),
    },
    alert: {
      show(message: string, title: string, button: string) {
        return new Promise<void>((resolve, reject) =>
          alerts.push({ message, title, button, dismiss: resolve, fail: reject }),
        );
      },
    },
    share: {
      share(message: string, link: string, sites: ShareSites) {
        shared.push({ message, link, sites });
        return Promise.resolve();
      },
    },
    externalWindow: {
      open(address: string) {
        opened.push(address);
        return Promise.resolve(!windows.refuse);
      },
    },
    player,
    speech: speech.engine,
    mediaSession: mediaSession.shared,
    random: () => 0.5,
    console: { log: () => undefined },
    pixelRatio: () => 2,
    watchSizes: sizes.watch,
    // Work split into tasks runs on at once, unless a test queues it to look in between.
    nextTask: (fn: () => void) => fn(),
    promptTask: (fn: () => void) => fn(),
    nextFrame: (fn: () => void) => fn(),
    idleTask: (fn: () => void) => fn(),
    now: () => Date.now(),
    colorScheme,
  } satisfies Platform;
  return {
    platform,
    permission,
    alerts,
    published,
    publications,
    network,
    shared,
    opened,
    windows,
    player,
    speech,
    mediaSession,
    colorScheme,
    space,
    sizes,
    pictureUrls,
    fire: (event: DeviceEvent) => handlers.get(event)?.forEach((h) => h()),
  };
}

export const TEST_BUILD: BuildInput = {
  service: 'tisquen',
  version: '1.5.3',
  build: '1.5.3+test',
  configRoot: 'http://config.test/trunio/apps/2',
  analyticsHost: 'stats.test',
  mirrors: Array.from({ length: 10 }, (_, i) => `mirror${i}.test`),
  allowServiceOverride: false,
  serviceKeys: ['tisquen'],
};

/** A fresh app record on a fake platform, with a configuration loaded. */
export function createTestApp(config: ServiceConfig, build: Partial<BuildInput> = {}) {
  const fake = createFakePlatform();
  const app: Quor = createApp(buildSettings({ ...TEST_BUILD, ...build }), fake.platform);
  app.config = config;
  return { app, ...fake };
}
