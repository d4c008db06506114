import { describe, expect, it } from 'vitest';
import { checkConnection } from '../../../src/app/connection.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';
import { TOPICS } from '../../../src/core/topics.ts';
import type { ConnectionKind } from '../../../src/platform/network.ts';

const statusTopics = (published: string[]) => published.filter((t) => t.startsWith('/status/'));

describe('checkConnection', () => {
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
    expect(statusTopics(published)).toEqual([TOPICS.online, TOPICS.online]);
  });

  it('leaves the status alone while the type stays the same', () => {
    const { app, network } = createTestApp(testConfig());
    network.kind = 'wifi';
    checkConnection(app);
    app.env.status = 'offline'; // as the device's offline event would set it
    checkConnection(app);
    expect(app.env.status).toBe('offline');
  });

  describe('when the platform reports no kind', () => {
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
  });
});
