/**
 * The Android shell's platform parts: network information, the app's resume and back
 * events, leaving the app, the alert, the share sheet, the in-app browser, text to speech, the
 * system's media controls and the notifications of breaking-news alerts come from the native
 * bridge; rotation and the
 * menu and search keys stay those of the web view, which the bridge does not report.
 */
import type { DeviceAlert } from './alert.ts';
import type { DeviceEvent, DeviceEvents } from './device-events.ts';
import {
  createShellWindowOpener,
  type ExternalWindow,
  type ShellBrowser,
} from './external-window.ts';
import { connectionKindOf, type ConnectionKind, type NetworkInfo } from './network.ts';
import { createShellShare, type ShareFacility, type ShellSharePlugin } from './share.ts';
import { createShellSpeech, type ShellSpeechPlugin } from './shell-speech.ts';
import { createShellMediaSession, type ShellMediaSessionPlugin } from './shell-media-session.ts';
import { shareMediaSession, type SharedMediaSession } from './shared-media-session.ts';
import type { SpeechEngine } from './speech.ts';
import type { AlertPermission } from './alert-permission.ts';
import {
  createShellAlertPermission,
  createShellAlerts,
  type ShellAlerts,
  type ShellNotificationsPlugin,
} from './native-alerts.ts';

type Handle = Promise<unknown>;

/** The members of the shell's plugins that the app uses. */
export interface ShellPlugins {
  network: {
    getStatus(): Promise<NetworkStatus>;
    addListener(event: 'networkStatusChange', fn: (status: NetworkStatus) => void): Handle;
  };
  app: {
    addListener(event: 'resume' | 'backButton', fn: () => void): Handle;
    exitApp(): Promise<void>;
  };
  dialog: {
    alert(options: { title: string; message: string; buttonTitle: string }): Promise<void>;
  };
  share: ShellSharePlugin;
  browser: ShellBrowser;
  speech: ShellSpeechPlugin;
  mediaSession: ShellMediaSessionPlugin;
  localNotifications: ShellNotificationsPlugin;
}

/** The network status as the bridge hands it; its connection word is read by `connectionKindOf`. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** The status the parts keep: the bridge's word already turned into a kind. */
interface KnownStatus {
  connected: boolean;
  kind: ConnectionKind;
}

const known = (status: NetworkStatus): KnownStatus => ({
  connected: status.connected,
  kind: connectionKindOf(status.connectionType),
});

export interface ShellParts {
  network: NetworkInfo;
  events: Required<DeviceEvents>;
  alert: DeviceAlert;
  share: ShareFacility;
  externalWindow: ExternalWindow;
  speech: SpeechEngine;
  mediaSession: SharedMediaSession;
  alertPermission: AlertPermission;
  /** Alerts shown by the shell itself, for its background task. */
  shellAlerts: ShellAlerts;
}

/**
 * Reads the network status once before the app starts, so that `kind` can answer at once,
 * and keeps it current from the bridge's change events.
 */
export async function createShellParts(
  plugins: ShellPlugins,
  webEvents: DeviceEvents,
): Promise<ShellParts> {
  let status = known(await plugins.network.getStatus());
  const handlers = new Map<DeviceEvent, Array<() => void>>();
  const fire = (event: DeviceEvent) => handlers.get(event)?.forEach((h) => h());

  void plugins.network.addListener('networkStatusChange', (next) => {
    const changed = next.connected !== status.connected;
    status = known(next);
    if (changed) fire(next.connected ? 'online' : 'offline');
  });
  void plugins.app.addListener('resume', () => fire('resume'));
  void plugins.app.addListener('backButton', () => fire('back'));

  const own: ReadonlySet<DeviceEvent> = new Set(['online', 'offline', 'resume', 'back']);
  return {
    network: {
      present: () => true,
      kind: () => status.kind,
      online: () => status.connected,
      saveData: () => status.kind === 'cellular',
      // The shell always reports a kind, which decides.
      effectiveSpeed: () => ({ type: 'unknown', downlink: null }),
    },
    events: {
      on(event, handler) {
        if (!own.has(event)) return webEvents.on(event, handler);
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      exitApp: () => void plugins.app.exitApp(),
    },
    alert: {
      show: (message, title, button) =>
        plugins.dialog.alert({ title, message, buttonTitle: button }),
    },
    share: createShellShare(plugins.share),
    externalWindow: createShellWindowOpener(() => Promise.resolve(plugins.browser)),
    speech: createShellSpeech(plugins.speech),
    mediaSession: shareMediaSession(createShellMediaSession(plugins.mediaSession)),
    alertPermission: createShellAlertPermission(plugins.localNotifications),
    shellAlerts: createShellAlerts(plugins.localNotifications),
  };
}
