/**
 * A full download of every index of a service against the demo deployment, in this
 * process: requests made, wall time against the slowest single index request, list
 * announcements per feed, and the storage the offline cycle leaves, against a 5 MB quota.
 */
import { startDemo } from '../demo/server.ts';
import { createDemoApp, type RequestRecord } from '../tests/unit/support/demo-app.ts';

const SERVICES = ['tisquen', 'pemrol'];
/** A common browser quota for local storage: 5 MB of characters. */
const QUOTA_CHARS = 5 * 1024 * 1024;

/**
 * The address is tested first, so an index answer counts as an index whatever its record kind;
 * only the remaining records are split by kind.
 */
const kindOf = (record: RequestRecord, ext: string) =>
  record.url.endsWith(`/index${ext}`)
    ? 'index'
    : record.kind === 'json'
      ? 'story feed'
      : 'text form';

/**
 * Tallies in a Map, which keeps insertion order, so the kinds print in the order of their first
 * request.
 */
function countByKind(records: readonly RequestRecord[], ext: string): string {
  const counts = new Map<string, number>();
  for (const record of records) {
    const kind = kindOf(record, ext);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${n} ${kind}`).join(', ');
}

async function fullDownload(deployPort: number, service: string) {
  const { app, records, idle } = await createDemoApp(deployPort, service);
  const stories = app.stories!;
  // Both observers are attached before the download starts, so the counts cover its announcements
  // from the first one on.
  const seen = { add: 0, change: 0 };
  stories.observe('add', () => (seen.add += 1));
  stories.observe('change', () => (seen.change += 1));
  // Subscribed before the fetch below, so that the completion message cannot go out unheard.
  const complete = new Promise<void>((resolve) =>
    app.platform.bus.subscribe('/feeds/downloadcomplete', () => resolve()),
  );
  const start = performance.now();
  app.downloads!.fetchAllStories({ skipHomepage: false });
  await complete;
  const wall = performance.now() - start;
  const indexes = records.filter((r) => kindOf(r, app.jsonExt) === 'index');
  const slowest = Math.max(...indexes.map((r) => r.ms));
  // Taken before the wait for idle, because background requests go on adding to `records`; the
  // difference from the later length is what came after completion.
  const atComplete = records.length;
  await idle();
  // Measured from the same start as `wall`, so it includes the download itself.
  const settled = performance.now() - start;

  console.log(
    `${service}: ${indexes.length} indexes, ${stories.length} stories;` +
      ` wall ${wall.toFixed(1)} ms vs slowest index ${slowest.toFixed(1)} ms,` +
      ` ratio ${(wall / slowest).toFixed(2)}`,
  );
  console.log(
    `${service}: requests ${atComplete} until complete, ${records.length} in all` +
      ` (${countByKind(records, app.jsonExt)}); background settled after ${settled.toFixed(0)} ms`,
  );
  console.log(
    `${service}: list announcements per feed: ${(seen.add / indexes.length).toFixed(2)} "add",` +
      ` ${(seen.change / indexes.length).toFixed(2)} "change"`,
  );
  // Read only after idle, once the background work has written its share. A usage of 1,048,576
  // characters would print as 20.0 %.
  const usage = app.store.getUsage();
  console.log(
    `${service}: storage after the offline cycle ${usage} characters,` +
      ` ${((usage / QUOTA_CHARS) * 100).toFixed(1)} % of a 5 MB quota`,
  );
}

export async function run() {
  const demo = await startDemo({ appPort: 0, deployPort: 0, appDir: 'dist', seed: 'bench' });
  try {
    // One service at a time, so that neither download slows the other's times.
    for (const service of SERVICES) await fullDownload(demo.deployPort, service);
  } finally {
    await demo.close();
  }
}
