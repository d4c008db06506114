/*
 * Checks the two ways a match is shown: markedPieces splits a text into marked and unmarked
 * pieces, and passageOf cuts a short stretch around the first match. Both take terms that are
 * already folded, plus a segmenter for the language, and both return the text in its original
 * spelling.
 */
import { describe, expect, it } from 'vitest';
import { markedPieces, passageOf } from '../../../../src/models/search/marked-text.ts';
import { segmenterFor } from '../../../../src/models/search/search-text.ts';

const marked = (text: string, terms: string[], lang = 'pt-BR') =>
  markedPieces(text, terms, segmenterFor(lang))
    .filter((piece) => piece.marked)
    .map((piece) => piece.text);

describe('marked words', () => {
  it.each([
    ['Eleição em São Paulo', ['eleicao'], ['Eleição']],
    ['Prefeitura anuncia prefeito', ['prefeit'], ['Prefeitura', 'prefeito']],
    ['الحكومةُ تعلن', ['الحكومة'], ['الحكومةُ']],
    ['Выборы в Ёлкино', ['елкино'], ['Ёлкино']],
    ['Amigo e a casa', ['a'], ['a']],
  ])('in %s the words of %j are %j', (text, terms, words) => {
    // A term also marks longer words it begins: "prefeit" marks "Prefeitura" and "prefeito" whole.
    // The single letter "a" marks only the word "a", not "Amigo".
    expect(marked(text, terms)).toEqual(words);
  });

  it('keeps every character of the text, marked or not', () => {
    const text = 'Um <script>x</script> e a Eleição, de novo: eleição!';
    const pieces = markedPieces(text, ['eleicao'], segmenterFor('pt-BR'));
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });
});

describe('the passage of a body', () => {
  const segment = segmenterFor('pt-BR');

  it('shows the first match with the words around it, cut at spaces', () => {
    // The text runs to 536 characters, so both ends must be cut; the pattern below accepts only
    // whole words next to the ellipses.
    const text = `${'antes '.repeat(40)}a palavra certa ${'depois '.repeat(40)}`;
    const passage = passageOf(text, ['palavra'], segment);
    expect(passage).toMatch(/^… (antes )+a palavra certa( depois)+ …$/);
    expect(passage.length).toBeLessThan(200);
  });

  it('finds a match only folding reveals, and none where there is none', () => {
    expect(passageOf('Começa a ELEIÇÃO hoje', ['eleicao'], segment)).toBe('Começa a ELEIÇÃO hoje');
    expect(passageOf('nada a ver', ['eleicao'], segment)).toBe('');
  });

  it('keeps a Chinese passage as short on screen as a spaced one', () => {
    const text = `${'前'.repeat(200)}全球经济${'后'.repeat(200)}`;
    const passage = passageOf(text, ['全球'], segmenterFor('zh-Hans'));
    expect(passage).toContain('全球经济');
    // The limit is less than half that of the spaced text, since a Chinese character takes more
    // width.
    expect(passage.length).toBeLessThan(90);
  });
});
