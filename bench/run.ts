/**
 * Runs the benchmarks and prints their figures as plain lines. Each module in the list
 * exports `run()`, which may return a promise. Arguments pick modules by a part of their name:
 * `npm run bench -- models-parse`.
 */

const BENCHES = [
  './models-parse.ts',
  './models-download.ts',
  './scroller.ts',
  './gallery.ts',
  './zoom.ts',
  './home.ts',
  './saved.ts',
  './story.ts',
  './pictures.ts',
  './startup.ts',
  './search.ts',
];

export interface Bench {
  run(): void | Promise<void>;
}

const wanted = process.argv.slice(2);
const chosen = BENCHES.filter(
  (path) => wanted.length === 0 || wanted.some((w) => path.includes(w)),
);

let failed = false;
for (const path of chosen) {
  console.log(`# ${path.replace(/^\.\/|\.ts$/g, '')}`);
  try {
    const bench = (await import(path)) as Bench;
    await bench.run();
  } catch (error) {
    failed = true;
    console.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exitCode = failed ? 1 : 0;
