// @vitest-environment node
// The models touch no DOM; node's own fetch reaches the demo deployment without CORS in the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from '../../../demo/server.ts';
import { readStoryRecord } from '../../../src/core/feed-documents.ts';
import { PLACEHOLDER_TEASER } from '../../../src/models/story.ts';
import type { StoryIndex } from '../../../src/core/stored-records.ts';
import { createDemoApp } from '../support/demo-app.ts';
import { TOPICS } from '../../../src/core/topics.ts';

let demo: RunningDemo;

beforeAll(async () => {
  // Port 0 makes the system choose a free port, so the tests read the real one from
  // demo.deployPort.
  demo = await startDemo({ appPort: 0, deployPort: 0, appDir: 'dist', seed: 'full-download' });
});

afterAll(() => demo.close());

const isPictureText = (text: unknown) => typeof text === 'string' && text.startsWith('data:image/');

describe('a full download of tisquen against the demo deployment', () => {
  it('stores the editorial order, the set, and the leading stories with full body and picture texts', async () => {
    const { app, idle, records, published } = await createDemoApp(demo.deployPort, 'tisquen');
    // Subscribed before the download starts, so that the completion cannot be published unheard.
    const complete = new Promise<void>((resolve) =>
      app.platform.bus.subscribe(TOPICS.downloadComplete, () => resolve()),
    );
    app.downloads!.fetchAllStories({ skipHomepage: false });
    await complete;
    // The stored records and the request log are read below, so the app must also have fallen idle
    // after the completion.
    await idle();

    // The expected lists are worked out from the app's own switches after the run. Since
    // 'homepage' is appended whether or not the table has it too, the comparison below removes
    // duplicates.
    const included = [
      ...Object.keys(app.config.availableGenres).filter((id) => app.genreOrder[id] === true),
      'homepage',
    ];
    expect(included).toEqual(expect.arrayContaining(['homepage', app.config.rollingNews.id]));
    const index = app.store.read<StoryIndex>('storyIndex')!;
    expect(Object.keys(index).sort()).toEqual([...new Set(included)].sort());
    for (const ids of Object.values(index)) expect(ids.length).toBeGreaterThan(0);

    const stored = app.store.read<Array<{ dravi_id: string }>>('stories')!;
    // The stored list must match the set in memory in order as well as in content, so neither side
    // is sorted.
    expect(stored.map((r) => r.dravi_id)).toEqual(app.stories!.stories.map((s) => s.id));

    // The first storiesToOffline ids of each list are the leading ones. The Set merges a story
    // that leads several lists, so it is checked once.
    const leading = new Set(
      Object.values(index).flatMap((ids) => ids.slice(0, app.config.storiesToOffline)),
    );
    for (const id of leading) {
      const record = readStoryRecord(app.store.read(`s${id}`));
      expect(record, `s${id}`).not.toBeNull();
      expect(record!.offline).toBe(1);
      expect(record!.body).toMatch(/<p>/);
      // Stories without a teaser picture keep the packaged placeholder.
      expect([PLACEHOLDER_TEASER, 'picture text']).toContain(
        isPictureText(record!.teaser) ? 'picture text' : record!.teaser,
      );
      for (const item of record!.media) {
        // The text form is expected of images alone; other media in the record is passed over.
        if (item.type !== 'image') continue;
        expect(isPictureText(item.src) || isPictureText(item.base64)).toBe(true);
        // A text stands beside the picture's address, which stays for drawing it online.
        if (isPictureText(item.base64)) expect(item.src).toMatch(/^http:/);
      }
    }
    // Pictures that came as addresses were fetched in text form.
    expect(records.some((r) => r.kind === 'text' && r.url.includes('/304x171_b64/'))).toBe(true);
    // The counterpart of the loop above: stories beyond the leading ones are in the set but have
    // no record of their own. Without the length check, an empty list would let the loop pass
    // untested.
    const others = app.stories!.stories.filter((s) => s.id && !leading.has(s.id));
    expect(others.length).toBeGreaterThan(0);
    for (const story of others) expect(app.store.read(`s${story.id}`)).toBeNull();

    // Comparing the whole list fixes the order and also rules out a second completion.
    expect(published).toEqual([TOPICS.downloadStarted, TOPICS.refreshed, TOPICS.downloadComplete]);
    // Index requests are told from story feeds by the end of their address; the version header is
    // checked on them alone.
    const indexRequests = records.filter((r) => r.url.endsWith(`/index${app.jsonExt}`));
    expect(indexRequests.every((r) => r.header === app.version && r.ok)).toBe(true);
    // Story pages on the other host are read from the host of serviceRoot.
    const contentHost = new URL(app.config.serviceRoot).host;
    const feeds = records.filter((r) => r.kind === 'json' && !indexRequests.includes(r));
    expect(feeds.length).toBeGreaterThan(0);
    expect(feeds.every((r) => new URL(r.url).host === contentHost && r.ok)).toBe(true);
    // Covers the picture requests too, which the two checks above leave out.
    expect(records.filter((r) => !r.ok)).toEqual([]);
  }, 30_000);
});
