/*
 * Follows a story through saving, reading back, removal and replacement by a later version. Saved
 * stories live apart from the downloaded ones: app.saved, backed by savedStorage, holds the
 * former, and app.store holds the latter, so clearing one must leave the other alone. Tests act
 * through app.intents and then look at the saved record, the storage and the requests made.
 * Whether a story is read from the store or the feed depends on the connection and on its updated
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entry,
  feedAddressOf,
  PICTURE_TEXT,
  setup,
  storyFeed,
  teaserSrc,
  teaserText,
} from '../../support/story-fixtures.ts';
import { Story } from '../../../../src/models/story.ts';
import { keepNewerSaved } from '../../../../src/app/story/story-routes.ts';
import { storyRecordKey, KEYS } from '../../../../src/core/stored-records.ts';

const IMAGE = 'http://images.test/trunio/rz/304x171/trunio/assets/images/p1.jpg';
/**
 * The same picture's address in text form: the size folder 304x171 becomes 304x171_b64, with a
 * doubled slash on both sides.
 */
const IMAGE_TEXT = 'http://images.test/trunio/rz//304x171_b64//trunio/assets/images/p1.jpg';

/** A story in full, with a teaser and one picture given by address. */
function fullStory(test: ReturnType<typeof setup>, n = 1) {
  const story = new Story(
    test.app,
    entry(n, { teasers: { '104x59': { src: teaserSrc('t.jpg') } } }),
  );
  // The index entry alone has no body. Adding the feed's fields makes the story complete, so
  // saving needs no feed request.
  story.set({
    ...storyFeed(n),
    media: [{ id: 'media-1', type: 'image', size: '304x171', src: IMAGE }],
  });
  return story;
}

afterEach(() => vi.useRealTimers());

describe('saving a story', () => {
  it('keeps it whole, with its pictures as texts, and asks once to keep the store', async () => {
    const test = setup();
    test.http.routes.set(teaserText('t.jpg'), PICTURE_TEXT);
    // The added suffix makes this text differ from the teaser's, so a mix-up of the two would
    // show.
    test.http.routes.set(IMAGE_TEXT, `${PICTURE_TEXT}image`);
    expect(await test.app.intents.saveStory(fullStory(test, 1))).toBe('saved');
    const kept = test.app.saved.get('1001')?.record;
    expect(kept?.body).toContain('First paragraph.');
    expect(kept?.teaser).toBe(PICTURE_TEXT);
    // The teaser's address is kept beside its text, so the record still tells where the picture
    // came from.
    expect(kept?.teaserSource).toBe(teaserSrc('t.jpg'));
    expect(kept?.media[0]).toMatchObject({ type: 'image', src: `${PICTURE_TEXT}image` });
    expect(await test.app.intents.saveStory(fullStory(test, 2))).toBe('saved');
    // Two stories were saved, but the request for lasting storage is made once.
    expect(test.space.persistAsked).toBe(1);
  });

  it('keeps the addresses of pictures whose text form does not come, offline without asking', async () => {
    const test = setup();
    // Set before the story is built. Saving offline must succeed without asking for the picture's
    // text, so the media entry keeps its plain address.
    test.app.env.status = 'offline';
    expect(await test.app.intents.saveStory(fullStory(test))).toBe('saved');
    expect(test.http.urls('text')).toEqual(
      // The teaser's own request, made when the story was created.
      [teaserText('t.jpg')],
    );
    expect(test.app.saved.get('1001')?.record.media[0]).toMatchObject({ src: IMAGE });
  });

  it('loads a story known only from its index first, and refuses one that has no body to keep', async () => {
    const test = setup();
    // Story 3 has a feed answer and story 4 has none. The first is loaded and then saved; the
    // second gets no body, so it is refused and leaves no record.
    test.http.routes.set(feedAddressOf(3), storyFeed(3));
    const listed = new Story(test.app, entry(3));
    expect(await test.app.intents.saveStory(listed)).toBe('saved');
    expect(test.app.saved.get('1003')?.record.body).toContain('First paragraph.');
    const unreachable = new Story(test.app, entry(4));
    expect(await test.app.intents.saveStory(unreachable)).toBe('refused');
    expect(test.app.saved.has('1004')).toBe(false);
  });

  it('says refused when the store refuses the write, and keeps what was saved', async () => {
    const test = setup();
    await test.app.intents.saveStory(fullStory(test, 1));
    // Installed after the first save, so story 1 is stored and the write for story 2 fails.
    vi.spyOn(test.platform.savedStorage, 'put').mockRejectedValue(
      new DOMException('full', 'QuotaExceededError'),
    );
    expect(await test.app.intents.saveStory(fullStory(test, 2))).toBe('refused');
    // The list and the storage behind it must agree: a failed write may not leave story 2 showing
    // as saved.
    expect(test.app.saved.list().map((saved) => saved.id)).toEqual(['1001']);
    expect([...test.platform.savedStorage.map.keys()]).toEqual(['1001']);
  });
});

