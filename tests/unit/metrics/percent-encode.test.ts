/*
 * Pins percent-encoding over UTF-8 bytes: letters, digits and `-._~` stay as they are, while
 * `!'()*`, which encodeURIComponent leaves bare, must be escaped too.
 */
import { describe, expect, it } from 'vitest';
import { percentEncode } from '../../../src/metrics/percent-encode.ts';

describe('percentEncode', () => {
  it.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['&=#?/+%:,', '%26%3D%23%3F%2F%2B%25%3A%2C'],
    ['{random}', '%7Brandom%7D'],
    ['é', '%C3%A9'],
    ['Путин', '%D0%9F%D1%83%D1%82%D0%B8%D0%BD'],
    ['中', '%E4%B8%AD'],
    ['😀', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
  ])('%j is written %s', (value, expected) => {
    expect(percentEncode(value)).toBe(expected);
  });

  it('reads back as the same text', () => {
    const value = "Q&A #1: Путин, 中国 and 'more' (100%)!";
    expect(decodeURIComponent(percentEncode(value))).toBe(value);
  });

  it('writes a lone surrogate as the replacement character instead of throwing', () => {
    // encodeURIComponent throws a URIError on an unpaired surrogate; here U+FFFD stands in, whose
    // UTF-8 bytes are EF BF BD.
    expect(percentEncode('a\ud800b')).toBe('a%EF%BF%BDb');
  });
});
