import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of built file that compress; pictures, woff/woff2 fonts and wasm's neighbours do not. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.txt',
]);

/** Below this a twin saves less than a packet. */
export const MIN_BYTES = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `dir`, each only where it is
 * smaller than the file, so the app server sends them as they are. Returns how many it wrote.
 */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) =>
    COMPRESSIBLE.has(extname(file).toLowerCase()),
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return 0;
      const twins = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }).then((packed) => ['.br', packed] as const),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }).then(
          (packed) => ['.gz', packed] as const,
        ),
      ]);
      const smaller = twins.filter(([, packed]) => packed.length < bytes.length);
      await Promise.all(smaller.map(([suffix, packed]) => writeFile(file + suffix, packed)));
      return smaller.length;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/** Build step: brotli and gzip twins of the output, made once here instead of per request. */
export function precompress(): Plugin {
  return {
    name: 'kovalt:precompress',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options) {
      if (options.dir) await precompressDir(options.dir);
    },
  };
}
