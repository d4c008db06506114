/**
 * Makes the app record `quor` (its type is in the kernel) from the build settings and a
 * `Platform`. One factory makes it, so a test can make a fresh one with fake platform parts.
 */
import type { Platform } from '../platform/platform.ts';
import type { Quor } from '../core/app-record.ts';
import type { ServiceConfig } from '../core/config-document.ts';
import type { BuildSettings } from './build-settings.ts';
import { createPrefs, createStore } from '../models/store.ts';
import type { GenreOrder } from '../core/stored-records.ts';
import { createLocale, createLog, createUid, truncate } from '../models/locale.ts';
import { createMetrics, type Metrics } from '../metrics/metrics.ts';
import { createNavigation } from '../models/navigation.ts';
import { createOpenStory } from './commands/open-story.ts';
import { onBackKey } from './commands/go-back.ts';
import { createLoadNewService } from './commands/switch-variant.ts';
import { createRefresh } from './commands/refresh.ts';
import { saveGenreOrder } from './commands/genre-order.ts';
import { clearLoadingCover, showLoadingCover } from '../views/framework/loading-cover.ts';
import { updateViewVocab } from '../views/framework/view-vocab.ts';
import { showSwitchedService } from '../views/framework/service-identity.ts';
import { showConnectionAlert } from '../views/framework/connection-alert.ts';
import { StoringRequests } from '../models/storing-requests.ts';
import { PictureTexts } from '../models/picture-texts.ts';
import { SavedStories } from '../models/saved-stories.ts';
import { createSaving } from './commands/saving.ts';
import { createSearchAccess, savedStoriesSource } from './search-wiring.ts';
import { createOpenSearch } from './commands/open-search.ts';
import { createDrawnSizes, createOfflinePictures } from './offline-pictures-wiring.ts';
import { createSetAlertPrefs } from './commands/alert-prefs.ts';

export function createApp(settings: BuildSettings, platform: Platform): Quor {
  const store = createStore(platform.storage, platform.bus);
  const uid = createUid();
  const storing = new StoringRequests();
  const navigation = createNavigation();
  const log = createLog(() => app.debug, platform.console);
  const saved = new SavedStories(platform.savedStorage, (...args) => log(...args));
  const saving = createSaving({
    saved,
    space: platform.storageSpace,
    online: () => app.env.status === 'online',
    pictureText: (picture, textAddress) => app.pictureTexts.request(picture, textAddress),
    now: () => new Date(),
    // The list of headlines stays: an offline start still draws home, and from it the saved stories.
    pruneDownloaded: () => {
      app.store.removeStoryRecords();
      void app.offlinePictures.clear().catch(() => undefined);
    },
  });
  // The router comes later, at start; a story opened before it has nowhere to go.
  const opening = createOpenStory({
    navigation,
    navigate: (route) => app.router?.navigate(route),
    replace: (route) => app.router?.replace(route),
  });
  const app: Quor = {
    ...settings,
    latestNews: { ...settings.latestNews },
    mirrors: { ...settings.mirrors, list: [...settings.mirrors.list] },
    platform,
    // The boot assigns the loaded document before anything reads it.
    config: undefined as unknown as ServiceConfig,
    env: {
      status: 'online',
      network: {},
      retina: platform.pixelRatio() >= 2,
      allowRotate: true,
      switchFailures: 0,
      switchRetryPending: false,
    },
    startUp: { firstFetch: false },
    store,
    prefs: createPrefs(store),
    locale: createLocale(),
    metrics: undefined as unknown as Metrics,
    utils: {
      truncate: (text, length) => truncate(text, length, app.config.ellipses),
      uid,
    },
    log,
    trackView(view, url, title) {
      app.metrics.track(view, {
        pageName: title ?? app.config.metrics.sitecatalyst?.title ?? '',
        contentId: '',
        url,
        contentFlavor: `quor::${view}`,
      });
    },
    loadAttemptCounter: 0,
    serviceGeneration: 0,
    storyIndex: null,
    genreOrder: Object.create(null) as GenreOrder,
    navigation,
    intents: {
      openStory: opening.openStory,
      openSearch: createOpenSearch((route) => app.router?.navigate(route)),
      goBack: () => onBackKey(app, app.views?.doc),
      switchVariant: (service, context) => switchVariant(service, context),
      saveGenreOrder: (rows) => saveGenreOrder(app, rows),
      setAlertPrefs: createSetAlertPrefs({
        storage: platform.alertPrefs,
        registerBackgroundRefresh: (on) =>
          platform.background.registerRefresh(on).then(() => undefined),
        log,
      }),
      ...saving,
      ...createRefresh({
        bus: platform.bus,
        remote: () => app.env.remoteConfig,
        generation: () => app.serviceGeneration,
        stamp: (key) => app.store.write(key, new Date()),
        downloadIndexes: () => app.downloads?.fetchAllStories({ skipHomepage: false }),
        downloadGenre: (genreId) => app.downloads?.fetchGenre(genreId),
        popularList: (list) => app.popularStories?.[list],
      }),
    },
    storyRequests: opening,
    pictureTexts: new PictureTexts(platform, storing),
    storing,
    saved,
    // Made below, once the record they read exists.
    search: undefined as unknown as Quor['search'],
    offlinePictures: undefined as unknown as Quor['offlinePictures'],
    drawnSizes: undefined as unknown as Quor['drawnSizes'],
  };
  app.offlinePictures = createOfflinePictures(app);
  app.drawnSizes = createDrawnSizes(app);
  // A full store is losing its story records (told before they go): their pictures go after.
  platform.bus.subscribe('/store/full', () => {
    setTimeout(() => void app.offlinePictures.sweep(), 0);
  });
  app.search = createSearchAccess(app, savedStoriesSource(saved));
  app.metrics = createMetrics(app);
  // The cover, texts and alert are the screen framework's, which `init` starts before any switch.
  const switchVariant = createLoadNewService(app, {
    showCover: () => {
      if (app.views) showLoadingCover(app.views.doc);
    },
    clearCover: () => {
      if (app.views) clearLoadingCover(app.views.doc);
    },
    // Rows the new fonts resize are measured again once the new sheets are in.
    showService: () => {
      if (app.views) showSwitchedService(app.views.doc, app, () => app.views?.scrollers.refresh());
    },
    updateViewVocab: (context) => updateViewVocab(app, context),
    showConnectionAlert: () => void showConnectionAlert(app),
    downloadIndexes: () => app.downloads?.fetchAllStories({ skipHomepage: false }),
  });
  return app;
}
