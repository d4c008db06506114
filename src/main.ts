/**
 * Entry point: asks for the start's two documents at once, makes the platform and the app
 * record and boots as soon as the page is parsed; the service worker waits for the load.
 */
import { createApp } from './app/app-record.ts';
import { showUpdateLine, startAppWorker } from './platform/app-worker.ts';
import { buildSettings, type BuildSettings } from './app/build-settings.ts';
import { boot } from './app/boot.ts';
import { earlyAddresses, withEarlyRequests } from './app/early-requests.ts';
import { createShellParts, inNativeShell } from './platform/native-shell.ts';
import { createBrowserPlatform, type Platform } from './platform/platform.ts';

async function createPlatform(settings: BuildSettings): Promise<Platform> {
  const browser = createBrowserPlatform();
  const platform = { ...browser, http: withEarlyRequests(browser.http, earlyAddresses(settings)) };
  if (!inNativeShell(window)) return platform;
  const { plugins } = await import('./platform/native-plugins.ts');
  return { ...platform, ...(await createShellParts(plugins, platform.events)) };
}

const settings = buildSettings(undefined, window.location.search);
void createPlatform(settings).then((platform) => boot(createApp(settings, platform)));

window.addEventListener('load', () => {
  startAppWorker(window, () => showUpdateLine(document)).catch((error: unknown) => {
    console.warn('No service worker: the app cannot start offline.', error);
  });
});
