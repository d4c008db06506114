/** Builds the one story screen from the app record: what the screen reads, and where it goes. */
import type { Quor } from '../app/app-record.ts';
import { checkConnection } from '../app/connection.ts';
import { inNativeShell } from '../platform/native-shell.ts';
import { createPlatformShare } from '../platform/share.ts';
import { playbackOf, playMedia } from './media-playback.ts';
import { StoryView, type ImageRoots } from './story-view.ts';

/** The image service answers on the content host, under its resizing path. */
export function imageRootsOf(serviceRoot: string): ImageRoots {
  const origin = new URL(serviceRoot).origin;
  return { imageServiceRoot: `${origin}/trunio/rz/`, contentHostRoot: origin };
}

export function createStoryView(app: Quor, doc: Document): StoryView {
  const win = doc.defaultView ?? window;
  const page = doc.getElementById('story');
  if (!page) throw new Error('the page holds no story page');
  const share = createPlatformShare(win.navigator, inNativeShell(win), {
    doc,
    sites: () => app.config.sharing,
    vocab: () => app.config.vocab,
    copy: (text) => win.navigator.clipboard.writeText(text),
  });
  return new StoryView({
    doc,
    page,
    config: () => app.config,
    env: () => app.env,
    prefs: app.prefs,
    locale: app.locale,
    genreContext: () => app.navigation.genreContext,
    currentGenre: () => app.navigation.currentGenre,
    clearCurrentGenre: () => app.navigation.leaveGenre(),
    navigate: (route) => app.router?.navigate(route),
    openMain: () => app.router?.navigate(''),
    checkConnection: () => void checkConnection(app),
    scrollers: {
      drawScrollablePage: (el) => app.views?.scrollers.drawScrollablePage(el) ?? null,
      refresh: () => app.views?.scrollers.refresh(),
    },
    share,
    storedOffline: (story) => story.isOffline(),
    imageRoots: () => imageRootsOf(app.config.serviceRoot),
    // The picture gallery comes with its own screen; until then a tap on a gallery block
    // shows nothing more.
    openGallery: () => undefined,
    play: (source) => void playMedia(playbackOf(app), source),
    closePlayer: () => void app.platform.player.close(),
  });
}
