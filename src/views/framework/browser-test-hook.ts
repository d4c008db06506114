/**
 * Demo builds hand the app record to the browser tests on `window.quorDemo`, so that a test
 * can drive screens that the app itself has not opened yet. Production builds leave the
 * record private: the mode is fixed at build time and the branch is dropped from the bundle.
 */
import type { Quor } from '../../core/app-record.ts';

declare global {
  interface Window {
    quorDemo?: { app: Quor };
  }
}

export function exposeForBrowserTests(app: Quor) {
  if (import.meta.env.MODE === 'demo') window.quorDemo = { app };
}
