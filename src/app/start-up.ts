/** Start-up: from the loaded configuration to a running main screen. */
import type { Quor } from './app-record.ts';
import { loadServiceConfig, redirect } from './boot.ts';

/** Runs after the last module has loaded: the mirror step, then the configuration document. */
export function boot(app: Quor) {
  redirect(app);
  loadServiceConfig(app, app.remoteConfigRoot, () => init(app));
}

export function init(app: Quor) {
  app.platform.bus.publish('/app/init');
  if (app.config.lang) document.documentElement.lang = app.config.lang;
}
