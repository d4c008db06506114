/** The boot: runs after the last module has loaded, from the mirror step to the configuration. */
import type { Quor } from '../core/app-record.ts';
import { registerBackKey } from './commands/go-back.ts';
import { loadServiceConfig } from './config-loading.ts';
import { rotateMirror } from './mirror-rotation.ts';
import { init } from './start-up.ts';

export function boot(app: Quor) {
  registerBackKey(app);
  rotateMirror(app);
  loadServiceConfig(app, app.remoteConfigRoot, () => init(app));
}
