import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { UnicodeFontBytes } from './pdf-plan';

const run = promisify(execFile);
const require = createRequire(import.meta.url);

/** The DejaVu fonts as the app ships them, read from the package. */
export async function nodeUnicodeFonts(): Promise<UnicodeFontBytes> {
  const [regular, bold] = await Promise.all([
    readFile(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
    readFile(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
}

/** A PDF's text as poppler's pdftotext reads it: the whole file, or one page. */
export async function pdfText(bytes: Uint8Array, page?: number): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kv-pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, bytes);
    const pages = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
    const { stdout } = await run('pdftotext', ['-layout', ...pages, file, '-']);
    // pdftotext marks right-to-left runs with bidi embedding controls.
    return stdout.replace(/[\u202a-\u202e]/g, '');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The number of pages, read back with pdfinfo. */
export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'kv-pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, bytes);
    const { stdout } = await run('pdfinfo', [file]);
    const match = /^Pages:\s+(\d+)/m.exec(stdout);
    if (!match?.[1]) throw new Error('pdfinfo reported no page count');
    return Number(match[1]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
