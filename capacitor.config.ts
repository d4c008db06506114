import type { CapacitorConfig } from '@capacitor/cli';
import { appIdentity } from './deploy/app-identity.ts';

const { appId, appName } = appIdentity(process.env.SERVICE || 'tisquen');

/**
 * The Android shell. The page loads from the app's own origin only: `allowNavigation` is
 * empty, so every outside address leaves for the system browser. No http content inside the
 * https page; web contents debugging follows the build's debuggable flag (off in release).
 */
const config: CapacitorConfig = {
  appId,
  appName,
  webDir: process.env.OUT_DIR || 'dist',
  server: { androidScheme: 'https', allowNavigation: [] },
  android: { allowMixedContent: false, captureInput: false },
  loggingBehavior: 'debug',
};

export default config;
