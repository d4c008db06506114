// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the path holds whatever directory the test run starts
 * in.
 */
const SCRIPT = join(import.meta.dirname, '../../../scripts/import-circles.mjs');

/** Writes the modules into a fresh directory and runs the check over it. */
function check(modules: Record<string, string>, ...flags: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [file, text] of Object.entries(modules)) writeFileSync(join(dir, file), text);
  // The call blocks until the process ends, so status and output are complete. An uncaught error
  // in node also exits with 1, which is why the failing cases check the printed circle as well as
  // the status.
  const run = spawnSync('node', [SCRIPT, ...flags, dir], { encoding: 'utf8' });
  return { status: run.status, out: run.stdout };
}

describe('the import circle check', () => {
  it.each([
    ['import type', "import type { B } from './b.ts';"],
    ['braces of type names only', "import { type B, type C } from './b.ts';"],
    ['export type', "export type { B } from './b.ts';"],
  ])('lets a circle closed by %s pass', (_, back) => {
    // Here b imports a by value while a refers back through types only, so b → a is the one edge
    // that exists at run time.
    const result = check({
      'a.ts': back,
      'b.ts': "import { a } from './a.ts';\nexport type B = 1;",
    });
    expect(result).toEqual({ status: 0, out: 'no import circles\n' });
  });

  it.each([
    ['a value import', "import { b } from './b.ts';"],
    ['a mixed import', "import { b, type B } from './b.ts';"],
    ['a side-effect import', "import './b.ts';"],
    ['a re-export', "export { b } from './b.ts';"],
  ])('fails on a circle closed by %s and names its modules', (_, back) => {
    const result = check({ 'a.ts': back, 'b.ts': "import { a } from './a.ts';" });
    expect(result.status).toBe(1);
    expect(result.out).toContain('a → b → a');
  });

  it('names every member of a longer circle and each circle apart', () => {
    // The second import in e links the two circles one way only: e reaches a, but nothing in a, b
    // or c leads back to d or e. The expected answer is therefore two circles, not one of five
    // modules.
    const result = check({
      'a.ts': "import './b.ts';",
      'b.ts': "import './c.ts';",
      'c.ts': "import './a.ts';",
      'd.ts': "import './e.ts';",
      'e.ts': "import './d.ts';\nimport './a.ts';",
    });
    expect(result.status).toBe(1);
    expect(result.out).toContain('a → b → c → a');
    expect(result.out).toContain('d → e → d');
    expect(result.out).toContain('2 import circle(s)');
  });

  it('only reports with --report', () => {
    // The same pair of modules without the flag gives status 1; here the circle is still printed,
    // but the status is 0.
    const result = check({ 'a.ts': "import './b.ts';", 'b.ts': "import './a.ts';" }, '--report');
    expect(result.status).toBe(0);
    expect(result.out).toContain('a → b → a');
  });
});
