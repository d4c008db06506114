// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { startDemo, type RunningDemo } from '../../../demo/server.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';

const ROOT = 'http://content.test/english';

let demo: RunningDemo;
let control: string;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the control address can be built only after the
  // demo has started.
  demo = await startDemo({ appPort: 0, deployPort: 0, appDir: tmpdir(), seed: 'metrics' });
  control = `http://localhost:${demo.deployPort}/control`;
});

afterAll(() => demo.close());

beforeEach(async () => {
  // Only the clock is fixed, so that the network and its timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The stamp expected below, 5/3/2013, 09:07:02, is this
  // local time.
  vi.setSystemTime(new Date(2013, 2, 5, 9, 7, 2));
  // One demo serves the whole file. Without the reset, beacons from an earlier test would show up
  // in the exact lists compared below.
  await fetch(`${control}/reset`, { method: 'POST' });
});

afterEach(() => {
  vi.useRealTimers();
});

/** An app record whose beacons are real GETs to the demo collector. */
function collectorApp() {
  const t = createTestApp(testConfig(), { analyticsHost: `localhost:${demo.deployPort}` });
  t.app.env.remoteConfig = { appEnabled: true };
  const loads: Promise<boolean>[] = [];
  // The promise gives true only for status 200 with an image type. A network error gives false
  // instead of rejecting, so the Promise.all in settled cannot throw because of it.
  t.platform.http.beacon = (url) => {
    const load = fetch(url).then(
      (res) => res.status === 200 && (res.headers.get('content-type') ?? '').startsWith('image/'),
      () => false,
    );
    loads.push(load);
    return load;
  };
  /** Waits for every beacon sent so far and for the queue to take their answers. */
  const settled = async () => {
    await Promise.all(loads);
    // The queue reacts in promise callbacks that run after the loads finish. setImmediate comes
    // after those pending callbacks, and it still works because only Date is faked.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { ...t, settled };
}

type Beacon = { path: string; params: [string, string][] };

async function received(): Promise<Beacon[]> {
  return (await (await fetch(`${control}/beacons`)).json()) as Beacon[];
}

/**
 * The characters &, #, %, + and = have a meaning in a query, so a missing or doubled escape would
 * split or change this value. The Cyrillic and Chinese letters test the UTF-8 encoding.
 */
const TITLE = "Q&A #1: Путин и 中国 — 'why?' (100%) a+b=c";

describe('beacons at the demo collector', () => {
  it('arrive with every parameter in order and unchanged', async () => {
    const { app, settled } = collectorApp();
    app.metrics.track('storypage', {
      pageName: TITLE,
      contentId: '1234',
      url: `${ROOT}/news/2013/03/130305_story.shtml`,
      contentFlavor: 'quor::VIDEO',
    });
    await settled();
    expect(app.metrics.queue.size).toBe(0);
    // The collector reports the path decoded: the space after draviandroid is the %20 that the
    // next test writes in its failure rule.
    expect(await received()).toEqual([
      {
        path: '/b/ss/draviandroid ,suite-en/5/500000',
        params: [
          ['pageName', TITLE],
          ['c4', '1234'],
          ['g', `${ROOT}/news/2013/03/130305_story.shtml`],
          ['c5', 'quor::VIDEO'],
          ['t', '5/3/2013, 09:07:02'],
          ['ce', 'UTF-8'],
          ['c25', 'vostraAndroid '],
          ['c55', 'trunio'],
          ['v55', 'trunio'],
          ['c45', 'english'],
          ['c34', 'quor::english_quor::VIDEO'],
        ],
      },
    ]);
  });

  it('keep an item whose beacon the collector refuses and deliver it at the next pass', async () => {
    const { app, settled } = collectorApp();
    // With times set to 1 only the first request is refused, so the same beacon gets through on
    // the second attempt.
    await fetch(`${control}/fail`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/b/ss/draviandroid%20,suite-en/5/500000',
        status: 500,
        times: 1,
      }),
    });
    app.trackView('INDEX', ROOT);
    await settled();
    // The refused beacon leaves its item queued, and the collector has recorded nothing for it.
    expect(app.metrics.queue.size).toBe(1);
    expect(await received()).toEqual([]);
    // Sends the kept item again. The rule is used up by now, so the queue empties and exactly one
    // beacon is recorded.
    app.metrics.processQueue();
    await settled();
    expect(app.metrics.queue.size).toBe(0);
    const beacons = await received();
    expect(beacons.map((b) => b.params[0])).toEqual([['pageName', 'English home']]);
  });
});
