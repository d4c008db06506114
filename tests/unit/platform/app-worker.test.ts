/*
 * Checks when the app's service worker is registered, when a waiting new build is announced, and
 * how long the announcement stays on the page. startAppWorker decides from the window whether to
 * register at all, and registerAppWorker watches the registration and calls back once an update is
 * ready. The fake container lets a test move a worker through its install states by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_WORKER_URL,
  UPDATE_LINE_MS,
  UPDATE_READY_TEXT,
  registerAppWorker,
  showUpdateLine,
  startAppWorker,
} from '../../../src/platform/app-worker.ts';

/** A worker container whose registration the test moves through install states. */
function fakeContainer(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new EventTarget() as EventTarget & {
    waiting: object | null;
    installing: (EventTarget & { state: string }) | null;
  };
  registration.waiting = options.waiting ? {} : null;
  registration.installing = null;
  const container = {
    controller: options.controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
  };
  // The order matters: installing is set before updatefound, because a listener looks there for
  // the worker, and state is set before statechange, because the event itself does not carry it.
  const installNewBuild = (finalState: string) => {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.state = finalState;
    worker.dispatchEvent(new Event('statechange'));
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    register: container.register,
    installNewBuild,
  };
}

afterEach(() => {
  vi.useRealTimers();
  // Removes a line left in the shared document, so the next query by role cannot find an old one.
  document.body.replaceChildren();
});

describe('registering the app worker', () => {
  it('registers the worker of the build for the app scope', async () => {
    const { container, register } = fakeContainer({ controlled: false });
    await registerAppWorker({ serviceWorker: container }, () => {});
    expect(register).toHaveBeenCalledWith(APP_WORKER_URL, { scope: './' });
  });

  // An update needs an old build in control: without a controller the first install reaches
  // 'installed' and stays silent. In the second row the new worker never gets past 'installing',
  // so its one call comes from the build already waiting at start.
  it.each([
    ['a new build installs behind a controlling worker', true, false, 'installed', 1],
    ['a new build already waits at start', true, true, 'installing', 1],
    ['the first worker installs', false, false, 'installed', 0],
    ['the new build fails to install', true, false, 'redundant', 0],
  ])('announces the update when %s', async (_, controlled, waiting, finalState, calls) => {
    const { container, installNewBuild } = fakeContainer({ controlled, waiting });
    const onUpdateReady = vi.fn();
    await registerAppWorker({ serviceWorker: container }, onUpdateReady);
    installNewBuild(finalState);
    expect(onUpdateReady).toHaveBeenCalledTimes(calls);
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerAppWorker({}, () => {})).resolves.toBeUndefined();
  });

  it('registers no worker inside the native shell', async () => {
    const { container, register } = fakeContainer({ controlled: false });
    // A working container is present, so only the Capacitor answer can keep the worker from being
    // registered.
    const win = {
      navigator: { serviceWorker: container },
      Capacitor: { isNativePlatform: () => true },
    } as unknown as Window;
    await expect(startAppWorker(win, () => {})).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker in a browser window', async () => {
    const { container, register } = fakeContainer({ controlled: false });
    const win = { navigator: { serviceWorker: container } } as unknown as Window;
    await startAppWorker(win, () => {});
    expect(register).toHaveBeenCalledOnce();
  });
});

describe('the update line', () => {
  it('shows a status line that goes by itself', () => {
    vi.useFakeTimers();
    showUpdateLine(document);
    const line = document.querySelector('[role="status"]');
    expect(line?.textContent).toBe(UPDATE_READY_TEXT);
    // Stops one millisecond short of the limit, so the line is seen both just before and exactly
    // at its removal.
    vi.advanceTimersByTime(UPDATE_LINE_MS - 1);
    expect(line?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line?.isConnected).toBe(false);
  });
});
