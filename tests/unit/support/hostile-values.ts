/**
 * Generated outside input for the property tests of the readers: JSON documents as a server
 * or a corrupt store could send them, with the prototype's names among the keys, markup,
 * long digit runs and huge texts among the values.
 */
import fc from 'fast-check';

/** Names that plain objects inherit; as keys of outside records they are just words. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  '__defineGetter__',
] as const;

/** One text of a third of a million characters, shared so that generating it costs nothing. */
const HUGE = 'x<9'.repeat(100_000);

/** Texts of 1 to 40 digits, the lengths spread evenly. */
export const digitRun = fc
  .integer({ min: 1, max: 40 })
  .chain((length) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length }),
  );

/** Texts: short ones, digit runs, hostile ones and, now and then, a huge one. */
export const outsideText = fc.oneof(
  { weight: 10, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 3, arbitrary: digitRun },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      '<img src=x onerror="window.hit=1">',
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '2026-02-30T10:00:00+00:00',
      ...PROTOTYPE_KEYS,
    ),
  },
  { weight: 1, arbitrary: fc.constant(HUGE) },
);

/** Keys: the prototype's names, the field names the reader knows, and any text. */
export const outsideKey = (fieldNames: readonly string[]) =>
  fc.oneof(
    fc.constantFrom(...PROTOTYPE_KEYS),
    ...(fieldNames.length > 0 ? [fc.constantFrom(...fieldNames)] : []),
    fc.string({ maxLength: 12 }),
  );

const scalarText = fc
  .oneof(outsideText, fc.double(), fc.integer(), fc.boolean(), fc.constant(null))
  .map((value) => JSON.stringify(value));

/**
 * The JSON text of a document whose object keys come from `fieldNames`, the prototype's names
 * or anything. Written out by hand so that "__proto__" is a member of the text, as a server
 * can send it, and `JSON.parse` makes it an own member.
 */
export function jsonDocumentText(fieldNames: readonly string[] = []) {
  const key = outsideKey(fieldNames);
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      scalarText,
      fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 6 })
        .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  return value;
}

/** Parsed documents, and values no JSON text makes (undefined, maps, objects with no prototype). */
export function outsideValue(fieldNames: readonly string[] = []) {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: jsonDocumentText(fieldNames).map((text) => JSON.parse(text) as unknown),
    },
    {
      weight: 1,
      arbitrary: fc.anything({
        key: outsideKey(fieldNames),
        maxDepth: 3,
        withNullPrototype: true,
        withMap: true,
        withSet: true,
        withBigInt: true,
        withDate: true,
        withTypedArray: true,
        withSparseArray: true,
      }),
    },
  );
}

/** A copy of the record through its JSON text with `value` set at `path`, as a server could vary it. */
export function withMember(record: unknown, path: readonly string[], value: unknown): unknown {
  const copy = JSON.parse(JSON.stringify(record)) as unknown;
  let holder = copy;
  for (const key of path.slice(0, -1)) {
    if (typeof holder !== 'object' || holder === null || !Object.hasOwn(holder, key)) return copy;
    holder = (holder as Record<string, unknown>)[key];
  }
  if (typeof holder !== 'object' || holder === null) return copy;
  Object.defineProperty(holder, path.at(-1)!, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return JSON.parse(JSON.stringify(copy)) as unknown;
}

/** The names of Object.prototype's own members, to show that no reader has added one. */
export const prototypeMembers = () => Object.getOwnPropertyNames(Object.prototype).sort();
