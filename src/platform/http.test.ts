// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { responseText } from './http';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('response text', () => {
  // The byte 0x80 tells Latin-1 from windows-1252, which would turn it into a euro sign. The bytes
  // c3 a9 appear twice: two characters without a charset, one under UTF-8.
  it.each([
    [
      'no content type: Latin-1, byte for code point',
      undefined,
      bytes(0x7b, 0xe9, 0x80, 0x7d),
      '{\u00e9\u0080}',
    ],
    ['no charset: Latin-1', 'application/json', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['UTF-8', 'application/json; charset=UTF-8', bytes(0xc3, 0xa9), '\u00e9'],
    ['a quoted charset', 'text/plain; charset="utf-8"', bytes(0xe2, 0x82, 0xac), '\u20ac'],
  ])('decodes %s', (_name, contentType, body, text) => {
    // An undefined content type gives an empty map, so the header lookup itself comes back
    // undefined.
    const headers = new Map(contentType ? [['content-type', contentType]] : []);
    expect(responseText({ status: 200, headers, body })).toBe(text);
  });

  it('raises on an unknown charset', () => {
    // The RangeError comes from the TextDecoder constructor, which rejects labels it does not
    // know.
    const headers = new Map([['content-type', 'text/plain; charset=x-klingon']]);
    expect(() => responseText({ status: 200, headers, body: bytes(0x41) })).toThrow(RangeError);
  });
});
