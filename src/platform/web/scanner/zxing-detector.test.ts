/*
 * Compares the installed zxing-wasm package with the version and SHA-256 that barcode-detector
 * publishes, so a dependency update that moves one without the other fails here.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no require of its own; this one resolves the .wasm path through the package's
 * exports.
 */
const require = createRequire(import.meta.url);

describe('the bundled barcode reader', () => {
  it('is the very WebAssembly build the detector was made for', async () => {
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    // The package exports no package.json: it sits two levels above dist/reader.
    const pkg = JSON.parse(
      await readFile(join(dirname(wasmPath), '..', '..', 'package.json'), 'utf8'),
    ) as { version: string };
    const wasm = await readFile(wasmPath);
    expect(pkg.version).toBe(ZXING_WASM_VERSION);
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
