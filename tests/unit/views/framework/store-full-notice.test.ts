/*
 * Checks the full-store notice through the elements it puts in the document. followStoreFull must
 * run before anything is published on the bus, and the fake clock moves time past the notice's
 * stay. One test publishes the topic directly, the other reaches the notice through a failing
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import { TOPICS } from '../../../../src/core/topics.ts';
import {
  followStoreFull,
  STORE_FULL_NOTICE_MS,
  STORE_FULL_TEXT,
} from '../../../../src/views/framework/store-full-notice.ts';

const notices = () => [...document.querySelectorAll('.quor-store-notice')];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="main"></div>';
});
afterEach(() => vi.useRealTimers());

describe('the full-store notice', () => {
  it('shows once a run, as a status line that goes by itself', () => {
    const { app } = createTestApp(testConfig());
    followStoreFull(app, document);
    expect(notices()).toEqual([]);
    app.platform.bus.publish(TOPICS.storeFull);
    app.platform.bus.publish(TOPICS.storeFull);
    expect(notices().map((n) => [n.textContent, n.getAttribute('role')])).toEqual([
      [STORE_FULL_TEXT, 'status'],
    ]);
    vi.advanceTimersByTime(STORE_FULL_NOTICE_MS);
    expect(notices()).toEqual([]);
    app.platform.bus.publish(TOPICS.storeFull);
    expect(notices()).toEqual([]);
  });

  it('shows when a write fills the store', () => {
    const { app, platform } = createTestApp(testConfig());
    followStoreFull(app, document);
    // Replaced after the app is built, so the store has to call setItem on the storage object at
    // write time. The quota error must end as a false result, not as a throw.
    platform.storage.setItem = () => {
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    };
    expect(app.store.write('s1', { title: 'a' })).toBe(false);
    expect(notices()).toHaveLength(1);
  });
});
