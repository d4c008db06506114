/** Everything the app reaches outside itself, as one value that tests can fake piece by piece. */
import { createBrowserAlert, type DeviceAlert } from './alert.ts';
import { createBus, type Bus } from './bus.ts';
import { createColorScheme, type ColorScheme } from './color-scheme.ts';
import { createBrowserDeviceEvents, type DeviceEvents } from './device-events.ts';
import { createBrowserWindowOpener, type ExternalWindow } from './external-window.ts';
import { createBrowserHttp, type Http } from './http.ts';
import { loadHlsLibrary } from './hls-library.ts';
import { inNativeShell } from './in-native-shell.ts';
import { createBrowserNetwork, type NetworkInfo } from './network.ts';
import { createBrowserShare, type OpenSharePopup, type ShareFacility } from './share.ts';
import { createDeferredPlayer } from './deferred-player.ts';
import { createPromptTask } from './prompt-task.ts';
import type { Player } from './player.ts';
import { createBrowserSizeWatch, type WatchSizes } from './size-watch.ts';
import { createIdleTask } from './idle-task.ts';
import { openBrowserStorage, type KeyValueStorage } from './storage.ts';
import { createIndexedSavedStorage, type SavedStorage } from './saved-storage.ts';
import { createIndexedPictureStorage, type PictureStorage } from './picture-storage.ts';
import { createBrowserStorageSpace, type StorageSpace } from './storage-space.ts';
import { createBrowserSpeech, type SpeechEngine } from './speech.ts';
import { createMediaSession } from './media-session.ts';
import { shareMediaSession, type SharedMediaSession } from './shared-media-session.ts';
import { createBrowserBackgroundLink, type BackgroundLink } from './background-refresh.ts';
import { openBackgroundRecords } from './background-records.ts';

export interface PictureUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}
import { createIndexedAlertPrefsStorage, type AlertPrefsStorage } from './alert-prefs-storage.ts';
import { createBrowserAlertPermission, type AlertPermission } from './alert-permission.ts';

/** About one frame of the screen. */
const FRAME_MS = 16;

export interface Platform {
  http: Http;
  storage: KeyValueStorage;
  /** The saved stories' own store, which no pruning touches. */
  savedStorage: SavedStorage;
  /** The pictures kept for offline reading, apart from the key-value storage. */
  pictureStorage: PictureStorage;
  /** Addresses that draw a kept picture, given back when it leaves the screen. */
  pictureUrls: PictureUrls;
  /** The reader's alert choice, kept where the service worker reads it. */
  alertPrefs: AlertPrefsStorage;
  /** Whether alerts are offered here, and the permission to show notifications. */
  alertPermission: AlertPermission;
  /** The space the origin uses, and the request to keep it. */
  storageSpace: StorageSpace;
  /** The service worker's background refresh: its shared records, registration and messages. */
  background: BackgroundLink;
  bus: Bus;
  network: NetworkInfo;
  events: DeviceEvents;
  alert: DeviceAlert;
  /** The system share facility. */
  share: ShareFacility;
  /** Opens web addresses outside the app. */
  externalWindow: ExternalWindow;
  /** Full-screen playback of story media and the live streams. */
  player: Player;
  /** Text to speech, for reading stories aloud. */
  speech: SpeechEngine;
  /** What plays, told to the lock screen and the media keys; the player and read-aloud share it. */
  mediaSession: SharedMediaSession;
  /** Uniform in [0, 1). */
  random: () => number;
  /** The debug console. */
  console: Pick<Console, 'log'>;
  /** The device pixel ratio. */
  pixelRatio: () => number;
  /** Watches the size elements are laid out at: pictures are asked for at the size drawn. */
  watchSizes: WatchSizes;
  /** Runs the function in a task of its own, after what is queued now: long work yields to input. */
  nextTask: (fn: () => void) => void;
  /** Like `nextTask`, but ahead of network answers and timers where the browser can: the first draw. */
  promptTask: (fn: () => void) => void;
  /**
   * Runs the function about a frame from now, so that what arrives meanwhile is handled in
   * one go. A timer, not the frame callback, which a hidden page never gets.
   */
  nextFrame: (fn: () => void) => void;
  /** Runs the function when the page is idle, or within a second at the latest. */
  idleTask: (fn: () => void) => void;
  /** Milliseconds on a clock that only goes forward, for budgets within a run. */
  now: () => number;
  /** The system's light or dark preference. */
  colorScheme: ColorScheme;
}

