/**
 * Renders the hand-drawn SVG sources in src/assets/src/ to the PNG and GIF assets in src/assets/.
 *
 *   npx tsx scripts/render-artwork.ts            # everything
 *   npx tsx scripts/render-artwork.ts logo scan  # only the named pictures
 *
 * A dev tool, not part of the build: the rendered files are committed. It needs Chromium
 * (CHROMIUM_PATH, default /usr/bin/chromium) and, for the splash animation, ImageMagick's
 * `convert` and `gifsicle` (Debian: apt-get install -y imagemagick gifsicle).
 *
 * The splash source is an SVG with CSS animations; every frame is the page with all animations
 * paused at that frame's time, so the SVG stays viewable on its own in a browser.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

interface Still {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The SVG source when it is not `name`.svg. */
  readonly source?: string;
}

interface Animation {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  /** Length of one loop of the source's CSS animations, in milliseconds. */
  readonly loopMs: number;
  readonly background: string;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assetDir = join(root, 'src', 'assets');
const sourceDir = join(assetDir, 'src');
const fontFile = join(
  root,
  'node_modules',
  '@fontsource',
  'open-sans',
  'files',
  'open-sans-latin-600-normal.woff2',
);

const icon = (name: string): Still => ({ name, width: 96, height: 96 });

const stills: readonly Still[] = [
  { name: 'logo', width: 512, height: 512 },
  // The installed app's launcher icons (web app manifest); logo.png is the 512-pixel one.
  { name: 'icon-192', source: 'logo', width: 192, height: 192 },
  { name: 'icon-maskable', width: 512, height: 512 },
  { name: 'new', width: 240, height: 180 },
  ...[
    'overview',
    'sales',
    'purchase',
    'accounts',
    'risk',
    'scan',
    'dayclose',
    'switch',
    'logout',
  ].map(icon),
];

const animations: readonly Animation[] = [
  { name: 'splash', width: 400, height: 500, frames: 32, loopMs: 3200, background: '#FAFAFA' },
];

/** Svg text in a bare page, sized to the picture, with the app's font available to it. */
function pageHtml(svg: string, width: number, height: number, background: string): string {
  const font = readFileSync(fontFile).toString('base64');
  return `<!doctype html><html><head><style>
@font-face { font-family: 'Open Sans'; font-weight: 600;
  src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; padding: 0; background: ${background}; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${svg}</body></html>`;
}

async function show(page: Page, name: string, width: number, height: number, background: string) {
  const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(pageHtml(svg, width, height, background));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function renderStill(page: Page, still: Still): Promise<void> {
  await show(page, still.source ?? still.name, still.width, still.height, 'transparent');
  const png = await page.screenshot({ omitBackground: true, type: 'png' });
  writeFileSync(join(assetDir, `${still.name}.png`), png);
}

async function renderAnimation(page: Page, anim: Animation): Promise<void> {
  await show(page, anim.name, anim.width, anim.height, anim.background);
  const work = mkdtempSync(join(tmpdir(), `${anim.name}-`));
  try {
    const frames: string[] = [];
    for (let i = 0; i < anim.frames; i++) {
      const at = (i * anim.loopMs) / anim.frames;
      await page.evaluate((ms) => {
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = ms;
        }
      }, at);
      const file = join(work, `frame-${String(i).padStart(3, '0')}.png`);
      writeFileSync(file, await page.screenshot({ type: 'png' }));
      frames.push(file);
    }
    const delayCs = String(Math.round(anim.loopMs / anim.frames / 10));
    const raw = join(work, 'raw.gif');
    // RemoveDups folds the still stretches of the loop into single, longer frames.
    execFileSync('convert', [
      ...['-delay', delayCs, '-loop', '0', '-dispose', 'previous'],
      ...frames,
      ...['-layers', 'RemoveDups', '-layers', 'Optimize', raw],
    ]);
    execFileSync('gifsicle', [
      ...['-O3', '--loopcount=forever'],
      ...[raw, '-o', join(assetDir, `${anim.name}.gif`)],
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const picked = <T extends { readonly name: string }>(list: readonly T[]): T[] =>
    list.filter((item) => wanted.size === 0 || wanted.has(item.name));

  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--force-color-profile=srgb'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const still of picked(stills)) {
      await renderStill(page, still);
      console.log(`${still.name}.png`);
    }
    for (const anim of picked(animations)) {
      await renderAnimation(page, anim);
      console.log(`${anim.name}.gif`);
    }
  } finally {
    await browser.close();
  }
  if (wanted.size === 0 || wanted.has('logo')) {
    // The vector logo ships as drawn.
    copyFileSync(join(sourceDir, 'logo.svg'), join(assetDir, 'logo.svg'));
  }
}

await main();
