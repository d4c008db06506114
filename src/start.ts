/**
 * The boot, run by the entry script: makes the platform and the app record and boots once the
 * page is parsed; the service worker waits for the load.
 */
import { createApp } from './app/create-app.ts';
import { createPrefs, createStore } from './models/store.ts';
import type { BuildSettings } from './app/build-settings.ts';
import { boot } from './app/boot.ts';
import { inNativeShell } from './platform/in-native-shell.ts';
import { createBrowserPlatform, createPlayer, type Platform } from './platform/platform.ts';
import type { Http } from './platform/http.ts';
import { createBus } from './platform/bus.ts';
import { createColorScheme } from './platform/color-scheme.ts';
import { openBrowserStorage } from './platform/storage.ts';
import { followTheme } from './views/framework/theme.ts';
import { readTextSize, showTextScale } from './views/framework/text-size.ts';
import { afterNextPaint, whenFirstPageIn } from './views/framework/page-transitions.ts';
import { afterStartDownload } from './app/after-start-download.ts';
import type { Quor } from './core/app-record.ts';

/** The latest the worker waits, after the load and after the first page, for the start's download. */
const WORKER_LATEST_MS = 5000;

/**
 * The stored text size on the root, and the theme from now on (the page head's script put it
 * there before the first paint), before the start draws anything.
 */
function showStoredLook(): void {
  const prefs = createPrefs(createStore(openBrowserStorage(window), createBus()));
  const root = document.documentElement;
  followTheme({ root, prefs, scheme: createColorScheme(window) });
  showTextScale(root, readTextSize(prefs));
}

async function createPlatform(http: Http): Promise<Platform> {
  const platform = { ...createBrowserPlatform(), http };
  if (!inNativeShell(window)) return platform;
  // Only the shell needs its parts: a browser never fetches them.
  const [{ plugins }, { createShellParts }] = await Promise.all([
    import('./platform/native-plugins.ts'),
    import('./platform/native-shell.ts'),
  ]);
  const parts = await createShellParts(plugins, platform.events);
  // The player tells the shell's alert and media controls, not the web view's.
  return { ...platform, ...parts, player: createPlayer(window, parts.alert, parts.mediaSession) };
}

/** Runs `step` now if the document has reached `state`, else at the event that reaches it. */
function once(state: 'interactive' | 'complete', step: () => void): void {
  const reached = document.readyState === 'complete' || document.readyState === state;
  if (reached) step();
  else if (state === 'interactive') document.addEventListener('DOMContentLoaded', step);
  else window.addEventListener('load', step);
}

/** `http` is the one the entry script started the early requests on. */
export function start(settings: BuildSettings, http: Http): void {
  showStoredLook();
  const booted = new Promise<Quor>((done) =>
    once('interactive', () => {
      void createPlatform(http).then((platform) => {
        const app = createApp(settings, platform);
        boot(app);
        done(app);
      });
    }),
  );
  // The worker's code and its precaching come after the start's download: nothing of the
  // start needs them, and they would share the link with its indexes and pictures.
  once('complete', () => void booted.then((app) => workerAfterStart(app)));
}

function workerAfterStart(app: Quor): void {
  afterStartDownload(
    {
      bus: app.platform.bus,
      downloading: () => app.env.downloading === true,
      whenFirstPageIn: (fn) => whenFirstPageIn(document, fn),
      afterPaint: afterNextPaint(window),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (timer) => window.clearTimeout(timer as number),
      latestMs: WORKER_LATEST_MS,
    },
    startWorker,
  );
}

function startWorker(): void {
  import('./platform/app-worker.ts')
    .then((worker) => worker.startAppWorker(window, () => worker.showUpdateLine(document)))
    .catch((error: unknown) => {
      console.warn('No service worker: the app cannot start offline.', error);
    });
}
