/*
 * Checks which built files the service worker's shell manifest lists and when its version changes.
 * The cases share one small made-up bundle and pass it, or an altered copy, straight to the
 * function, so no build runs.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from './service-worker';

const BUILD = new Map<string, string>([
  ['index.html', '<!doctype html>'],
  ['manifest.webmanifest', '{}'],
  ['sw.js', 'worker'],
  ['assets/index-1a2b.js', 'app'],
  ['assets/open-sans-latin-400-normal-x.woff2', 'font'],
  ['assets/open-sans-latin-400-normal-x.woff', 'old font'],
  ['assets/open-sans-latin-ext-400-normal-y.woff2', 'font'],
  ['assets/open-sans-cyrillic-ext-400-normal-z.woff2', 'other script'],
  ['assets/DejaVuSans-Bold-3c.ttf', 'pdf font'],
  ['assets/zxing_reader-5e.wasm', 'barcode reader'],
]);

describe('the shell manifest of a build', () => {
  it('lists the shell, without the worker, legacy fonts, other scripts, PDF fonts and the barcode reader', () => {
    // Sorted by name, with a leading slash added. The latin-ext font stays because the font rule
    // drops only subsets whose name does not start with "latin".
    expect(shellManifest(BUILD).files).toEqual([
      '/assets/index-1a2b.js',
      '/assets/open-sans-latin-400-normal-x.woff2',
      '/assets/open-sans-latin-ext-400-normal-y.woff2',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  // The first case changes content under an old name, the second adds a name with content already
  // present, so both must feed the hash.
  it.each([
    ['a page that changed under its name', 'index.html', '<!doctype html><p>new'],
    ['a new chunk', 'assets/index-9z8y.js', 'app'],
  ])('has a new version after %s', (_case, name, content) => {
    const next = new Map(BUILD).set(name, content);
    expect(shellManifest(next).version).not.toBe(shellManifest(BUILD).version);
  });

  it('keeps its version when only files it does not list change', () => {
    // Both names are filtered out before hashing, so neither the version nor the list may move.
    const next = new Map(BUILD)
      .set('sw.js', 'other worker')
      .set('assets/DejaVuSans-Bold-3c.ttf', 'x');
    expect(shellManifest(next)).toEqual(shellManifest(BUILD));
  });
});
