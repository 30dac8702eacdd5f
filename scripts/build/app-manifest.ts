import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Resolved from this module, not the working directory; the trailing slash lets file names be
 * appended directly.
 */
const ASSETS = fileURLToPath(new URL('../../src/assets/', import.meta.url));

/** Launcher icons from the app's artwork (src/assets; drawn by scripts/render-artwork.ts). */
export const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'logo.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable.png', sizes: '512x512', purpose: 'maskable' },
] as const;

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly id: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly theme_color: string;
  readonly background_color: string;
  readonly lang: string;
  readonly icons: readonly { src: string; sizes: string; type: string; purpose: string }[];
}

/** The web app manifest that makes the app installable, and its link from the page. */
export function appManifest(): Plugin {
  const references = new Map<string, string>();
  return {
    name: 'kovalt:app-manifest',
    apply: 'build',
    async buildStart() {
      for (const icon of ICONS) {
        const source = await readFile(`${ASSETS}${icon.file}`);
        references.set(icon.file, this.emitFile({ type: 'asset', name: icon.file, source }));
      }
    },
    generateBundle() {
      const manifest: WebAppManifest = {
        name: 'Kovalt Reports',
        short_name: 'Kovalt Reports',
        description: 'Reports of your retail back-office server',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // Every screen has a layout on its side, on a tablet and on a desktop.
        orientation: 'any',
        theme_color: '#12518A',
        background_color: '#FAFAFA',
        lang: 'en-US',
        icons: ICONS.map((icon) => ({
          src: `/${this.getFileName(references.get(icon.file) ?? '')}`,
          sizes: icon.sizes,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      };
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(manifest, null, 2)}\n`,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
      ],
    },
  };
}
