import type { HttpAnswer } from './http';

/** The charset parameter of a Content-Type value, lower case, or null when none is named. */
export function contentTypeCharset(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || null;
  }
  return null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

// True ISO-8859-1: TextDecoder's "latin1" label is really windows-1252.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The answer body as text, by the charset its Content-Type names; Latin-1 when it names none or
 * one this platform does not know. Malformed UTF-8 is an error, not replacement characters.
 */
export function decodeBody(answer: Pick<HttpAnswer, 'headers' | 'body'>): string {
  const charset = contentTypeCharset(answer.headers['content-type']);
  if (charset === null || LATIN1.has(charset)) return latin1(answer.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(answer.body);
  }
  return decoder.decode(answer.body);
}
