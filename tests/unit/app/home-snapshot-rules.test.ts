/*
 * Checks when a stored home snapshot may be painted at a start and when it is passed over. A
 * helper fills a memory storage and a start context that agree with each other, and the refused
 * cases then upset that agreement through the storage or the context, so a null result can be put
 * down to the change. The last group skips the helper and hands raw texts straight to the reader,
 * which has to answer null for a record of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import {
  fittingSnapshot,
  readSnapshot,
  SNAPSHOT_MAX_CHARS,
} from '../../../src/app/home-snapshot-rules.ts';
import type { HomeSnapshot } from '../../../src/core/stored-records.ts';
import { createMemoryStorage } from '../../../src/platform/storage.ts';

/**
 * The inner double quotes belong to the value: this is the JSON text as stored under lastUpdated.
 * The snapshot's stories field holds the same raw text, so the two are equal as strings.
 */
const STAMP = '"2027-01-02T10:00:00.000Z"';
const SNAPSHOT: HomeSnapshot = {
  build: '1.5.3+a',
  service: 'tisquen',
  theme: 'light',
  textSize: '1',
  stories: STAMP,
  sheets: ['styles/core.css', 'styles/ltr.css'],
  markup: '<div id="main" class="page active"></div>',
};

/**
 * Without arguments the storage and the context fit SNAPSHOT. Both parameters are spread last and
 * so replace defaults. A null in `stored` keeps the key out of the storage altogether, which is
 * how the rows without stories or without a stamp are made.
 */
function start(stored: Record<string, string | null>, change: Record<string, unknown> = {}) {
  const storage = createMemoryStorage();
  const all: Record<string, string | null> = {
    stories: '[{"dravi_id":"1"}]',
    lastUpdated: STAMP,
    homeSnapshot: JSON.stringify(SNAPSHOT),
    ...stored,
  };
  for (const [key, text] of Object.entries(all)) if (text !== null) storage.setItem(key, text);
  const root = document.createElement('html');
  root.dataset.theme = 'light';
  root.dataset.textSize = '1';
  return fittingSnapshot(storage, {
    build: '1.5.3+a',
    service: 'tisquen',
    root,
    prefs: {},
    hash: '',
    packagedSheets: ['styles/core.css', 'styles/ltr.css', 'styles/rtl.css'],
    ...change,
  });
}

const withRoot = (theme: string, textSize: string) => {
  const root = document.createElement('html');
  root.dataset.theme = theme;
  root.dataset.textSize = textSize;
  return root;
};

describe("home's snapshot at a start", () => {
  it('is painted when every key matches the start', () => {
    expect(start({})).toEqual(SNAPSHOT);
  });

  it.each<[string, Record<string, string | null>, Record<string, unknown>]>([
    ['the stories were downloaded again since', { lastUpdated: '"2027-01-02T11:00:00.000Z"' }, {}],
    ['no stories are stored', { stories: null }, {}],
    ['the stored story list is empty', { stories: '[]' }, {}],
    ['no download stamp is stored', { lastUpdated: null }, {}],
    ['another build', {}, { build: '1.5.3+b' }],
    ['another service', {}, { service: 'pemrol' }],
    [
      'another script variant chosen',
      {},
      { service: 'kavisto-simp', prefs: { defaultDialect: 'trad' } },
    ],
    ['another theme', {}, { root: withRoot('dark', '1') }],
    ['another text size', {}, { root: withRoot('light', '3') }],
    ['a story address to open', {}, { hash: '#story/71783006' }],
    [
      'a sheet the package lacks',
      { homeSnapshot: JSON.stringify({ ...SNAPSHOT, sheets: ['//evil.test/x.css'] }) },
      {},
    ],
    [
      'markup over the cap',
      { homeSnapshot: JSON.stringify({ ...SNAPSHOT, markup: 'x'.repeat(SNAPSHOT_MAX_CHARS + 1) }) },
      {},
    ],
  ])('is not painted when %s', (_, stored, change) => {
    const snapshot = JSON.parse(JSON.stringify(SNAPSHOT)) as HomeSnapshot;
    const variant = { ...snapshot, service: 'kavisto-simp' };
    // The variant row needs a stored snapshot that names kavisto-simp as well. With the default
    // one the differing service alone would give null, and the row would not show that the stored
    // choice 'trad' rules the snapshot out.
    const fixture =
      change.service === 'kavisto-simp'
        ? { homeSnapshot: JSON.stringify(variant), ...stored }
        : stored;
    expect(start(fixture, change)).toBeNull();
  });

  // Counterpart of the variant row above: the same service and snapshot fit once the stored choice
  // is 'simp'.
  it('is painted for the variant in force when the stored choice names it', () => {
    const variant = { ...SNAPSHOT, service: 'kavisto-simp' };
    const fitting = start(
      { homeSnapshot: JSON.stringify(variant) },
      { service: 'kavisto-simp', prefs: { defaultDialect: 'simp' } },
    );
    expect(fitting).toEqual(variant);
  });

  // JSON.stringify drops a property whose value is undefined, so the last row's text has no build
  // key at all.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a markup that is not text', JSON.stringify({ ...SNAPSHOT, markup: 5 })],
    ['sheets that are not texts', JSON.stringify({ ...SNAPSHOT, sheets: [1] })],
    ['a key only inherited', JSON.stringify({ ...SNAPSHOT, build: undefined })],
  ])('refuses a stored record that is %s', (_, text) => {
    expect(readSnapshot(text)).toBeNull();
  });
});
