import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { readCsv } from '../src/ui/components/export/csv-test-helpers';
import { pdfPageCount, pdfText } from '../src/ui/components/export/pdf-test-helpers';
import { groupedTotal, plainNumberText, roundTo3 } from '../src/utils/helpers/numericals';
import {
  homeTitle,
  openReport,
  panelText,
  pickDay,
  postedQueries,
  pressGo,
  reportScreen,
  reportSettled,
  signInToHome,
  top,
} from './support/app-steps';
import type { AppSession } from './support/browser';
import { it } from './support/fixture';
import { isoText, pdfPictures } from './support/tenant-steps';

let session: AppSession | undefined;

// The 15th of last month, in the evening: a whole day of demo sales, and its day before is in
// the same calendar month.
const real = new Date();
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const TODAY = panelText(NOW);
const YESTERDAY = panelText(new Date(NOW.getFullYear(), NOW.getMonth(), 14));
const MINUTE = 60_000;

const TENANTS = {
  single: { company: 'Corner Mart', branch: 'Corner Mart Main Street' },
  // Without the query endpoint the one branch is chosen by itself.
  legacy: { company: 'Heritage Traders', branch: null },
} as const;

/** A fresh device whose clock reads NOW: add the company, sign in and choose its branch. */
async function openHome(
  browser: Browser,
  tenant: keyof typeof TENANTS,
  user = 'demo',
  password = 'demo',
): Promise<AppSession> {
  const { company, branch } = TENANTS[tenant];
  session = await signInToHome(browser, {
    tenant,
    company,
    ...(branch ? { branch } : {}),
    user,
    password,
    now: NOW,
  });
  return session;
}

/** The overview sales query texts the app has posted so far (only they ask for gift vouchers). */
const salesQueries = (page: Page) => postedQueries(page, 'GVoucher');

function overview(page: Page) {
  return top(page).locator('[data-child-route="OverviewRoute"]');
}

async function dashboardShown(page: Page): Promise<void> {
  await expect.poll(() => overview(page).getByTestId('overview-total').isVisible()).toBe(true);
}

async function cardAmounts(page: Page): Promise<Record<string, string>> {
  const cards = await overview(page).getByTestId('overview-card').all();
  const entries = await Promise.all(
    cards.map(async (card) => {
      const [label = '', amount = ''] = (await card.innerText()).split('\n');
      return [label.trim(), amount.trim()] as const;
    }),
  );
  return Object.fromEntries(entries);
}

async function go(page: Page, from: Date, to: Date): Promise<void> {
  await pickDay(page, overview(page), 'date-from', from);
  await pickDay(page, overview(page), 'date-to', to);
  await overview(page).getByTestId('go').click();
}

/**
 * Waits until the query GO posted for `from` to `to` is the last one. A refresh started earlier
 * would have been posted before it, so the count then tells whether one came.
 */
async function goPosted(page: Page, from: string, to: string): Promise<void> {
  await expect
    .poll(async () => (await salesQueries(page)).at(-1))
    .toContain(`between '${from}' and '${to}'`);
}

/** Runs the page's clock a minute on and lets whatever it started settle. */
async function aMinuteLater(page: Page): Promise<void> {
  await page.clock.runFor(MINUTE);
  await expect.poll(() => overview(page).getByTestId('overview-skeleton').count()).toBe(0);
}

/** A query on the stand-in's tenant, straight from the test (the app goes through its relay). */
async function serverSum(prefix: string, sql: string): Promise<number> {
  const response = await fetch(
    `http://${inject('companyAddress')}/${prefix}/OmbrixReports.svc/server`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sql),
    },
  );
  const envelope = (await response.json()) as { response: string };
  const [row] = JSON.parse(envelope.response) as { total: number }[];
  return Number(row?.total);
}

interface SharedFile {
  readonly name: string;
  readonly bytes: number[];
}

/** Headless Chromium has no share sheet: this one keeps what it is handed. */
async function stubShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shared: SharedFile[] = [];
    Object.assign(window, { kovaltShared: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
      },
    });
  });
}

function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { kovaltShared: SharedFile[] }).kovaltShared);
}

