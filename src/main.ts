/**
 * Entry point: asks for the start's two documents at once, makes the platform and the app
 * record and boots as soon as the page is parsed; the service worker waits for the load.
 */
import { createApp } from './app/app-record.ts';
import { createPrefs, createStore } from './app/store.ts';
import { showUpdateLine, startAppWorker } from './platform/app-worker.ts';
import { buildSettings, type BuildSettings } from './app/build-settings.ts';
import { boot } from './app/boot.ts';
import { earlyAddresses, withEarlyRequests } from './app/early-requests.ts';
import { createShellParts, inNativeShell } from './platform/native-shell.ts';
import { createBrowserPlatform, type Platform } from './platform/platform.ts';
import { createBus } from './platform/bus.ts';
import { createColorScheme } from './platform/color-scheme.ts';
import { openBrowserStorage } from './platform/storage.ts';
import { followTheme } from './views/theme.ts';
import { readTextSize, showTextScale } from './views/text-size.ts';

/**
 * The stored text size on the root, and the theme from now on (the head's script put it there
 * before the first paint), before the start draws anything.
 */
function showStoredLook(): void {
  const prefs = createPrefs(createStore(openBrowserStorage(window), createBus()));
  const root = document.documentElement;
  followTheme({ root, prefs, scheme: createColorScheme(window) });
  showTextScale(root, readTextSize(prefs));
}

async function createPlatform(settings: BuildSettings): Promise<Platform> {
  const browser = createBrowserPlatform();
  const platform = { ...browser, http: withEarlyRequests(browser.http, earlyAddresses(settings)) };
  if (!inNativeShell(window)) return platform;
  const { plugins } = await import('./platform/native-plugins.ts');
  return { ...platform, ...(await createShellParts(plugins, platform.events)) };
}

showStoredLook();
const settings = buildSettings(undefined, window.location.search);
void createPlatform(settings).then((platform) => boot(createApp(settings, platform)));

window.addEventListener('load', () => {
  startAppWorker(window, () => showUpdateLine(document)).catch((error: unknown) => {
    console.warn('No service worker: the app cannot start offline.', error);
  });
});
