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
  /** pdftotext's reading, laid out. */
  readonly text: string;
  readonly pages: number;
}

/** Presses the screen's share button and reads back the PDF it hands over. */
export async function sharePdf(page: Page, screen: Locator, dir: string): Promise<SharedPdf> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await screen.getByTestId('share').click();
  const file = await download;
  const path = join(dir, `${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`);
  await file.saveAs(path);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const pages = Number(
    /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1],
  );
  return { fileName: file.suggestedFilename(), text, pages };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd", for the test's own statements. */
export const isoText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The day `days` after `date`'s day, at `hour` o'clock. */
export const dayAfter = (date: Date, days: number, hour = 0): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);
