/** The playlist library, fetched on first use so that it stays out of the first screen's code. */
import type { PlaylistLibrary } from './overlay-player.ts';

/** Two more tries of a failed segment or key, then the player's failure: a stream that never comes ends. */
const RETRY = { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 };
const LOAD_POLICY = {
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: RETRY,
    errorRetry: RETRY,
  },
};

const ENGINE_SETTINGS = {
  // Its worker would be a script from a blob: address, which the page's policy refuses.
  enableWorker: false,
  fragLoadPolicy: LOAD_POLICY,
  keyLoadPolicy: LOAD_POLICY,
};

export async function loadHlsLibrary(): Promise<PlaylistLibrary> {
  const { default: Hls } = await import('hls.js');
  return {
    isSupported: () => Hls.isSupported(),
    create() {
      const hls = new Hls(ENGINE_SETTINGS);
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
