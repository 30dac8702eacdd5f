/*
 * Serves the asset bundle's text files straight from disk, and reports a refused path and a failed
 * read alike as AssetMissingError.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join, normalize } from 'node:path';
import { AssetMissingError, type AssetBundle } from '../assets';

const SRC = fileURLToPath(new URL('../../', import.meta.url));

/** Reads assets from the source tree, as the build bundles them ("queries/x.sql" → src/queries). */
export function nodeAssets(root = SRC): AssetBundle {
  return {
    async loadText(path) {
      const relative = normalize(path);
      // Checked after normalising, so "queries/../x.sql" has become "x.sql" and is refused, while
      // "queries/a/../x.sql" passes as "queries/x.sql".
      if (relative.startsWith('..') || !/^(queries|config)\//.test(relative)) {
        throw new AssetMissingError(path);
      }
      try {
        return await readFile(join(root, relative), 'utf8');
      } catch {
        throw new AssetMissingError(path);
      }
    },
  };
}
