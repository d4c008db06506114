/*
 * Pins how placeholders in a template are found and filled from a record, and how packaged
 * templates are looked up by name. The table runs renderTemplate over one shared record, and later
 * tests check that a compiled template keeps nothing between records and that placeholderPaths
 * agrees with the renderer. A path that does not end in the record's own text or number gives the
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  compileTemplate,
  placeholderPaths,
  readTemplate,
  renderTemplate,
} from '../../../../src/views/framework/templates.ts';

/** A configuration-like record: nested texts, markup in a field, a number, a list. */
const DATA = {
  title: 'Chuva forte',
  count: 3,
  vocab: { back: 'Voltar', settings: { defaultTabTitle: 'Aba inicial' } },
  pulldown: '<div class="quor-pulldown">{vocab.back}</div>',
  braces: '{title}',
  list: ['a'],
  empty: '',
};

describe('template placeholders', () => {
  it.each([
    ['a field', '<h1>{title}</h1>', '<h1>Chuva forte</h1>'],
    ['a dotted path', '{vocab.settings.defaultTabTitle}', 'Aba inicial'],
    ['a number as its text', '{count} stories', '3 stories'],
    [
      'markup unchanged and unescaped',
      '{pulldown}',
      '<div class="quor-pulldown">{vocab.back}</div>',
    ],
    ['inserted text not scanned again', '[{braces}]', '[{title}]'],
    ['a missing field', '[{subtitle}]', '[]'],
    ['a path that leaves the record midway', '[{title.length}]', '[]'],
    ['a path through a missing record', '[{vocab.nothing.here}]', '[]'],
    ['a record, not a text', '[{vocab}]', '[]'],
    ['a list, not a text', '[{list}]', '[]'],
    ['an inherited member', '[{constructor}][{vocab.toString}]', '[][]'],
    ['the empty text', '[{empty}]', '[]'],
    ['empty braces stay', '{}', '{}'],
    ['braces across lines stay', '{ti\ntle}', '{ti\ntle}'],
    ['the shortest span when braces nest', '{x{title}}', '{xChuva forte}'],
    [
      'several on one line',
      '{title} - {vocab.back} - {title}',
      'Chuva forte - Voltar - Chuva forte',
    ],
  ])('%s', (_, template, expected) => {
    expect(renderTemplate(template, DATA)).toBe(expected);
  });

  // One compiled function serves row after row, so it must not hold on to the values of an earlier
  // record. A null record counts as one without fields.
  it('renders a compiled template anew for each record', () => {
    const row = compileTemplate('<li>{title}</li>');
    expect(row({ title: 'a' })).toBe('<li>a</li>');
    expect(row({ title: 'b' })).toBe('<li>b</li>');
    expect(row(null)).toBe('<li></li>');
  });
});

describe('placeholderPaths', () => {
  it('finds exactly the placeholders the renderer fills, in order', () => {
    const text = '{title} {vocab.back} {} {ti\ntle} {x{count}} {title}';
    expect(placeholderPaths(text)).toEqual(['title', 'vocab.back', 'count', 'title']);
    // Each path is given its own name as its value, so the filled text shows which paths were
    // read. The flat 'vocab.back' key does not serve a dotted path, which walks nested records;
    // the vocab record added below does.
    const marked = Object.fromEntries(['title', 'vocab.back', 'count'].map((p) => [p, p]));
    const filled = renderTemplate(text, { ...marked, vocab: { back: 'vocab.back' } });
    expect(filled).toBe('title vocab.back {} {ti\ntle} {xcount} title');
  });
});

describe('packaged templates', () => {
  it('reads the screen templates by name and knows when one is missing', () => {
    expect(readTemplate('pulldown')).toContain('quor-pulldown');
    expect(readTemplate('main-android')).toContain('quor-sliding-menu');
    expect(readTemplate('no-such-template')).toBeNull();
  });
});
