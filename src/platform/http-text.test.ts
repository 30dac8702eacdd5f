/*
 * Checks how an answer's bytes become text: which charset the Content-Type selects, when Latin-1
 * is the fallback, and that malformed UTF-8 throws.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeCharset, decodeBody } from './http-text';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe('decodeBody', () => {
  // Byte 0x80 tells true Latin-1 from windows-1252: the first gives U+0080, the second a euro
  // sign. The byte 0xe9 alone is not valid UTF-8, so those rows also show that UTF-8 is not
  // assumed.
  it.each([
    ['no Content-Type: Latin-1', undefined, bytes(0x63, 0x61, 0x66, 0xe9, 0x80), 'café\u0080'],
    ['no charset named: Latin-1', 'application/json', bytes(0xe9), 'é'],
    ['utf-8', 'application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['quoted, upper case', 'text/plain; Charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
    ['iso-8859-1 named', 'text/plain; charset=ISO-8859-1', bytes(0x80), '\u0080'],
    ['utf-16le', 'text/plain; charset=utf-16le', bytes(0xe9, 0x00), 'é'],
    ['unknown charset: Latin-1', 'text/plain; charset=x-unknown', bytes(0xe9), 'é'],
  ])('%s', (_name, contentType, body, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ headers, body })).toBe(expected);
  });

  it('fails on malformed UTF-8 rather than inventing characters', () => {
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    // 0xff can never occur in UTF-8, so a fatal decoder has to reject it.
    expect(() => decodeBody({ headers, body: bytes(0xff, 0xfe) })).toThrow();
  });

  it('reads the charset among other parameters', () => {
    expect(contentTypeCharset('text/html; q=1; charset=utf-16le')).toBe('utf-16le');
    expect(contentTypeCharset('text/html')).toBeNull();
  });
});
