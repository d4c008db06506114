/** Builds the one story screen from the app record: what the screen reads, and where it goes. */
import type { SavingSide } from '../../views/story/save-control.ts';
import { showLineNotice } from '../../views/framework/line-notice.ts';
import type { Quor } from '../../core/app-record.ts';
import { checkConnection } from '../connection.ts';
import { appPictureSizer } from '../../views/framework/picture-sizer.ts';
import { onFirstUse } from '../../platform/on-first-use.ts';
import { pictureDecoded } from '../../platform/picture-decoded.ts';
import type { PinchZoomFactory } from '../../views/gallery/gallery-zoom.ts';
import type { ShareFacility } from '../../platform/share.ts';
import { createPagingScroller, createTouchScroller } from '../../platform/touch-scroller.ts';
import type { GalleryPicture } from '../../core/feed-documents.ts';
import type { PictureGallery } from '../../views/gallery/picture-gallery.ts';
import { createSanitiser, type RefusedAddress } from '../../views/story/story-body.ts';
import { sharesStats } from '../../views/settings/settings-choices.ts';
import { playbackOf, playMedia } from '../../views/main/media-playback.ts';
import { showConnectionAlert } from '../../views/framework/connection-alert.ts';
import { StoryView, type ImageRoots } from '../../views/story/story-view.ts';

/** The image service answers on the content host, under its resizing path. */
export function imageRootsOf(serviceRoot: string): ImageRoots {
  const origin = new URL(serviceRoot).origin;
  return { imageServiceRoot: `${origin}/trunio/rz/`, contentHostRoot: origin };
}

/**
 * The one gallery, fetched and made at its first opening and kept; the back key reaches it as
 * a screen. A gallery that cannot be fetched leaves the story on screen, and says so.
 */
function createGalleryOpener(app: Quor, doc: Document): (images: GalleryPicture[]) => void {
  // The zoom comes with the gallery's code, not the story screen's.
  const gallery = onFirstUse(() =>
    Promise.all([
      import('../../views/gallery/picture-gallery.ts'),
      import('../../platform/pinch-zoom.ts'),
    ]).then(([code, zoom]) => createGallery(app, doc, code.PictureGallery, zoom.createPinchZoom)),
  );
  return (images) => {
    const open = (made: PictureGallery) => made.open({ gallery: images });
    if (gallery.loaded) return open(gallery.loaded);
    gallery.load().then(open, () => void showConnectionAlert(app));
  };
}

function createGallery(
  app: Quor,
  doc: Document,
  Gallery: typeof PictureGallery,
  createZoom: PinchZoomFactory,
): PictureGallery {
  const win = doc.defaultView ?? window;
  const page = doc.getElementById('picture-gallery');
  if (!page) throw new Error('the page holds no gallery page');
  const gallery = new Gallery({
    doc,
    page,
    config: () => app.config,
    env: () => app.env,
    templateData: () => app.views?.templateData() ?? {},
    imageRoots: () => imageRootsOf(app.config.serviceRoot),
    sanitiseCaption: createSanitiser(win, refusedPictureOf(app)),
    switchTo: (to, reverse) => app.views?.switchTo(to, reverse),
    bus: app.platform.bus,
    windowSize: () => ({ width: page.clientWidth || win.innerWidth, height: win.innerHeight }),
    pictures: appPictureSizer(app),
    createScroller: createPagingScroller,
    createCaptionScroller: createTouchScroller,
    pictureDecoded,
    createZoom,
  });
  app.platform.events.on('rotate', () => gallery.handleRotation());
  app.views?.setScreens({ gallery });
  return gallery;
}

/**
 * With statistics off nothing reaches the analytics collector, a picture of a story's own
 * markup no more than a page view.
 */
export function refusedPictureOf(app: Pick<Quor, 'prefs' | 'analyticsHost'>): RefusedAddress {
  return (address) => !sharesStats(app.prefs) && hostOf(address) === app.analyticsHost;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/** The platform's share facility; a pop-up of share sites that cannot be fetched says so. */
function sharingOf(app: Quor): ShareFacility {
  return {
    share: (message, link, sites) =>
      app.platform.share.share(message, link, sites).catch(() => void showConnectionAlert(app)),
  };
}

/** Saving the story shown: through the save intents, with refusals said in one line. */
function savingOf(app: Quor, doc: Document): SavingSide {
  void app.saved.load();
  return {
    isSaved: (story) => story.isSaved(),
    save: (story) => app.intents.saveStory(story),
    remove: (id) => app.intents.removeSaved(id),
    observe: (handler) => app.saved.observe(handler),
    refused: (saving) => {
      const texts = app.config.vocab.saved;
      showLineNotice(doc, (saving ? texts?.refused : texts?.changeRefused) ?? '');
    },
  };
}

export function createStoryView(app: Quor, doc: Document): StoryView {
  const page = doc.getElementById('story');
  if (!page) throw new Error('the page holds no story page');
  return new StoryView({
    doc,
    page,
    refusedPicture: refusedPictureOf(app),
    config: () => app.config,
    env: () => app.env,
    prefs: app.prefs,
    locale: app.locale,
    genreContext: () => app.navigation.genreContext,
    navigate: (route) => app.router?.navigate(route),
    openStory: (request) => app.intents.openStory(request),
    goBack: () => app.intents.goBack(),
    checkConnection: () => void checkConnection(app),
    scrollers: {
      drawScrollablePage: (el) => app.views?.scrollers.drawScrollablePage(el) ?? null,
      refresh: () => app.views?.scrollers.refresh(),
    },
    share: sharingOf(app),
    storedOffline: (story) => story.isOffline(),
    imageRoots: () => imageRootsOf(app.config.serviceRoot),
    pictures: appPictureSizer(app),
    playerWidth: () => (doc.defaultView?.innerWidth ?? 0) * app.platform.pixelRatio(),
    openGallery: createGalleryOpener(app, doc),
    play: (source, nowPlaying, options) =>
      void playMedia(playbackOf(app), source, nowPlaying, options),
    speech: app.platform.speech,
    mediaSession: app.platform.mediaSession,
    foldPlayer: () => void app.platform.player.fold(),
    pausePlayer: () => app.platform.player.pause(),
    onPlayerSound: (fn) => app.platform.player.onSound(fn),
    saving: savingOf(app, doc),
    // A stored neighbour is read from the store, as its route reads it; nothing is requested.
    prepareStory: (story) => {
      if (story.isOffline()) story.getFullContent(story.fields.href).catch(() => undefined);
    },
    afterPaint: (fn) => (app.views ? app.views.afterPaint(fn) : fn()),
  });
}
