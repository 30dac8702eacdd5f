/*
 * Measures when the camera scanner's code is loaded and how long a scan takes. Each run opens its
 * own phone page, signs in, opens the barcode screen and presses scan while the browser plays a
 * clip of a known barcode; response paths are split into those before the press and those after
 * it. The build directory is then walked for gzip sizes and file text, which decide what counts as
 * scanner code. The two sides meet on the path alone, so URL pathnames and walked paths must have
 * the same form.
 */
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../e2e/support/chromium';
import { writeBarcodeClip } from '../../e2e/support/fake-camera';
import { openReport, signIn } from '../support/app-flow';
import { openPhonePage } from '../support/phone';
import { kb, ms, type Figure } from '../support/report';
import { median, RUNS } from '../support/stats';

/** Any valid EAN-13: the camera only has to read it into the field. */
const CODE = '4006381333931';
/** Text the scanner's own chunks carry (their import of the ZXing reader). */
const MARKER = 'zxing';

interface ScanRun {
  /** App files fetched before the first scan, with the barcode screen on show. */
  readonly before: string[];
  /** Files fetched from the press on the scan button until the code was in the field. */
  readonly onScan: string[];
  /**
   * Milliseconds on the page's own clock, from just before the click to the code being seen in the
   * field.
   */
  readonly scanMs: number;
}

/**
 * Keys start with a slash and are relative to distDir, for example "/assets/a.js", so that they
 * equal the pathname of a request. WebAssembly gets an empty text because it is recognised by its
 * extension, not by the marker.
 */
async function fileSizes(distDir: string): Promise<Map<string, { gzip: number; text: string }>> {
  const files = new Map<string, { gzip: number; text: string }>();
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) await walk(full, path);
      else if (/\.(js|css|wasm)$/.test(entry.name)) {
        const bytes = await readFile(full);
        files.set(path, {
          gzip: gzipSync(bytes, { level: 9 }).length,
          text: entry.name.endsWith('.wasm') ? '' : bytes.toString('utf8'),
        });
      }
    }
  };
  await walk(distDir, '');
  return files;
}

async function oneScan(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  appUrl: string,
  company: string,
): Promise<ScanRun> {
  const phone = await openPhonePage(browser);
  try {
    await phone.context.grantPermissions(['camera']);
    const fetched: string[] = [];
    await phone.cdp.send('Network.enable');
    // Must be attached before signIn, or the app's first files would be missing from the list.
    // Keeping only the pathname drops host and query, which the build directory's keys do not
    // have.
    phone.cdp.on('Network.responseReceived', (event) => {
      fetched.push(new URL(event.response.url).pathname);
    });
    await signIn(phone.page, appUrl, company, '1');
    await openReport(phone.page, 'Barcode History');
    // Responses arriving after this copy count as fetched by the scan.
    const before = [...new Set(fetched)];
    const start = await phone.page.evaluate(() => performance.now());
    await phone.page.locator('[data-testid="scan-barcode"]:visible').click();
    await phone.page.waitForFunction(
      (code) =>
        [...document.querySelectorAll<HTMLInputElement>('[data-testid="barcode-input"]')].some(
          (input) => input.value === code,
        ),
      CODE,
      { timeout: 60_000, polling: 'raf' },
    );
    const end = await phone.page.evaluate(() => performance.now());
    // `before` has no duplicates, so its length can be less than the number of responses at the
    // press and the slice may start too early. With a, b, a fetched, `before` is a, b and the
    // slice starts at the second a; the filter then removes it.
    const onScan = [...new Set(fetched.slice(before.length))].filter((p) => !before.includes(p));
    return { before, onScan, scanMs: end - start };
  } finally {
    await phone.close();
  }
}

/**
 * Figure 1, the camera scanner: its code and the reader's WebAssembly must not load until the
 * first scan, even with the barcode screen open; their size, and press → code in the field.
 */
export async function measureScanner(
  executablePath: string,
  appUrl: string,
  company: string,
  distDir: string,
): Promise<Figure[]> {
  const clip = await writeBarcodeClip(join(tmpdir(), `kovalt-bench-scan-${process.pid}.y4m`), CODE);
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  const runs: ScanRun[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneScan(browser, appUrl, company));
  } finally {
    await browser.close();
  }
  const files = await fileSizes(distDir);
  // A path that is not in the build directory has no text to search and counts as scanner code
  // only if it ends in .wasm.
  const isScanner = (path: string) =>
    path.endsWith('.wasm') || (files.get(path)?.text.includes(MARKER) ?? false);
  // The union over all runs: one early load in a single run is enough to fail the figure.
  const early = [...new Set(runs.flatMap((r) => r.before))].filter(isScanner);
  const loaded = [...new Set(runs.flatMap((r) => r.onScan))].filter(isScanner);
  const size = (paths: readonly string[]) =>
    paths.reduce((sum, path) => sum + (files.get(path)?.gzip ?? 0), 0);
  // The first figure also needs this list to be non-empty. Otherwise a marker that matches no file
  // would find nothing early and pass without having tested anything.
  const code = loaded.filter((path) => !path.endsWith('.wasm'));
  const wasm = loaded.filter((path) => path.endsWith('.wasm'));
  return [
    {
      group: '1',
      name: 'scanner code before the first scan (barcode screen open)',
      value: early.length === 0 ? 'none' : early.join(', '),
      budget: 'none',
      pass: early.length === 0 && code.length > 0,
      note: `lazy: ${code.join(', ') || 'nothing'} loaded at the first scan`,
    },
    {
      group: '1',
      name: 'scanner chunks loaded at the first scan (gzip)',
      value: kb(size(code)),
      budget: '',
      pass: null,
      note: `plus the reader's WebAssembly ${wasm.join(', ') || 'not fetched'}: ${kb(size(wasm))} gzip`,
    },
    {
      group: '1',
      name: 'scan press → code in the field (fake camera, cold)',
      value: ms(median(runs.map((r) => r.scanMs))),
      budget: '',
      pass: null,
      note: 'chunk and WebAssembly fetched and compiled, camera started, first frames read',
    },
  ];
}
