/** Entry point: once the window has loaded, make the app record and boot. */
import { createApp } from './app/app-record.ts';
import { buildSettings } from './app/build-settings.ts';
import { boot } from './app/start-up.ts';
import { createBrowserPlatform } from './platform/platform.ts';

window.addEventListener('load', () => {
  const app = createApp(buildSettings(undefined, window.location.search), createBrowserPlatform());
  boot(app);
});
