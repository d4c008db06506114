/**
 * Opens the app-wide story library with its index downloads and its offline cycle, each
 * given what it reads of the app record, read when used: a script-variant switch replaces
 * the document and the service switch count under them.
 */
import type { Quor } from '../core/app-record.ts';
import { KEYS } from '../core/stored-records.ts';
import { switchAllowsFetching } from '../core/remote-switch-state.ts';
import { savesData } from '../models/data-saver.ts';
import { frontPageAddress } from '../models/feed-addresses.ts';
import {
  addRunTimeGenres,
  genreAddress,
  includedGenres,
  tableGenres,
} from '../models/genre-table.ts';
import { IndexDownloads, type IndexDownloadsDeps } from '../models/index-downloads.ts';
import { OfflineCycle, type OfflineCycleDeps } from '../models/offline-cycle.ts';
import { StoryLibrary } from '../models/story-library.ts';
import { StorySet, type StorySetOptions } from '../models/story-set.ts';

function offlineCycleDeps(app: Quor, library: StoryLibrary): OfflineCycleDeps {
  return {
    library,
    store: app.store,
    pictureTexts: app.pictureTexts,
    get enableOffline() {
      return app.enableOffline;
    },
    get storiesToOffline() {
      return app.config.storiesToOffline;
    },
    get serviceGeneration() {
      return app.serviceGeneration;
    },
    libraryInUse: () => app.stories === library,
    tableGenres: () => tableGenres(app),
    savesData: () => savesData(app.platform.network, app.prefs),
    nextTask: (task) => app.platform.nextTask(task),
    get pictures() {
      return app.offlinePictures;
    },
  };
}

function indexDownloadsDeps(
  app: Quor,
  library: StoryLibrary,
  offline: OfflineCycle,
): IndexDownloadsDeps {
  return {
    library,
    get http() {
      return app.platform.http;
    },
    get bus() {
      return app.platform.bus;
    },
    get version() {
      return app.version;
    },
    get serviceGeneration() {
      return app.serviceGeneration;
    },
    fetchingAllowed: () => switchAllowsFetching(app.env.remoteConfig),
    offline: () => app.env.status === 'offline',
    now: () => Date.now(),
    frontPageAddress: () => frontPageAddress(app),
    genreAddress: (genreId) => genreAddress(app, genreId),
    includedGenres: (skipHomepage) => {
      addRunTimeGenres(app, skipHomepage);
      return includedGenres(app);
    },
    stamp: (genreId) => void app.store.write(`${KEYS.lastUpdated}${genreId ?? ''}`, new Date()),
    makeSet: (options) => new StorySet(app, options),
    afterFullDownload: (done) => offline.afterFullDownload(done),
  };
}

/**
 * Makes the library `stories` (empty with options, else one story per stored record), the
 * offline cycle that stores it and the downloads that fill it.
 */
export function openStoryLibrary(
  app: Quor,
  source: StorySetOptions | readonly unknown[] = {},
): StoryLibrary {
  const library = new StoryLibrary(app, source);
  const offline = new OfflineCycle(offlineCycleDeps(app, library));
  app.stories = library;
  app.offline = offline;
  app.downloads = new IndexDownloads(indexDownloadsDeps(app, library, offline));
  return library;
}
