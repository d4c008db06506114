/*
 * Checks how the app record ties kept pictures to stored story records: which addresses are
 * wanted, and that pictures go when their records go. A setup builds an app over a storage with a
 * chosen quota, with one record and one kept picture of it. The removal runs behind the calls that
 * cause it, so the tests let pending work finish before they read the picture storage.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../src/app/build-settings.ts';
import { createApp } from '../../../src/app/create-app.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';
import { createFakePlatform, TEST_BUILD } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

const AT = (size: string, file: string) =>
  `http://img.test/trunio/rz/${size}/trunio/assets/images/${file}.jpg`;
/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An app over a key-value storage of `quota` characters, one story record stored with a picture. */
async function setUp(quota = Infinity) {
  const fake = createFakePlatform();
  const storage = createMemoryStorage(quota);
  const app = createApp(buildSettings(TEST_BUILD), { ...fake.platform, storage });
  app.config = testConfig();
  const record = {
    dravi_id: '1',
    title: 'One',
    body: '<p>x</p>',
    media: [{ id: 'media-1', type: 'image', size: '304x171', src: AT('304x171', 'one') }],
  };
  storage.setItem('s1', JSON.stringify(record));
  // The record names its picture at 304x171, but the kept copy is at 624x351, the size wanted
  // before any drawn size is noted.
  await fake.platform.pictureStorage.put(AT('624x351', 'one'), new Blob(['x']), 1);
  return { app, storage, pictures: fake.platform.pictureStorage };
}

const keptAddresses = async (pictures: Awaited<ReturnType<typeof setUp>>['pictures']) =>
  (await pictures.entries()).map((entry) => entry.address);

describe('the kept pictures on the app record', () => {
  it('wants the pictures of the stored records at the sizes drawn here', async () => {
    const { app } = await setUp();
    expect([...app.offlinePictures.wanted()]).toEqual([AT('624x351', 'one')]);
    app.drawnSizes.note('w304', '976x549');
    expect([...app.offlinePictures.wanted()]).toEqual([AT('976x549', 'one')]);
  });

  it('lets the pictures of the records a full store gave up go after they have gone', async () => {
    const { app, storage, pictures } = await setUp(2_000);
    // 5,000 characters cannot fit a quota of 2,000, so the write fails even after the story record
    // has been given up for it.
    expect(app.store.write('filler', 'x'.repeat(5_000))).toBe(false);
    expect(storage.getItem('s1')).toBeNull();
    await flush();
    await app.offlinePictures.settled();
    expect(await keptAddresses(pictures)).toEqual([]);
  });

  it('clears them with the downloaded stories', async () => {
    const { app, pictures } = await setUp();
    app.intents.clearDownloaded();
    await flush();
    expect(await keptAddresses(pictures)).toEqual([]);
  });
});
