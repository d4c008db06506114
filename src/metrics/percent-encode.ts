/**
 * Percent-encoding of query values: every UTF-8 byte other than an ASCII letter, a digit,
 * "-", ".", "_" or "~" becomes "%" and two upper-case hexadecimal digits. Unlike
 * `encodeURIComponent` it also encodes ! ' ( ) *, and it never throws: a lone surrogate
 * is written as the replacement character.
 */

const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

export function percentEncode(value: string): string {
  let out = '';
  for (const byte of encoder.encode(value)) {
    out += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
