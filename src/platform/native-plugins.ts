/** The shell's plugins, loaded only inside the native shell so that browsers never fetch them. */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { MediaSession } from '@capgo/capacitor-media-session';
import type { ShellPlugins } from './native-shell.ts';

export const plugins: ShellPlugins = {
  app: App,
  browser: Browser,
  dialog: Dialog,
  network: Network,
  share: Share,
  speech: TextToSpeech,
  mediaSession: MediaSession,
  localNotifications: LocalNotifications,
};
