/** Entry point: once the window has loaded, make the platform and the app record and boot. */
import { createApp } from './app/app-record.ts';
import { createPrefs, createStore } from './app/store.ts';
import { showUpdateLine, startAppWorker } from './platform/app-worker.ts';
import { buildSettings } from './app/build-settings.ts';
import { boot } from './app/boot.ts';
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

async function createPlatform(): Promise<Platform> {
  const platform = createBrowserPlatform();
  if (!inNativeShell(window)) return platform;
  const { plugins } = await import('./platform/native-plugins.ts');
  return { ...platform, ...(await createShellParts(plugins, platform.events)) };
}

showStoredLook();
window.addEventListener('load', () => {
  void createPlatform().then((platform) => {
    boot(createApp(buildSettings(undefined, window.location.search), platform));
  });
  startAppWorker(window, () => showUpdateLine(document)).catch((error: unknown) => {
    console.warn('No service worker: the app cannot start offline.', error);
  });
});
