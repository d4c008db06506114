/** The shell's share plugin, loaded only inside the native shell so that browsers never fetch it. */
export { Share } from '@capacitor/share';
