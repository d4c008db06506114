/** Builds the one story screen from the app record: what the screen reads, and where it goes. */
import type { Quor } from '../app/app-record.ts';
import { checkConnection } from '../app/connection.ts';
import { StoryView, type ImageRoots } from './story-view.ts';

/** The image service answers on the content host, under its resizing path. */
export function imageRootsOf(serviceRoot: string): ImageRoots {
  const origin = new URL(serviceRoot).origin;
  return { imageServiceRoot: `${origin}/trunio/rz/`, contentHostRoot: origin };
}

export function createStoryView(app: Quor, doc: Document): StoryView {
  const page = doc.getElementById('story');
  if (!page) throw new Error('the page holds no story page');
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
    share: app.platform.share,
    storedOffline: (story) => story.isOffline(),
    imageRoots: () => imageRootsOf(app.config.serviceRoot),
    // The picture gallery and the player come with their own screens; until then a tap
    // on a gallery or media block shows nothing more.
    openGallery: () => undefined,
    play: () => undefined,
  });
}
