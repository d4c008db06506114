/*
 * Checks how rotateMirror picks a mirror host at random and moves addresses to it. With mirrors
 * enabled it changes the configuration root, and with a loaded document that has a relative root
 * it also rebuilds the content root and repeats the pick on a timer. Fake timers make that
 * repetition countable and immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rotateMirror } from '../../../src/app/mirror-rotation.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

function setup() {
  const fake = createTestApp(testConfig());
  fake.app.config = undefined as never;
  return fake;
}

describe('rotateMirror', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing while mirrors are off', () => {
    const { app } = setup();
    rotateMirror(app);
    expect(app.remoteConfigRoot).toBe('http://config.test/trunio/apps/2');
    expect(app.mirrorUrl).toBeUndefined();
  });

  it('moves only the configuration root before a document is loaded', () => {
    const { app } = setup();
    app.mirrors.enabled = true;
    // A fixed draw makes the pick predictable: 0.35 lands on mirror3, and in the next test 0.0
    // lands on mirror0 and 0.99 on mirror9.
    app.platform.random = () => 0.35;
    rotateMirror(app);
    expect(app.mirrorUrl).toBe('mirror3.test');
    // Host and path both change: the mirrored root uses apps/1 in place of apps/2.
    expect(app.remoteConfigRoot).toBe('http://mirror3.test/trunio/apps/1');
    // Without a document no repetition is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves a document with a relative root and rotates every interval', () => {
    const { app } = setup();
    app.mirrors.enabled = true;
    app.config = testConfig({ relativeRoot: '/kavisto/simp' });
    const draws = [0.0, 0.99];
    app.platform.random = () => draws.shift() ?? 0;
    rotateMirror(app);
    expect(app.config.serviceRoot).toBe('http://mirror0.test/kavisto/simp');
    // 90 seconds is one full interval, after which the second draw is used.
    vi.advanceTimersByTime(90_000);
    expect(app.config.serviceRoot).toBe('http://mirror9.test/kavisto/simp');
  });

  it('keeps the content root of a document without a relative root', () => {
    const { app } = setup();
    app.mirrors.enabled = true;
    app.config = testConfig();
    rotateMirror(app);
    expect(app.config.serviceRoot).toBe('http://content.test/english');
  });
});
