/*
 * Sets up a fake platform, changes its `network` fields by hand and runs the connection check on
 * an app built around it. The check's outcome shows in three places: the returned type and speed,
 * the state in `app.env`, and the topics published. `app.env` carries over from one check to the
 * next, so the tests that call twice are about what a second check compares with the first. The
 * speed classification is tested apart, as a plain function from a measurement to a class.
 */
import { describe, expect, it } from 'vitest';
import { checkConnection, effectiveSpeedClass } from '../../../src/app/connection.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';
import { TOPICS } from '../../../src/core/topics.ts';
import type { ConnectionKind, EffectiveSpeed } from '../../../src/platform/network.ts';

/**
 * Narrows the comparison to status topics, so anything else the app publishes cannot upset the
 * exact lists expected below.
 */
const statusTopics = (published: string[]) => published.filter((t) => t.startsWith('/status/'));

describe('checkConnection', () => {
  // Only `unknown` and `none` count as offline. Kinds without a type of their own, such as
  // `bluetooth` or `wimax`, become `cell`, which is slow but online, so an unfamiliar kind does
  // not cut the reader off.
  it.each<[ConnectionKind, string, string, string]>([
    ['wifi', 'wifi', 'fast', 'online'],
    ['ethernet', 'ethernet', 'fast', 'online'],
    ['2g', '2g', 'slow', 'online'],
    ['3g', '3g', 'slow', 'online'],
    ['4g', '4g', 'slow', 'online'],
    ['cellular', 'cell', 'slow', 'online'],
    ['unknown', 'unknown', 'slow', 'offline'],
    ['none', 'none', 'slow', 'offline'],
    ['bluetooth', 'cell', 'slow', 'online'],
    ['wimax', 'cell', 'slow', 'online'],
    ['mixed', 'cell', 'slow', 'online'],
    ['other', 'cell', 'slow', 'online'],
  ])('maps the kind %s to type %s, speed %s, %s', (kind, type, speed, status) => {
    const { app, network } = createTestApp(testConfig());
    network.kind = kind;
    expect(checkConnection(app)).toEqual({ type, speed });
    expect(app.env.status).toBe(status);
  });

  it('publishes online once for two checks on the same connection', () => {
    const { app, network, published } = createTestApp(testConfig());
    network.kind = 'wifi';
    checkConnection(app);
    checkConnection(app);
    expect(statusTopics(published)).toEqual([TOPICS.online]);
  });

  it('publishes online again on a change from wifi to 3g and turns slow', () => {
    const { app, network, published } = createTestApp(testConfig());
    network.kind = 'wifi';
    checkConnection(app);
    network.kind = '3g';
    expect(checkConnection(app)?.speed).toBe('slow');
    // The status is `online` before and after, so the second topic comes from the change of type,
    // not from a change of status.
    expect(statusTopics(published)).toEqual([TOPICS.online, TOPICS.online]);
  });

  it('leaves the status alone while the type stays the same', () => {
    const { app, network } = createTestApp(testConfig());
    network.kind = 'wifi';
    checkConnection(app);
    app.env.status = 'offline'; // as the device's offline event would set it
    // The type is still `wifi`, so this check must not write the status. If it did, it would put
    // `online` back over the value set on the line before.
    checkConnection(app);
    expect(app.env.status).toBe('offline');
  });

  describe('when the platform reports no kind', () => {
    // Rows with the same online flag expect the same status whether or not the facility is
    // present: without a kind, the flag alone decides.
    it.each([
      [false, true, 'online'],
      [false, false, 'offline'],
      [true, true, 'online'],
      [true, false, 'offline'],
    ])('facility present %s, online flag %s: %s, network untouched', (present, online, status) => {
      const { app, network, published } = createTestApp(testConfig());
      Object.assign(network, { present, online, kind: null });
      expect(checkConnection(app)).toBeUndefined();
      expect(app.env.status).toBe(status);
      expect(app.env.network).toEqual({});
      expect(statusTopics(published)).toEqual([`/status/${status}`]);
    });

    it('takes the speed the facility measures, without a type', () => {
      const { app, network } = createTestApp(testConfig());
      Object.assign(network, { kind: null, effective: { type: '4g', downlink: 10 } });
      checkConnection(app);
      expect(app.env.network).toEqual({ speed: 'fast' });
      // The downlink stays at 10 and only the type changes, so the turn to slow shows that the
      // type outranks the downlink.
      network.effective = { type: '3g', downlink: 10 };
      checkConnection(app);
      expect(app.env.network).toEqual({ speed: 'slow' });
    });

    it('leaves the network untouched without a facility, whatever it would measure', () => {
      const { app, network } = createTestApp(testConfig());
      Object.assign(network, {
        present: false,
        kind: null,
        effective: { type: '2g', downlink: 0.1 },
      });
      checkConnection(app);
      expect(app.env.network).toEqual({});
    });
  });
});

describe('effectiveSpeedClass', () => {
  // A known type decides alone: 1.3 is below the limit of 1.5, yet with `4g` the answer is fast.
  // The downlink counts only when the type is `unknown`, and the limit itself belongs to fast.
  // With neither there is no class at all, which callers must tell apart from slow.
  it.each<[string, EffectiveSpeed, 'fast' | 'slow' | undefined]>([
    ['4g', { type: '4g', downlink: null }, 'fast'],
    ['4g with a good downlink', { type: '4g', downlink: 10 }, 'fast'],
    [
      "4g with a browser's first low estimate of the downlink",
      { type: '4g', downlink: 1.3 },
      'fast',
    ],
    ['3g', { type: '3g', downlink: 10 }, 'slow'],
    ['2g', { type: '2g', downlink: null }, 'slow'],
    ['slow-2g', { type: 'slow-2g', downlink: null }, 'slow'],
    ['only a good downlink', { type: 'unknown', downlink: 5 }, 'fast'],
    ['only a poor downlink', { type: 'unknown', downlink: 1.4 }, 'slow'],
    ['only a downlink at the limit', { type: 'unknown', downlink: 1.5 }, 'fast'],
    ['nothing measured', { type: 'unknown', downlink: null }, undefined],
  ])('%s gives %s', (_, measured, speed) => {
    expect(effectiveSpeedClass(measured)).toBe(speed);
  });
});
