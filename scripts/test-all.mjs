// Runs every suite (lint, format, import check, type check, unit tests, browser tests, with
// Chromium and nginx installed where missing) and ends with one line that sums them:
// "tests: N passed, M failed". Lint, format, the import check and the type check count as one
// test each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0 };
mkdirSync('test-results', { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) results.passed += 1;
  else results.failed += 1;
}

/** Adds the counts of a JSON report; a suite that left no report counts as one failure. */
function count(label, file, read) {
  if (!existsSync(file)) {
    console.log(`${label}: no report written`);
    results.failed += 1;
    return;
  }
  const { passed, failed } = read(JSON.parse(readFileSync(file, 'utf8')));
  console.log(`${label}: ${passed} passed, ${failed} failed`);
  results.passed += passed;
  results.failed += failed;
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('import check', 'node', ['scripts/check-imports.mjs']);
check('type check', 'npx', ['tsc', '--noEmit']);

rmSync('test-results/unit.json', { force: true });
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
count('unit tests', 'test-results/unit.json', (r) => ({
  passed: r.numPassedTests,
  // A file that fails before any test runs (an import error) counts as one failure.
  failed:
    r.numFailedTests +
    r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length,
}));

rmSync('test-results/e2e.json', { force: true });
if (
  run('chromium', 'node', ['scripts/ensure-chromium.mjs']) &&
  run('nginx', 'node', ['scripts/ensure-nginx.mjs'])
) {
  run('browser tests', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? '1' });
  count('browser tests', 'test-results/e2e.json', (r) => ({
    // A test that passed only on its retry is flaky, and a flaky test is a failure.
    passed: r.stats.expected,
    failed: r.stats.unexpected + (r.stats.flaky ?? 0),
  }));
} else {
  results.failed += 1;
}

console.log(`\ntests: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
