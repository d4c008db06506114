/*
 * Feeds generated documents to the configuration check and asserts that it returns either null or
 * a record its readers can use. Some values are arbitrary; others are the valid base document with
 * one to three members replaced, so they get further into the check. The later properties each
 * vary a single member against its own rule. A refusal passes the generated properties, so fixed
 * examples beside some of them show that good values are still accepted. The built-in prototypes
 * are compared before and after the whole run.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { toServiceConfig, type ServiceConfig } from '../../../src/core/config-document.ts';
import { testConfig } from '../support/config-fixture.ts';
import {
  jsonDocumentText,
  outsideText,
  outsideValue,
  PROTOTYPE_KEYS,
  prototypeMembers,
  withMember,
} from '../support/hostile-values.ts';

const BASE = testConfig();
const TOP_FIELDS = Object.keys(BASE);
/** Members whose own members a change may reach, one level down. */
const NESTED = ['availableGenres', 'rollingNews', 'livestats', 'pages', 'vocab', 'metrics'];
/**
 * Taken while the module loads, before any test runs, so that it can serve as the untouched state.
 */
const PROTOTYPE_BEFORE = prototypeMembers();

/**
 * Arrays are objects to typeof and have to be ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What every reader of the configuration relies on. */
function expectUsable(config: ServiceConfig) {
  expect(typeof config.serviceRoot).toBe('string');
  expect(['ltr', 'rtl']).toContain(config.dir);
  // The size is a text of digits, not a number, unlike the three counts checked next.
  expect(config.summarySize).toMatch(/^\d+$/);
  for (const n of [config.numStoriesOnHome, config.storiesToOffline, config.timeAgoThreshold]) {
    expect(Number.isFinite(n)).toBe(true);
  }
  for (const genre of Object.values(config.availableGenres)) {
    expect(typeof genre.path).toBe('string');
    expect(typeof genre.enabled).toBe('boolean');
  }
  expect(typeof config.rollingNews.id).toBe('string');
  expect(config.vocab.longMonths).toHaveLength(12);
  expect(config.vocab.longDays).toHaveLength(7);
  expect(isRecord(config.vocab.timeAgo)).toBe(true);
}

/** The base document with a few members replaced, at the top or one level down. */
const variedDocument = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc
          .constantFrom(...TOP_FIELDS, ...PROTOTYPE_KEYS, 'specials', 'dialects', 'latestNews')
          .map((key) => [key]),
        fc.tuple(fc.constantFrom(...NESTED), fc.constantFrom(...PROTOTYPE_KEYS, 'news', 'id')),
      ),
      jsonDocumentText(['path', 'enabled', 'selected', 'title', 'id']).map(
        (text) => JSON.parse(text) as unknown,
      ),
    ),
    { minLength: 1, maxLength: 3 },
  )
  .map((changes) =>
    changes.reduce<unknown>((doc, [path, value]) => withMember(doc, path, value), BASE),
  );

// Runs once after all the properties, so a generated key that reached a shared prototype in any
// run fails the file here.
afterAll(() => expect(prototypeMembers()).toEqual(PROTOTYPE_BEFORE));

describe('the configuration document check, on generated documents', () => {
  it('never throws, and refuses a value or yields a usable record', () => {
    // Changes are applied in order, so a later one may overwrite an earlier one. Names of
    // prototype members are among the keys, both at the top and one level down.
    fc.assert(
      fc.property(fc.oneof(outsideValue(TOP_FIELDS), variedDocument), (value) => {
        const config = toServiceConfig(value);
        if (config !== null) expectUsable(config);
      }),
      { numRuns: 1500 },
    );
  });

  it('accepts the base document, so that the varied ones test the check and not the fixture', () => {
    // The round trip through JSON gives the check the same kind of value as a parsed document, and
    // a copy separate from the shared fixture.
    expect(toServiceConfig(JSON.parse(JSON.stringify(BASE)))).not.toBeNull();
  });

  it('refuses a document whose content root is not an http(s) address', () => {
    fc.assert(
      fc.property(outsideText, (root) => {
        const config = toServiceConfig(withMember(BASE, ['serviceRoot'], root));
        if (config !== null) expect(config.serviceRoot).toMatch(/^https?:\/\//);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses date patterns longer than 200 characters', () => {
    fc.assert(
      fc.property(fc.constantFrom('dateFormat', 'shortDateTime'), outsideText, (field, pattern) => {
        // Exactly 200 characters may pass; a pattern of 201 has to make the whole document null.
        const config = toServiceConfig(withMember(BASE, [field], pattern));
        if (config !== null) expect(config[field as 'dateFormat'].length).toBeLessThanOrEqual(200);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the saved texts only when every one is a text', () => {
    fc.assert(
      fc.property(outsideValue(['tab', 'save']), (saved) => {
        // A deep copy is needed because the next line writes into the nested vocab, which would
        // otherwise change the base for the other tests.
        const document = JSON.parse(JSON.stringify(BASE)) as { vocab: Record<string, unknown> };
        document.vocab.saved = saved;
        const config = toServiceConfig(document);
        // Undefined covers both a refused document and an accepted one without these texts;
        // neither leaves anything to check.
        const texts = config?.vocab.saved;
        if (texts !== undefined)
          expect(Object.values(texts).every((t) => typeof t === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
    // One text that is not a string refuses the whole document; the bad entry is not merely
    // dropped.
    expect(toServiceConfig(withMember(BASE, ['vocab', 'saved'], { tab: 'Saved' }))).not.toBeNull();
    expect(toServiceConfig(withMember(BASE, ['vocab', 'saved'], { tab: ['Saved'] }))).toBeNull();
  });

  it('keeps the alert texts only when every one is a text', () => {
    fc.assert(
      fc.property(outsideValue(['why', 'denied']), (alerts) => {
        const document = JSON.parse(JSON.stringify(BASE)) as { vocab: Record<string, unknown> };
        document.vocab.alerts = alerts;
        const texts = toServiceConfig(document)?.vocab.alerts;
        if (texts !== undefined)
          expect(Object.values(texts).every((t) => typeof t === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
    // These fixed cases cover a good record, a member holding an object and a plain string in
    // place of the record.
    const withAlerts = (alerts: unknown) =>
      toServiceConfig(withMember(BASE, ['vocab', 'alerts'], alerts));
    expect(withAlerts({ why: 'Why' })).not.toBeNull();
    expect(withAlerts({ why: { html: '<b>Why</b>' } })).toBeNull();
    expect(withAlerts('Alerts')).toBeNull();
  });
});
