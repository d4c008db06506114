/*
 * Checks the folding and word splitting that let a query match a text despite case, accents or
 * script variants. foldText brings spellings to one form, wordsOf splits a text into folded words
 * with a language's segmenter, and queryWords does so for a query while bounding the result.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_QUERY_WORDS,
  foldText,
  queryWords,
  segmenterFor,
  wordsOf,
} from '../../../../src/models/search/search-text.ts';

describe('folding', () => {
  it.each([
    ['Ação Pública', 'acao publica'],
    ['ÉLECTION', 'election'],
    ['Ёлка ЙОД', 'елка иод'],
    ['İstanbul ılık', 'istanbul ilik'],
    ['أحمد إلى آخر ٱلقمر', 'احمد الى اخر القمر'],
    ['مُحَمَّد', 'محمد'],
    ['العـــربية', 'العربية'],
    ['ＡＢＣ', 'abc'],
  ])('%s reads as %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('keeps the vowel signs and virama of Devanagari', () => {
    expect(foldText('चुनाव')).toBe('चुनाव'.normalize('NFKD').normalize('NFC'));
    // The second text lacks the vowel signs; stripping them like Latin accents would make two
    // different words equal.
    expect(foldText('चुनाव')).not.toBe(foldText('चनव'));
  });
});

describe('words', () => {
  it('breaks a Chinese sentence without spaces into words', () => {
    const words = wordsOf('气候变化影响全球经济', segmenterFor('zh-Hans'));
    expect(words).toContain('气候');
    // Joining the words gives back the whole sentence, so no character was lost between them.
    expect(words.join('')).toBe('气候变化影响全球经济');
    expect(words.length).toBeGreaterThan(2);
  });

  it('drops punctuation and spaces', () => {
    expect(wordsOf('Olá, mundo! — 2027', segmenterFor('pt-BR'))).toEqual(['ola', 'mundo', '2027']);
  });

  it('bounds a query of any length to a few distinct words', () => {
    const segment = segmenterFor('pt-BR');
    // The repeated word counts once, and the run of 100,000 letters at the end does not become a
    // query word.
    const huge = 'palavra '.repeat(20_000) + 'x'.repeat(100_000);
    expect(queryWords(huge, segment)).toEqual(['palavra']);
    const many = Array.from({ length: 40 }, (_, i) => `w${i}`).join(' ');
    expect(queryWords(many, segment)).toHaveLength(MAX_QUERY_WORDS);
  });

  it.each([
    ['emoji and symbols', '🙂🙂 ☃ ∑∑'],
    ['lone surrogates', '\ud800\udc00\ud800 abc \udfff'],
    ['controls and zero widths', '\u0000\u200b\u200d\ufeff'],
    ['combining marks alone', '\u0301\u0301\u064b'],
  ])('takes %s without failing', (_, query) => {
    // In the surrogate row the first two units form a valid pair; the third and the last are the
    // lone ones.
    expect(() => queryWords(query, segmenterFor('ar'))).not.toThrow();
  });
});
