/*
 * Checks that the app's search index follows the stories the app holds: stored records after a
 * download, a source handed in, and saved stories. Records are put into storage, or a source
 * supplies them, then an event, a timer or a direct refresh sets off an indexing pass. That pass
 * runs behind the call, so the tests advance a fake clock before they search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';
import { TOPICS } from '../../../src/core/topics.ts';
import { storyRecordKey } from '../../../src/core/stored-records.ts';
import {
  SEARCH_AFTER_START_MS,
  buildSearchAfterStart,
  createSearchAccess,
} from '../../../src/app/search-wiring.ts';
import type { SearchSource } from '../../../src/models/search/search-sources.ts';

afterEach(() => vi.useRealTimers());

const record = (id: string, title: string) =>
  JSON.stringify({ dravi_id: id, title, summary: '', body: '', media: [], vGenre: '', teaser: '' });

/** Until the search's code has come and its pass has run. */
const settled = () => vi.advanceTimersByTimeAsync(0);

describe('the search of the app', () => {
  it('builds its index at the end of a download and again at the next one', async () => {
    vi.useFakeTimers();
    const { app, platform } = createTestApp(testConfig({ lang: 'pt-BR' }));
    platform.storage.setItem(storyRecordKey('1'), record('1', 'Enchente no sul'));
    const download = { kind: 'index' as const, generation: 0 };
    platform.bus.publish(TOPICS.downloadComplete, download);
    // The download has already ended when the search's code is loaded, and the index still has to
    // contain the stored story.
    await app.search.load();
    await settled();
    expect(app.search.loaded!.find('enchente').map((hit) => hit.key)).toEqual(['1']);
    platform.storage.setItem(storyRecordKey('2'), record('2', 'Outra enchente'));
    // The new record lies in storage already. This second event is what brings it into the index,
    // which then gives two hits.
    platform.bus.publish(TOPICS.downloadComplete, download);
    await settled();
    expect(app.search.loaded!.find('enchente')).toHaveLength(2);
  });

  it('builds after the start when no download ends', async () => {
    vi.useFakeTimers();
    const { app, platform } = createTestApp(testConfig({ lang: 'pt-BR' }));
    platform.storage.setItem(storyRecordKey('3'), record('3', 'Seca no norte'));
    buildSearchAfterStart(app);
    // Stops one millisecond short of the delay to show that nothing is loaded before it has run
    // out. The next advance supplies that last millisecond.
    await vi.advanceTimersByTimeAsync(SEARCH_AFTER_START_MS - 1);
    expect(app.search.loaded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await app.search.load();
    await settled();
    expect(app.search.loaded!.find('seca').map((hit) => hit.key)).toEqual(['3']);
  });

  it('finds the stories of a source handed in, behind the stored records', async () => {
    vi.useFakeTimers();
    const { app, platform } = createTestApp(testConfig({ lang: 'pt-BR' }));
    const saved: SearchSource = {
      keys: () => ['7'],
      entry: () => ({
        version: '1',
        load: () => ({ record: { dravi_id: '7', title: 'Guardada para depois' } }),
      }),
    };
    // This access is separate from `app.search`, and no download ends here, so the pass is asked
    // for by hand.
    const search = await createSearchAccess(app, saved).load();
    search.refresh();
    await settled();
    expect(search.find('guardada').map((hit) => hit.key)).toEqual(['7']);
    // The storage is empty, so the hit can have come from the source alone.
    expect(platform.storage.keys()).toEqual([]);
  });

  it("finds the app's saved stories, and no longer once one is removed", async () => {
    vi.useFakeTimers();
    const { app } = createTestApp(testConfig({ lang: 'pt-BR' }));
    await app.saved.load();
    const kept = {
      dravi_id: '8',
      title: 'Reportagem guardada',
      summary: '',
      body: '<p>Mangue</p>',
    };
    await app.saved.save(kept as Parameters<typeof app.saved.save>[0], new Date());
    const search = await app.search.load();
    search.refresh();
    await settled();
    // The word stands in the body, inside markup and with a capital, and is still found by the
    // lower-case query.
    expect(search.find('mangue').map((hit) => hit.key)).toEqual(['8']);
    // No refresh is called after this: the removal itself has to take the story out of the index.
    await app.saved.remove('8');
    await settled();
    expect(search.find('mangue')).toEqual([]);
  });
});
