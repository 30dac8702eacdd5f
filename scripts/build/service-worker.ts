import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import type { ShellManifest } from '../../src/platform/web/shell-cache';

export const WORKER_FILE = 'sw.js';

const SOURCE = fileURLToPath(new URL('../../src/platform/web/service-worker.ts', import.meta.url));

/** Stands in the worker's code for the shell manifest until the bundle is known. */
const PLACEHOLDER = /(["'`])__KOVALT_SHELL_MANIFEST__\1/;

/**
 * Files the worker leaves out, each fetched when first used (a report needs the app server for
 * its data anyway): legacy woff fonts (every browser with service workers takes woff2), the font
 * subsets of scripts other than Latin, the DejaVu fonts (1.4 MB, for PDF exports of non-Latin
 * text) and the barcode reader's WebAssembly (0.9 MB, for the camera scanner where the browser
 * has no detector of its own).
 */
export const NOT_PRECACHED = [
  /\.woff$/,
  /open-sans-(?!latin)[a-z-]+-\d+-normal-[^/]*\.woff2$/,
  /DejaVuSans[^/]*\.ttf$/,
  /zxing_reader-[^/]*\.wasm$/,
  /\.map$/,
];

/** The query templates, one small chunk each: loaded with their report, not precached. */
const QUERY_TEMPLATE = /[\\/]queries[\\/][^\\/]+\.sql(\?|$)/;

/** The shell manifest of a bundle: its files and a version that changes with any of them. */
export function shellManifest(files: ReadonlyMap<string, string | Uint8Array>): ShellManifest {
  const kept = [...files.keys()]
    .filter((name) => name !== WORKER_FILE && !NOT_PRECACHED.some((rule) => rule.test(name)))
    .sort();
  const hash = createHash('sha256');
  for (const name of kept)
    hash
      .update(name)
      .update('\0')
      .update(files.get(name) ?? '');
  return { version: hash.digest('hex').slice(0, 16), files: kept.map((name) => `/${name}`) };
}

/** The worker on its own, outside the app's module graph: it shares no chunk with the page. */
async function workerCode(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: SOURCE, formats: ['es'], fileName: () => WORKER_FILE },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item) => item.type === 'chunk');
  const [worker, ...others] = chunks;
  if (!worker || others.length > 0) throw new Error(`${WORKER_FILE} must be one file`);
  return worker.code;
}

/** Builds src/platform/web/service-worker.ts to /sw.js with the shell manifest of this build. */
export function serviceWorker(): Plugin {
  return {
    name: 'kovalt:service-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const files = new Map(
          Object.values(bundle)
            .filter(
              (item) => item.type !== 'chunk' || !QUERY_TEMPLATE.test(item.facadeModuleId ?? ''),
            )
            .map((item) => [item.fileName, item.type === 'chunk' ? item.code : item.source]),
        );
        const manifest = shellManifest(files);
        const code = await workerCode();
        if (!PLACEHOLDER.test(code)) throw new Error(`${WORKER_FILE} has no manifest slot`);
        this.emitFile({
          type: 'asset',
          fileName: WORKER_FILE,
          source: code.replace(PLACEHOLDER, JSON.stringify(JSON.stringify(manifest))),
        });
      },
    },
  };
}
