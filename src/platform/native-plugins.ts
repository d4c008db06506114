/** The shell's plugins, loaded only inside the native shell so that browsers never fetch them. */
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import type { ShellPlugins } from './native-shell.ts';

export const plugins: ShellPlugins = { app: App, dialog: Dialog, network: Network };
