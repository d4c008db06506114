/**
 * The template engine of every screen: `{path}` placeholders, where the path is a dotted
 * chain of field names into the record the template is rendered with.
 *
 * - A placeholder is a brace, at least one character, a brace, all on one line; the
 *   shortest such span is taken, so an opening brace inside a span starts a new one.
 * - A field's text is inserted unchanged, so the record holds texts already fit for markup:
 *   story records escape feed text, the template data escapes configuration texts, and only
 *   the fragments the app builds itself (the pull-down) are markup.
 * - A path that does not resolve at any step gives the empty text.
 * - Inserted text is never scanned again, so a value holding braces stays as it is.
 */

const PLACEHOLDER = /\{([^{}\r\n]+)\}/g;

export type Template = (data: unknown) => string;

/** The text of a field, or the empty text when the path leaves the record. */
export function resolvePath(data: unknown, path: string): string {
  let value: unknown = data;
  for (const name of path.split('.')) {
    // Own fields only: a path must not reach `constructor` or `__proto__` of a record.
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, name)) return '';
    value = (value as Record<string, unknown>)[name];
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The paths of a template's placeholders, in order of appearance. */
export function placeholderPaths(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map(([, path]) => path!);
}

export function renderTemplate(text: string, data: unknown): string {
  return text.replace(PLACEHOLDER, (_, path: string) => resolvePath(data, path));
}

/** A template made once and rendered as often as a screen redraws. */
export function compileTemplate(text: string): Template {
  return (data) => renderTemplate(text, data);
}

/**
 * The files of src/templates/, bundled as text so that reading one is synchronous.
 * Keyed by file name without ".html" ("main-android", "pulldown", "story_row", ...).
 * Subviews fetched at first use (popular, settings) import their own template, so that it
 * comes with them.
 */
const FILES = import.meta.glob<string>(
  [
    '../../templates/*.html',
    '!../../templates/settings-android.html',
    '!../../templates/popular-android.html',
  ],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

const PACKAGED: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([file, text]) => [file.replace(/^.*\/|\.html$/g, ''), text]),
);

/** The raw text of a packaged template, or null when the package has no such file. */
export function readTemplate(name: string): string | null {
  return PACKAGED.get(name) ?? null;
}
