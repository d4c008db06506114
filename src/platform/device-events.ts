/** Device events: network on and off, resume, rotation, and the back, menu and search keys. */

export type DeviceEvent = 'online' | 'offline' | 'resume' | 'rotate' | 'back' | 'menu' | 'search';

export interface DeviceEvents {
  on(event: DeviceEvent, handler: () => void): void;
  /** Leave the app: in a browser one step back out of it, in the shell the activity ends. */
  exitApp(): void;
}

/** Keys that stand for the device keys when the app runs in a browser. */
const KEYS: ReadonlyMap<string, DeviceEvent> = new Map([
  ['Escape', 'back'],
  ['GoBack', 'back'],
  ['BrowserBack', 'back'],
  ['ContextMenu', 'menu'],
  ['BrowserSearch', 'search'],
]);

/** The device event a key of the keyboard stands for (its `key`, as written), or null. */
export function deviceEventOfKey(key: string): DeviceEvent | null {
  return KEYS.get(key) ?? null;
}

/** A turn that brings no resize (half a turn) is reported this long after it (ms). */
export const TURN_WITHOUT_RESIZE_MS = 500;

/**
 * Reports each turn of the device once the window has its new size: browsers tell of the turn
 * before the resize that follows it, and a layout made at once would be the old one. Without
 * the orientation event, each resize counts as a turn.
 */
function onRotation(win: Window, turned: () => void): void {
  const turnEvents = 'onorientationchange' in win;
  let pending: number | undefined;
  const settle = () => {
    if (pending === undefined) return;
    win.clearTimeout(pending);
    pending = undefined;
    turned();
  };
  win.addEventListener('resize', () => (turnEvents ? settle() : turned()));
  if (!turnEvents) return;
  win.addEventListener('orientationchange', () => {
    win.clearTimeout(pending);
    pending = win.setTimeout(settle, TURN_WITHOUT_RESIZE_MS);
  });
}

export function createBrowserDeviceEvents(win: Window = window): DeviceEvents {
  // Read at start, before the app adds entries of its own: a page the app was entered from.
  const cameFromPage = win.history.length > 1;
  const handlers = new Map<DeviceEvent, Array<() => void>>();
  const fire = (event: DeviceEvent) => handlers.get(event)?.forEach((h) => h());

  win.addEventListener('online', () => fire('online'));
  win.addEventListener('offline', () => fire('offline'));
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') fire('resume');
  });
  onRotation(win, () => fire('rotate'));
  win.addEventListener('keydown', (e) => {
    const event = deviceEventOfKey(e.key);
    if (event === null) return;
    e.preventDefault();
    fire(event);
  });

  return {
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    exitApp: () => {
      if (cameFromPage) win.history.back();
    },
  };
}
