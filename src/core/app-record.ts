/**
 * The app record `quor`: build settings, the loaded configuration, the environment,
 * the stored-state mirrors and the navigation state, with the subsystems that every
 * Part reaches through it. Its type sits in the kernel so that every layer can take a
 * narrow slice of it (`Pick<Quor, ...>`); `createApp` (app layer) makes it.
 */
import type { Platform } from '../platform/platform.ts';
import type { ServiceConfig, RemoteSwitch } from './config-document.ts';
import type { BuildSettings } from '../app/build-settings.ts';
import type { Prefs, Store } from '../models/store.ts';
import type { GenreOrder, StoryIndex } from './stored-records.ts';
import type { Locale } from '../models/locale.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { StoryLibrary } from '../models/story-library.ts';
import type { IndexDownloads } from '../models/index-downloads.ts';
import type { OfflineCycle } from '../models/offline-cycle.ts';
import type { OfflinePictures } from '../models/offline-pictures.ts';
import type { DrawnSizes } from '../models/drawn-sizes.ts';
import type { LiveStatsList } from '../models/popular-lists.ts';
import type { ScreenManager } from '../views/framework/screen-manager.ts';
import type { Router } from '../platform/router.ts';
import type { Navigation } from '../models/navigation.ts';
import type { StoringRequests } from '../models/storing-requests.ts';
import type { PictureTexts } from '../models/picture-texts.ts';
import type { SavedStories } from '../models/saved-stories.ts';
import type { Intents, StoryRequests } from './intents.ts';
import type { OnFirstUse } from '../platform/on-first-use.ts';
import type { DeviceSearch } from '../models/search/device-search.ts';

/** The app's own names for a connection, made from the platform's kinds by `connectionType`. */
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'cell' | 'none' | 'unknown';

export interface NetworkRecord {
  type?: NetworkType;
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
  /** The app-wide story library, from the start on; made with `downloads` and `offline`. */
  stories?: StoryLibrary;
  /** The downloads of indexes into `stories`. */
  downloads?: IndexDownloads;
  /** The offline storing of `stories` at the end of a full download. */
  offline?: OfflineCycle;
  popularStories?: { read: LiveStatsList; watched: LiveStatsList };
  /** The screen framework, from `init` on. */
  views?: ScreenManager;
  /** The running router, from `startApp` on. */
  router?: Router;
  /** Counts service switches: a download answering under an older count belongs to another variant. */
  serviceGeneration: number;

  navigation: Navigation;
  /** What the screens ask the app to do; the commands carry it out. */
  intents: Intents;
  /** The story request of a navigation under way, which the story route takes. */
  storyRequests: StoryRequests;
  /** The pictures of stored stories, kept at the size they are drawn here. */
  offlinePictures: OfflinePictures;
  /** The size each kind of picture was last drawn at here. */
  drawnSizes: DrawnSizes;
  /** The text forms of pictures asked for in this run, one request per address. */
  pictureTexts: PictureTexts;
  /** The requests made only to store stories, which a start may hold back. */
  storing: StoringRequests;
  /** The stories the reader saved, kept apart from the offline cycle's records. */
  saved: SavedStories;
  /** Search over the stories on the device, fetched and built apart from the first screen. */
  search: OnFirstUse<DeviceSearch>;
}