/** The overlay player, fetched at the first play; it tells its failures and what plays to the parts given. */
export function createPlayer(
  win: Window,
  alert: DeviceAlert,
  mediaSession: SharedMediaSession,
): Player {
  return createDeferredPlayer({
    load: () =>
      import('./overlay-player.ts').then((code) =>
        // Inside the shell the same element is shown by the system full screen.
        code.createOverlayPlayer({
          doc: win.document,
          loadPlaylistLibrary: loadHlsLibrary,
          systemFullScreen: inNativeShell(win),
          mediaSession,
        }),
      ),
    unavailable: (labels) => void alert.show(labels.failed, '', labels.close),
  });
}

/** The pop-up of share sites, fetched at its first opening. */
function loadSharePopup(win: Window): Promise<OpenSharePopup> {
  const deps = {
    doc: win.document,
    copy: (text: string) => win.navigator.clipboard.writeText(text),
  };
  return import('./share-popup.ts').then(
    (code) => (sites, message, link) =>
      void code.openSharePopup({ ...deps, ...sites }, message, link),
  );
}

/** IndexedDB, when the browser has it and lets the page reach it (some private modes throw). */
function savedDatabases(win: Window): IDBFactory | undefined {
  try {
    return win.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

function browserMediaSession(win: Window & typeof globalThis): SharedMediaSession {
  const Metadata = win.MediaMetadata as typeof MediaMetadata | undefined;
  return shareMediaSession(
    createMediaSession(win.navigator, Metadata && ((init) => new Metadata(init))),
  );
}

export function createBrowserPlatform(win: Window & typeof globalThis = window): Platform {
  const alert = createBrowserAlert(win.document);
  const mediaSession = browserMediaSession(win);
  // The page and the service worker share these records: one opening of their database.
  const backgroundRecords = openBackgroundRecords(savedDatabases(win));
  return {
    http: createBrowserHttp(win),
    storage: openBrowserStorage(win),
    savedStorage: createIndexedSavedStorage(savedDatabases(win)),
    pictureStorage: createIndexedPictureStorage(savedDatabases(win)),
    pictureUrls: {
      create: (blob) => win.URL.createObjectURL(blob),
      revoke: (url) => win.URL.revokeObjectURL(url),
    },
    alertPrefs: createIndexedAlertPrefsStorage(backgroundRecords),
    alertPermission: createBrowserAlertPermission(win),
    storageSpace: createBrowserStorageSpace(win.navigator),
    background: createBrowserBackgroundLink(win, backgroundRecords),
    bus: createBus(),
    network: createBrowserNetwork(win.navigator),
    events: createBrowserDeviceEvents(win),
    alert,
    share: createBrowserShare(win.navigator, () => loadSharePopup(win)),
    externalWindow: createBrowserWindowOpener(win),
    player: createPlayer(win, alert, mediaSession),
    speech: createBrowserSpeech(win),
    mediaSession,
    random: Math.random,
    console: win.console,
    pixelRatio: () => win.devicePixelRatio || 1,
    watchSizes: createBrowserSizeWatch(win),
    nextTask: (fn) => void setTimeout(fn, 0),
    promptTask: createPromptTask(win),
    nextFrame: (fn) => void setTimeout(fn, FRAME_MS),
    idleTask: createIdleTask(win),
    now: () => win.performance.now(),
    colorScheme: createColorScheme(win),
  };
}
