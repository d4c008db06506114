/**
 * The app record `quor`: build settings, the loaded configuration, the environment,
 * the stored-state mirrors and the navigation state, with the subsystems that every
 * Part reaches through it. One factory makes it, so a test can make a fresh one with
 * fake platform parts.
 */
import type { Platform } from '../platform/platform.ts';
import type { ServiceConfig, RemoteSwitch } from './config-document.ts';
import type { BuildSettings } from './build-settings.ts';
import { createPrefs, createStore, type Prefs, type Store } from './store.ts';
import type { GenreOrder, StoryIndex } from './stored-records.ts';
import { createLocale, createLog, createUid, truncate, type Locale } from './locale.ts';
import { createMetrics, type Metrics } from '../metrics/metrics.ts';
import type { StorySet } from '../models/story-set.ts';
import type { LiveStatsList } from '../models/popular-lists.ts';
import type { ScreenManager } from '../views/screen-manager.ts';
import type { Router } from '../platform/router.ts';
import { createNavigation, type Navigation } from './navigation.ts';
import { StoringRequests } from '../models/storing-requests.ts';
import { PictureTexts } from '../models/picture-texts.ts';

export interface NetworkRecord {
  type?: string;
  speed?: 'fast' | 'slow';
}

export interface Env {
  status: 'online' | 'offline';
  network: NetworkRecord;
  retina: boolean;
  allowRotate: boolean;
  /** The remote switch record; absent until the switch document answers, and again after a resume. */
  remoteConfig?: RemoteSwitch;
  /** Failed switch requests since it last answered; from the first, a start goes on without it. */
  switchFailures: number;
  /** A timed retry of the switch request is waiting. */
  switchRetryPending: boolean;
  downloading?: boolean;
  /** The genre of the last one-genre refresh; absent after a full one. Read on "/feeds/refreshed". */
  refreshedGenre?: string;
}

/** What the start-up steps keep between their calls, per app. */
export interface StartUpState {
  /** A first fetch waits for the switch or is under way; a resume meanwhile starts no second. */
  firstFetch: boolean;
  /** The connection alert on screen, so that a second failure does not stack another. */
  connectionAlert?: Promise<void>;
}

export interface Quor extends BuildSettings {
  platform: Platform;
  /** Set by the boot before `init`; every later step reads it. */
  config: ServiceConfig;
  env: Env;
  startUp: StartUpState;
  store: Store;
  prefs: Prefs;
  locale: Locale;
  metrics: Metrics;
  utils: { truncate(text: string, length: number | string): string; uid(): string };
  log(message: string, ...args: unknown[]): void;
  trackView(view: string, url: string, title?: string): void;

  loadAttemptCounter: number;
  mirrorUrl?: string;
  storyIndex: StoryIndex | null;
  genreOrder: GenreOrder;
  stories?: StorySet;
  popularStories?: { read: LiveStatsList; watched: LiveStatsList };
  /** The screen framework, from `init` on. */
  views?: ScreenManager;
  /** The running router, from `startApp` on. */
  router?: Router;
  /** Switches to a sibling script variant; present once service switching is built in. */
  loadNewService?: (service: string, context: string) => void;
  /** Counts service switches: a download answering under an older count belongs to another variant. */
  serviceGeneration: number;

  navigation: Navigation;
  /** The text forms of pictures asked for in this run, one request per address. */
  pictureTexts: PictureTexts;
  /** The requests made only to store stories, which a start may hold back. */
  storing: StoringRequests;
}

export function createApp(settings: BuildSettings, platform: Platform): Quor {
  const store = createStore(platform.storage, platform.bus);
  const uid = createUid();
  const storing = new StoringRequests();
  const app: Quor = {
    ...settings,
    latestNews: { ...settings.latestNews },
    mirrors: { ...settings.mirrors, list: [...settings.mirrors.list] },
    platform,
    // The boot assigns the loaded document before anything reads it.
    config: undefined as unknown as ServiceConfig,
    env: {
      status: 'online',
      network: {},
      retina: platform.pixelRatio() >= 2,
      allowRotate: true,
      switchFailures: 0,
      switchRetryPending: false,
    },
    startUp: { firstFetch: false },
    store,
    prefs: createPrefs(store),
    locale: createLocale(),
    metrics: undefined as unknown as Metrics,
    utils: {
      truncate: (text, length) => truncate(text, length, app.config.ellipses),
      uid,
    },
    log: createLog(() => app.debug, platform.console),
    trackView(view, url, title) {
      app.metrics.track(view, {
        pageName: title ?? app.config.metrics.sitecatalyst?.title ?? '',
        contentId: '',
        url,
        contentFlavor: `quor::${view}`,
      });
    },
    loadAttemptCounter: 0,
    serviceGeneration: 0,
    storyIndex: null,
    genreOrder: Object.create(null) as GenreOrder,
    navigation: createNavigation(),
    pictureTexts: new PictureTexts(platform, storing),
    storing,
  };
  app.metrics = createMetrics(app);
  return app;
}
