/** The playlist library, fetched on first use so that it stays out of the first screen's code. */
import type { PlaylistLibrary } from './overlay-player.ts';

export async function loadHlsLibrary(): Promise<PlaylistLibrary> {
  const { default: Hls } = await import('hls.js');
  return {
    isSupported: () => Hls.isSupported(),
    create() {
      const hls = new Hls();
      return {
        loadSource: (address) => hls.loadSource(address),
        attachMedia: (media) => hls.attachMedia(media),
        onFatalError: (fn) =>
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) fn();
          }),
        destroy: () => hls.destroy(),
      };
    },
  };
}
