/** The playlist library, fetched on first use so that it stays out of the first screen's code. */
import type Hls from 'hls.js';
import type {
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from 'hls.js';
import type { PlaylistLibrary } from './overlay-player.ts';
import { capPlaylist } from './playlist-cap.ts';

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

/** A live window or a film never needs more; a list of thousands only holds the window still. */
export const MAX_PLAYLIST_SEGMENTS = 1000;

/** The library's own playlist loader, handing on each playlist cut to its cap. */
function cappedPlaylistLoader(Base: typeof Hls.DefaultConfig.loader): PlaylistLoaderConstructor {
  return class extends Base {
    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ) {
      const onSuccess: LoaderCallbacks<PlaylistLoaderContext>['onSuccess'] = (
        response,
        ...rest
      ) => {
        if (typeof response.data === 'string')
          response.data = capPlaylist(response.data, MAX_PLAYLIST_SEGMENTS);
        callbacks.onSuccess(response, ...rest);
      };
      // The base loader is typed for any content; playlists are what this one is handed.
      super.load(context, config, {
        ...callbacks,
        onSuccess,
      } as unknown as LoaderCallbacks<LoaderContext>);
    }
  } as unknown as PlaylistLoaderConstructor;
}

export async function loadHlsLibrary(): Promise<PlaylistLibrary> {
  const { default: Hls } = await import('hls.js');
  const settings = {
    // Its worker would be a script from a blob: address, which the page's policy refuses.
    enableWorker: false,
    fragLoadPolicy: LOAD_POLICY,
    keyLoadPolicy: LOAD_POLICY,
    pLoader: cappedPlaylistLoader(Hls.DefaultConfig.loader),
  };
  return {
    isSupported: () => Hls.isSupported(),
    create() {
      const hls = new Hls(settings);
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
