/**
 * The service worker that holds the app's own files for starts without a network. A new
 * build's worker waits until the app is next started, so a running app never mixes the files
 * of two builds; a short line says that the update is ready.
 */

import { inNativeShell } from './in-native-shell.ts';

export const APP_WORKER_URL = './sw.js';

/** No configuration text says this, so the line carries its own. */
export const UPDATE_READY_TEXT = 'Updated: the new version opens at the next start.';

/** How long the line stays before it goes by itself. */
export const UPDATE_LINE_MS = 6_000;

export interface WorkerHost {
  serviceWorker?: ServiceWorkerContainer;
}

/** Inside the native shell the app's files are on the device already: no worker there. */
export function startAppWorker(win: Window, onUpdateReady: () => void) {
  if (inNativeShell(win)) return Promise.resolve(undefined);
  return registerAppWorker(win.navigator, onUpdateReady);
}

/**
 * Registers the worker and calls `onUpdateReady` when a new build has installed behind a
 * worker that already controls the page. A first install has nothing to announce.
 */
export async function registerAppWorker(
  host: WorkerHost,
  onUpdateReady: () => void,
): Promise<ServiceWorkerRegistration | undefined> {
  const container = host.serviceWorker;
  if (!container) return undefined;
  const registration = await container.register(APP_WORKER_URL, { scope: './' });
  const controlled = () => container.controller !== null;
  if (registration.waiting && controlled()) onUpdateReady();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && controlled()) onUpdateReady();
    });
  });
  return registration;
}

export function showUpdateLine(doc: Document) {
  const line = doc.createElement('div');
  line.className = 'quor-store-notice quor-update-line';
  line.setAttribute('role', 'status');
  line.textContent = UPDATE_READY_TEXT;
  doc.body.append(line);
  setTimeout(() => line.remove(), UPDATE_LINE_MS);
}
