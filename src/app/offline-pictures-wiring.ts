/**
 * Makes the store of offline pictures and the record of drawn sizes from the app record, read
 * when used: the stored records, home's top places, the data-saver rule and the platform.
 */
import type { Quor } from '../core/app-record.ts';
import { readStoryRecord, type StoryRecord } from '../core/feed-documents.ts';
import { isStoryRecordKey } from '../core/stored-records.ts';
import { savesData } from '../models/data-saver.ts';
import { DrawnSizes, TEASER_SLOTS } from '../models/drawn-sizes.ts';
import { HOMEPAGE } from '../models/genre-table.ts';
import { OfflinePictures } from '../models/offline-pictures.ts';

type PicturesApp = Pick<
  Quor,
  'platform' | 'store' | 'prefs' | 'storing' | 'stories' | 'config' | 'enableOffline' | 'drawnSizes'
>;

function storedRecords(app: PicturesApp): StoryRecord[] {
  return app.platform.storage
    .keys()
    .filter(isStoryRecordKey)
    .flatMap((key) => readStoryRecord(app.store.read(key)) ?? []);
}

/** Every teaser shows in rows; home's first front-page stories also in the lead and top places. */
function teaserSlots(app: PicturesApp, id: string | undefined): string[] {
  const place = id === undefined ? -1 : (app.stories?.genreOrderOf(HOMEPAGE).indexOf(id) ?? -1);
  if (place < 0 || place >= app.config.numStoriesOnHome) return [TEASER_SLOTS.row];
  return [place === 0 ? TEASER_SLOTS.lead : TEASER_SLOTS.top, TEASER_SLOTS.row];
}

export function createOfflinePictures(app: PicturesApp): OfflinePictures {
  return new OfflinePictures({
    get storage() {
      return app.platform.pictureStorage;
    },
    get http() {
      return app.platform.http;
    },
    storing: app.storing,
    records: () => storedRecords(app),
    teaserSlots: (id) => teaserSlots(app, id),
    sizeOf: (slot) => app.drawnSizes.sizeOf(slot),
    pixelRatio: () => app.platform.pixelRatio(),
    storesPictures: () => app.enableOffline && !savesData(app.platform.network, app.prefs),
    estimate: () => app.platform.storageSpace.estimate(),
    now: () => Date.now(),
  });
}

/** A slot drawn at another size asks for the stored pictures at it. */
export const createDrawnSizes = (app: Pick<Quor, 'store' | 'offlinePictures'>) =>
  new DrawnSizes(app.store, () => app.offlinePictures.update());
