/*
 * Runs the three feed readers on generated documents and asserts what their results may hold.
 * Generated objects often use the member names the readers look at, so the inner checks are
 * reached and not just the outer refusal. One shared helper checks the story fields, and each test
 * adds the rules of its own reader. Prototype members are compared before and after the run, to
 * show that no document altered them.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  readIndexFeed,
  readStoryFeed,
  readStoryRecord,
  type StoryFields,
} from '../../../src/core/feed-documents.ts';
import {
  digitRun,
  jsonDocumentText,
  outsideValue,
  prototypeMembers,
} from '../support/hostile-values.ts';

/** The members the readers look at, so that generated documents often hold them. */
const FIELDS = [
  'dravi_id',
  'title',
  'summary',
  'type',
  'genre',
  'updated',
  'href',
  'body',
  'teaser',
  'teasers',
  'media',
  'related',
  'offline',
  'id',
  'src',
  'images',
  'sources',
  'caption',
  'base64',
  'image',
  'video',
  'audio',
  'picturegallery',
];
/**
 * These members may be absent, but must be strings when present.
 */
const TEXT_FIELDS = ['title', 'summary', 'type', 'genre', 'updated', 'href', 'body', 'teaser'];
const MEDIA_TYPES = ['image', 'picturegallery', 'video', 'audio'];
const PROTOTYPE_BEFORE = prototypeMembers();

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Looks at own members only, so a name inherited from Object.prototype does not count as a field.
 */
const own = (value: object, key: string) => Object.hasOwn(value, key);

/** A story document as a feed sends it: an object of the readers' members, often an entry list. */
const storyDocument = jsonDocumentText(FIELDS).map((text) => JSON.parse(text) as unknown);
const anyDocument = fc.oneof(outsideValue(FIELDS), storyDocument);
/**
 * A bare generated value is seldom a list, so arrays of up to six documents are added to exercise
 * the entries.
 */
const indexDocument = fc.oneof(anyDocument, fc.array(anyDocument, { maxLength: 6 }));

/** What the lists, the store and the story screen rely on in the fields of a story. */
function expectStoryFields(fields: StoryFields) {
  // A parsed "__proto__" key is an ordinary own member, but assigning it to a plain object would
  // swap that object's prototype. This catches such copying.
  expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  for (const key of TEXT_FIELDS) if (own(fields, key)) expect(typeof fields[key]).toBe('string');
  if (own(fields, 'dravi_id')) expect(fields.dravi_id).toMatch(/^\d+$/);
  if (own(fields, 'media')) {
    expect(Array.isArray(fields.media)).toBe(true);
    for (const item of fields.media!) {
      expect(typeof item.id).toBe('string');
      expect(MEDIA_TYPES).toContain(item.type);
    }
  }
  if (own(fields, 'related')) {
    const related = fields.related!;
    // Related links come either as a list of items with a title and href or as a record of texts;
    // both are flattened to one list of values to check.
    const entries = Array.isArray(related)
      ? related.flatMap((item) => [item.title, item.href])
      : Object.values(related);
    for (const text of entries) expect(typeof text).toBe('string');
  }
}

afterAll(() => expect(prototypeMembers()).toEqual(PROTOTYPE_BEFORE));

describe('the feed readers, on generated documents', () => {
  it('read an index feed as null or a list of entries with sound fields', () => {
    fc.assert(
      fc.property(indexDocument, (value) => {
        const entries = readIndexFeed(value);
        // Only a value that is not an array gives null. An empty array, or one full of unusable
        // items, still gives a list.
        expect(entries === null).toBe(!Array.isArray(value));
        for (const entry of entries ?? []) {
          expectStoryFields(entry);
          // The offline mark must not come in from a feed. Only the stored-record reader below may
          // return it, and then only as 1.
          expect(own(entry, 'offline')).toBe(false);
          if (own(entry, 'teasers')) {
            for (const picture of Object.values(entry.teasers!)) {
              expect(isRecord(picture)).toBe(true);
              for (const text of Object.values(picture)) expect(typeof text).toBe('string');
            }
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('read a story feed as null or one story with sound fields', () => {
    fc.assert(
      fc.property(anyDocument, (value) => {
        const story = readStoryFeed(value);
        // Any plain object yields a story, even an empty one, while arrays and primitives give
        // null.
        expect(story === null).toBe(!isRecord(value));
        if (story === null) return;
        expectStoryFields(story);
        expect(own(story, 'offline')).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });

  it('read a stored story as null or a record with every field it needs', () => {
    fc.assert(
      fc.property(anyDocument, (value) => {
        const record = readStoryRecord(value);
        if (record === null) return;
        expectStoryFields(record);
        // Unlike the feed readers, which may leave fields out, a stored record must have these as
        // strings and its media as an array.
        for (const key of ['title', 'summary', 'body', 'vGenre', 'teaser'] as const) {
          expect(typeof record[key]).toBe('string');
        }
        expect(Array.isArray(record.media)).toBe(true);
        if (own(record, 'offline')) expect(record.offline).toBe(1);
      }),
      { numRuns: 1000 },
    );
  });

  it('keep a story id only when it has at most 20 digits', () => {
    fc.assert(
      fc.property(digitRun, (id) => {
        const story = readStoryFeed({ dravi_id: id });
        // An id of 21 digits has to be left out, while the story itself may still be returned.
        if (story?.dravi_id !== undefined) expect(story.dravi_id.length).toBeLessThanOrEqual(20);
      }),
      { numRuns: 500 },
    );
  });
});