describe('reading a saved story', () => {
  it('reads the saved version offline, with no request, and after the downloads are cleared', async () => {
    const test = setup();
    await test.app.intents.saveStory(fullStory(test));
    // A downloaded record with the same id but another title. If it were read instead of the saved
    // one, the body check below would fail.
    test.app.store.write(storyRecordKey('1001'), { title: 'old', dravi_id: '1001' });
    test.app.store.write(KEYS.stories, []);
    test.app.intents.clearDownloaded();
    expect(test.app.store.read(storyRecordKey('1001'))).toBeNull();
    // The headlines stay, so that an offline start still draws home and the saved stories.
    expect(test.app.store.read(KEYS.stories)).toEqual([]);
    test.app.env.status = 'offline';
    const story = new Story(test.app, entry(1));
    // Counted after the story is built, because building one may itself ask for the teaser's text.
    const before = test.http.requests.length;
    expect(await story.getFullContent()).toBe('store');
    expect(story.fields.body).toContain('First paragraph.');
    expect(story.isSaved()).toBe(true);
    expect(test.http.requests.length).toBe(before);
  });

  it('fetches the newer version online when the index lists a later one, and the saved one offline', async () => {
    const test = setup();
    await test.app.intents.saveStory(fullStory(test));
    // The index now gives a later time than the saved record has. Offline the saved version is
    // still used, as nothing newer can be had; online the later time leads to the feed.
    const newer = entry(1, { updated: '2011-11-17T12:00:00+00:00' });
    test.http.routes.set(
      feedAddressOf(1),
      storyFeed(1, { updated: newer.updated, body: '<p>New.</p>' }),
    );
    test.app.env.status = 'offline';
    const offline = new Story(test.app, newer);
    expect(await offline.getFullContent()).toBe('store');
    test.app.env.status = 'online';
    const online = new Story(test.app, newer);
    expect(await online.getFullContent()).toBe('feed');
    expect(online.fields.body).toBe('<p>New.</p>');
  });
});

describe('removing saved stories', () => {
  it('removes one, or all, and the downloaded stories stay', async () => {
    const test = setup();
    await test.app.intents.saveStory(fullStory(test, 1));
    await test.app.intents.saveStory(fullStory(test, 2));
    // Story 1005 was downloaded but not saved, so it must outlive both the single removal and the
    // clearing.
    test.app.store.write(storyRecordKey('1005'), { title: 'kept', dravi_id: '1005' });
    expect(await test.app.intents.removeSaved('1001')).toBe(true);
    expect(test.app.saved.list().map((saved) => saved.id)).toEqual(['1002']);
    expect(await test.app.intents.clearSaved()).toBe(true);
    expect(test.app.saved.list()).toEqual([]);
    expect(test.app.store.read(storyRecordKey('1005'))).not.toBeNull();
  });
});

describe('a saved story loaded in a later version', () => {
  it('is kept again, newer, at its first saving time; an older or equal one changes nothing', async () => {
    const test = setup();
    await test.app.intents.saveStory(fullStory(test));
    const savedAt = test.app.saved.get('1001')!.savedAt;
    // The body differs but the updated time is the same as the saved one. The time decides, so
    // this is not saved again.
    const same = new Story(test.app, {
      ...test.app.saved.get('1001')!.record,
      body: '<p>Same</p>',
    });
    // The spy still calls the real method, so the later version below is truly written.
    const saving = vi.spyOn(test.app.intents, 'saveStory');
    keepNewerSaved(test.app, same);
    expect(saving).not.toHaveBeenCalled();
    const newer = new Story(test.app, entry(1, { updated: '2011-11-17T12:00:00+00:00' }));
    newer.set({ body: '<p>New.</p>' });
    keepNewerSaved(test.app, newer);
    // keepNewerSaved is not awaited here and the save finishes later, so the test polls until the
    // new body appears.
    await vi.waitFor(() => expect(test.app.saved.get('1001')?.record.body).toBe('<p>New.</p>'));
    // Replacing the record must not change when the user first saved the story.
    expect(test.app.saved.get('1001')?.savedAt).toBe(savedAt);
  });
});
