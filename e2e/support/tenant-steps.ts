import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { TENANTS, type Tenant } from '../../server/company/tenants';
import type { Visit } from './app-steps';

/** A tenant of the stand-in by its prefix. */
export function tenant(prefix: string): Tenant {
  const found = TENANTS.find((t) => t.prefix === prefix);
  if (!found) throw new Error(`no tenant "${prefix}"`);
  return found;
}

/** Signs in to a tenant under its own company name; no branch where it chooses its one itself. */
export function tenantVisit(prefix: string, branch: string | null, now: Date): Visit {
  const company = tenant(prefix).companyName;
  return { tenant: prefix, company, now, ...(branch === null ? {} : { branch }) };
}

export interface SharedPdf {
  readonly fileName: string;
  /** Where it was saved. */
  readonly path: string;
  /** pdftotext's reading, laid out. */
  readonly text: string;
  readonly pages: number;
}

export interface ShareOptions {
  /** Done once the button is pressed, before the file is waited for (say, letting a held load go). */
  readonly meanwhile?: () => void;
}

/** Presses the screen's share button and reads back the PDF it hands over, saved into `dir`. */
export async function sharePdf(
  page: Page,
  screen: Locator,
  dir: string,
  options: ShareOptions = {},
): Promise<SharedPdf> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await screen.getByTestId('share').click();
  options.meanwhile?.();
  const file = await download;
  const path = join(dir, `${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`);
  await file.saveAs(path);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const pages = Number(
    /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1],
  );
  return { fileName: file.suggestedFilename(), path, text, pages };
}

/** One page's text of a saved PDF (from 1), laid out. */
export function pdfPageText(path: string, page: number): string {
  const only = ['-f', `${page}`, '-l', `${page}`];
  return execFileSync('pdftotext', ['-layout', ...only, path, '-'], { encoding: 'utf8' });
}

/** A picture of a PDF as poppler's pdfimages lists it: its page and its kind ("image", "smask"…). */
export interface PdfPicture {
  readonly page: number;
  readonly type: string;
}

export function pdfPictures(path: string): PdfPicture[] {
  return execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [page = '', , type = ''] = line.trim().split(/\s+/);
      return { page: Number(page), type };
    });
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd", for the test's own statements. */
export const isoText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The day `days` after `date`'s day, at `hour` o'clock. */
export const dayAfter = (date: Date, days: number, hour = 0): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);
