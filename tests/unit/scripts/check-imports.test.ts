// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the script is found whatever directory the tests are
 * started from.
 */
const SCRIPT = join(import.meta.dirname, '../../../scripts/check-imports.mjs');

/** Writes the modules (paths under a fresh src/) and runs the check over that tree. */
function check(modules: Record<string, string>) {
  // Each call gets its own folder, so modules written for one case cannot add faults or circles to
  // the next.
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [file, text] of Object.entries(modules)) {
    // Module paths such as 'views/home/h.ts' need their folders first; with the recursive option
    // an existing folder is no error, so two modules can share one.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // The check runs as a process of its own because its exit status is part of what is tested. Only
  // the status and the standard output are handed back, so a crash shows as an unexpected status
  // and not as its error text.
  const run = spawnSync('node', [SCRIPT, dir], { encoding: 'utf8' });
  return { status: run.status, out: run.stdout };
}

/**
 * The full output of a run without faults, line end included. Cases that compare with it therefore
 * also fail on any extra line printed.
 */
const PASSES = '0 layer fault(s), no import circles\n';

describe('the import check', () => {
  describe('of layers', () => {
    // Each tree holds just the importing module; the imported one is not written. The layer is
    // therefore judged from the path in the import, and a missing target must not be a fault.
    it.each([
      ['a view from the kernel', 'views/a.ts', "import { k } from '../core/k.ts';"],
      ['the app from a view', 'app/a.ts', "import { v } from '../views/home/v.ts';"],
      ['the entry from the app', 'main.ts', "import { a } from './app/a.ts';"],
      ['the kernel naming an app type', 'core/a.ts', "import type { A } from '../app/a.ts';"],
      ['a model from a sibling', 'models/a.ts', "import { b } from './b.ts';"],
    ])('lets %s pass', (_, file, text) => {
      expect(check({ [file]: text })).toEqual({ status: 0, out: PASSES });
    });

    it.each([
      ['a value import', "import { q } from '../app/q.ts';", 'upward value import'],
      ['a side-effect import', "import '../views/q.ts';", 'upward value import'],
      ['a re-export', "export { q } from '../metrics/q.ts';", 'upward value import'],
      ['an import()', "const q = () => import('../app/q.ts');", 'upward value import'],
      ['a type-only import', "import type { Q } from '../app/q.ts';", 'upward type import'],
      ['a mixed import', "import { q, type Q } from '../views/q.ts';", 'upward value import'],
    ])('fails on %s from a model into a higher layer, naming file and line', (_, text, fault) => {
      const result = check({ 'models/m.ts': `// the model\n${text}` });
      expect(result.status).toBe(1);
      // The m flag lets ^ match at the start of any output line, so the fault need not be the
      // first thing printed.
      expect(result.out).toMatch(new RegExp(`^models/m\\.ts:2: ${fault} from models into `, 'm'));
    });

    it('fails on the platform importing the app record from the app', () => {
      const result = check({
        'platform/p.ts': "import { createApp } from '../app/create-app.ts';",
      });
      expect(result.out).toContain(
        'platform/p.ts:1: upward value import from platform into app/create-app.ts',
      );
    });
  });

  describe('of parts fetched at first use', () => {
    it('fails on a static import of one from the first screen', () => {
      const result = check({ 'views/home/h.ts': "import { s } from '../story/s.ts';" });
      expect(result.status).toBe(1);
      expect(result.out).toContain(
        'views/home/h.ts:1: static import of views/story/s.ts, which is fetched at first use',
      );
    });

    // The importer or the kind of import makes the difference here: the same static import of
    // views/story/s.ts that fails from views/home passes from views/gallery and from app/story.
    it.each([
      ['an import()', 'views/home/h.ts', "const s = () => import('../story/s.ts');"],
      ['a type-only import', 'views/home/h.ts', "import type { S } from '../story/s.ts';"],
      ['another part', 'views/gallery/g.ts', "import { s } from '../story/s.ts';"],
      ['the app side of a part', 'app/story/r.ts', "import { s } from '../../views/story/s.ts';"],
    ])('lets %s reach one', (_, file, text) => {
      expect(check({ [file]: text }).status).toBe(0);
    });
  });

  describe('of circles', () => {
    // Here b imports a by value, but a takes only types from b. Type imports are erased before the
    // modules run, so just one direction is left at run time and no circle forms.
    it.each([
      ['import type', "import type { B } from './b.ts';"],
      ['braces of type names only', "import { type B, type C } from './b.ts';"],
      ['export type', "export type { B } from './b.ts';"],
    ])('lets a circle closed by %s pass', (_, back) => {
      const result = check({
        'models/a.ts': back,
        'models/b.ts': "import { a } from './a.ts';\nexport type B = 1;",
      });
      expect(result).toEqual({ status: 0, out: PASSES });
    });

    // One value is enough to close the circle: the mixed import still loads b for its value
    // although it also names a type.
    it.each([
      ['a value import', "import { b } from './b.ts';"],
      ['a mixed import', "import { b, type B } from './b.ts';"],
      ['a side-effect import', "import './b.ts';"],
      ['a re-export', "export { b } from './b.ts';"],
    ])('fails on a circle closed by %s and names its modules', (_, back) => {
      const result = check({ 'models/a.ts': back, 'models/b.ts': "import { a } from './a.ts';" });
      expect(result.status).toBe(1);
      expect(result.out).toContain('models/a → models/b → models/a');
    });

    // The tree holds a → b → c → a and d → e → d, with an extra import from e to a. That link
    // leads from the second circle into the first but not back, so the two must stay apart and the
    // count must be 2, not one circle of five.
    it('names every member of a longer circle and each circle apart', () => {
      const result = check({
        'views/a.ts': "import './b.ts';",
        'views/b.ts': "import './c.ts';",
        'views/c.ts': "import './a.ts';",
        'views/d.ts': "import './e.ts';",
        'views/e.ts': "import './d.ts';\nimport './a.ts';",
      });
      expect(result.status).toBe(1);
      expect(result.out).toContain('views/a → views/b → views/c → views/a');
      expect(result.out).toContain('views/d → views/e → views/d');
      expect(result.out).toContain('2 import circle(s)');
    });
  });
});