describe('overview', () => {
  it("loads today's figures once on opening", async ({ browser }) => {
    const { page, errors } = await openHome(browser, 'single');
    expect(await homeTitle(page)).toBe('Overview');
    await dashboardShown(page);
    const total = await serverSum(
      'single',
      `select coalesce(sum(net_total), 0) as total from sales_invoice where invoice_date = '${isoText(NOW)}'`,
    );
    expect(total).toBeGreaterThan(0);
    expect(await overview(page).getByTestId('overview-total').innerText()).toBe(
      groupedTotal(total),
    );
    const cash = await serverSum(
      'single',
      `select coalesce(sum(cash), 0) as total from sales_invoice where invoice_date = '${isoText(NOW)}'`,
    );
    expect((await cardAmounts(page)).Cash).toBe(plainNumberText(cash));
    const queries = await salesQueries(page);
    expect(queries).toHaveLength(1);
    expect(queries[0]).toContain(`between '${TODAY}' and '${TODAY}'`);
    const words = await overview(page).getByTestId('overview-payments-words').innerText();
    expect(words).toContain('Payments');
    expect(errors).toEqual([]);
  });

  it('refreshes every 60 s while it shows today alone and is on top, and never for other days', async ({
    browser,
  }) => {
    const { page } = await openHome(browser, 'single');
    await dashboardShown(page);
    const loads = async () => (await salesQueries(page)).length;
    expect(await loads()).toBe(1);
    await aMinuteLater(page);
    await expect.poll(loads).toBe(2);
    await aMinuteLater(page);
    await expect.poll(loads).toBe(3);

    const yesterday = new Date(NOW.getFullYear(), NOW.getMonth(), 14);
    await go(page, yesterday, yesterday);
    await expect.poll(loads).toBe(4);
    expect((await salesQueries(page))[3]).toContain(`between '${YESTERDAY}' and '${YESTERDAY}'`);
    await aMinuteLater(page);
    await go(page, yesterday, NOW);
    await goPosted(page, YESTERDAY, TODAY);
    await expect.poll(loads).toBe(5);
    await aMinuteLater(page);
    expect(await loads()).toBe(5);

    await go(page, NOW, NOW);
    await goPosted(page, TODAY, TODAY);
    await expect.poll(loads).toBe(6);
    await aMinuteLater(page);
    await expect.poll(loads).toBe(7);

    // Another report on top of the home stack: the overview stays quiet.
    await openReport(page, 'Sales Analysis');
    const sales = reportScreen(page, 'Sales Analysis');
    await reportSettled(sales);
    await page.clock.runFor(MINUTE);
    // Whatever the minute started is posted by the time a load begun after it has ended.
    await pressGo(sales);
    await openReport(page, 'Overview');
    expect(await loads()).toBe(7);
    await aMinuteLater(page);
    await expect.poll(loads).toBe(8);
  });

  it('the legacy tenant shows cost + margin + VAT as its total and "0" external pay', async ({
    browser,
  }) => {
    const { page } = await openHome(browser, 'legacy');
    await dashboardShown(page);
    const answer = await fetch(
      `http://${inject('companyAddress')}/legacy/OmbrixReports.svc/Overview/${TODAY},${TODAY},`,
    );
    const { result } = (await answer.json()) as { result: Record<string, string> };
    const amount = (key: string) => Number(result[key]);
    expect(await overview(page).getByTestId('overview-total').innerText()).toBe(
      groupedTotal(roundTo3(amount('Costprice') + amount('Margin') + amount('VatAmt'))),
    );
    const cards = await cardAmounts(page);
    expect(cards['External Pay']).toBe('0');
    expect(cards.Cash).toBe(plainNumberText(amount('Cash')));
    expect(cards['Gift Voucher']).toBe(plainNumberText(amount('GVoucher')));
  });

  it('a user without the overview lands on the first granted report', async ({ browser }) => {
    const { page } = await openHome(browser, 'single', 'viewer', 'viewer');
    await expect
      .poll(() =>
        top(page)
          .locator('[data-child-route]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-child-route'))),
      )
      .toEqual(['SalesRoute']);
    expect(await homeTitle(page)).toBe('Sales Analysis');
    const sales = reportScreen(page, 'Sales Analysis');
    await reportSettled(sales);
    await page.clock.runFor(MINUTE);
    // Whatever the minute started is posted by the time a load begun after it has ended.
    await pressGo(sales);
    expect(await salesQueries(page)).toEqual([]);
  });

  it('exports the dashboard as a two-page PDF named after its dates, with its CSV', async ({
    browser,
    downloads,
  }) => {
    const { page, errors } = await openHome(browser, 'single');
    await stubShareSheet(page);
    await dashboardShown(page);
    // The user sees both charts before sharing.
    await expect.poll(() => overview(page).locator('canvas').count()).toBe(2);
    await overview(page).getByTestId('share').click();
    // This share sheet takes several files: both go in the one share.
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 30_000 }).toBe(2);
    const [shared, sheet] = await sharedFiles(page);
    if (!shared || !sheet) throw new Error('nothing was shared');
    expect(sheet.name).toBe(`Overview Report(${TODAY} to ${TODAY}).csv`);
    const { bom, rows } = readCsv(new Uint8Array(sheet.bytes));
    expect(bom).toBe(true);
    expect(rows[0]).toEqual(['Section', 'Figure', 'Amount']);
    const total = await serverSum(
      'single',
      `select coalesce(sum(net_total), 0) as total from sales_invoice where invoice_date = '${isoText(NOW)}'`,
    );
    expect(rows.at(-1)).toEqual(['Total', 'Total Sales', String(total)]);
    expect(rows.find((row) => row[1] === 'Cash')?.[0]).toBe('Payments');
    expect(shared.name).toBe(`Overview Report(${TODAY} to ${TODAY}).pdf`);
    const bytes = new Uint8Array(shared.bytes);
    expect(await pdfPageCount(bytes)).toBe(2);
    // Total, two card rows and the doughnut on page 1, the hourly line alone on page 2.
    const file = join(downloads, 'overview.pdf');
    await writeFile(file, bytes);
    expect(pdfPictures(file).map((picture) => picture.page)).toEqual([1, 1, 1, 1, 2]);
    const first = await pdfText(bytes, 1);
    expect(first).toContain('Overview');
    expect(first).toContain(`FROM: ${TODAY} TO: ${TODAY}`);
    // Each page says whose it is and when it was made.
    for (const text of [first, await pdfText(bytes, 2)]) {
      expect(text.replace(/\s+/g, ' ')).toMatch(
        new RegExp(
          `Corner Mart · Corner Mart Main Street · ${TODAY} to ${TODAY} · generated ${TODAY} 20:\\d\\d`,
        ),
      );
    }
    expect(await page.getByText('Please wait, preparing file..').count()).toBe(0);
    // The capture library sets a base URI in its own document, which the page's policy refuses
    // (and reports) without harm to the picture.
    expect(errors.filter((error) => !error.includes('directive: "base-uri \'none\'"'))).toEqual([]);
  });
});
