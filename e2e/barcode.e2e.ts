import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fixed, plainNumberText } from '../src/utils/helpers/numericals';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectHome,
  homeTitle,
  openReport,
  registerCompany,
  startApp,
  top,
} from './support/app-steps';
import { diagnostics, launchBrowser, type AppSession } from './support/browser';
import { writeBarcodeClip } from './support/fake-camera';

/** Rows of a query posted straight to the stand-in's query endpoint, past the app. */
async function direct(prefix: string, sql: string): Promise<Record<string, unknown>[]> {
  const base = `http://${inject('companyAddress')}/${prefix === '' ? '' : `${prefix}/`}`;
  const answer = await fetch(`${base}OmbrixReports.svc/server`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sql),
  });
  const envelope = (await answer.json()) as { status: number; response: string };
  expect(envelope.status).toBe(1);
  return JSON.parse(envelope.response) as Record<string, unknown>[];
}

interface Item {
  readonly barcode: string;
  readonly name: string;
  readonly selling: number;
  readonly cost: number;
}

/** The root company's staple item (item 1), bought and sold all year in every branch. */
async function stapleItem(): Promise<Item> {
  const [row] = await direct(
    '',
    'select barcode, name, selling_price as selling, cost_price as cost from item where item_id = 1',
  );
  return {
    barcode: String(row?.barcode),
    name: String(row?.name),
    selling: Number(row?.selling),
    cost: Number(row?.cost),
  };
}

/** The item's purchases and sales in branch 2 over the panel's period, counted directly. */
async function branchHistory(barcode: string, from: string, to: string) {
  const period = `between '${from}' and '${to}'`;
  const [purchases] = await direct(
    '',
    `select count(*) as lines, coalesce(sum(l.qty), 0) as qty from purchase_line l
     join purchase_invoice p on p.purchase_id = l.purchase_id join item i on i.item_id = l.item_id
     where i.barcode = '${barcode}' and p.ccode = 2 and p.purchase_date ${period}`,
  );
  const [sales] = await direct(
    '',
    `select coalesce(sum(l.qty), 0) as qty from sales_line l
     join sales_invoice s on s.invoice_id = l.invoice_id join item i on i.item_id = l.item_id
     where i.barcode = '${barcode}' and s.ccode = 2 and s.invoice_date ${period}`,
  );
  const [stock] = await direct(
    '',
    `select st.stock from item_stock st join item i on i.item_id = st.item_id
     where i.barcode = '${barcode}' and st.ccode = 2`,
  );
  return {
    lines: Number(purchases?.lines),
    purchaseQty: Number(purchases?.qty),
    salesQty: Number(sales?.qty),
    stock: Number(stock?.stock ?? 0),
  };
}

function barcodeScreen(page: Page): Locator {
  return top(page).locator('[data-child-route="BarcodeRoute"]');
}

/** Signs in on a fresh device and opens the barcode history; `camera` grants the camera first. */
async function openBarcode(
  browser: Browser,
  options: { prefix: string; company: string; branch?: string; user: string; camera: boolean },
): Promise<{ session: AppSession; screen: Locator }> {
  const session = await startApp(browser);
  const { page } = session;
  if (options.camera) await session.context.grantPermissions(['camera']);
  await registerCompany(
    page,
    options.company,
    companyUrl(options.prefix),
    options.user,
    options.user,
  );
  await chooseCompany(page, options.company);
  if (options.branch) {
    await branchNames(page, options.company);
    await chooseBranch(page, options.company, options.branch);
  }
  await homeTitle(page);
  await openReport(page, 'Barcode History');
  const screen = barcodeScreen(page);
  await expect.poll(() => screen.getByTestId('barcode-screen').isVisible()).toBe(true);
  return { session, screen };
}

const fetches = async (screen: Locator): Promise<number> =>
  Number(await screen.getByTestId('barcode-screen').getAttribute('data-fetches'));

/** Presses GO and waits for both histories to load. */
async function go(screen: Locator): Promise<void> {
  const before = await fetches(screen);
  await screen.getByTestId('go').click();
  await expect
    .poll(
      async () =>
        (await fetches(screen)) > before &&
        (await screen.getByTestId('report-area').getAttribute('data-state')) !== 'busy',
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Body rows of a grid (its row count less the header and the footer). */
async function gridRows(grid: Locator): Promise<number> {
  return Number(await grid.getAttribute('aria-rowcount')) - 2;
}

const footer = (grid: Locator): Promise<string[]> =>
  grid.locator('[data-testid$="-footer"] [role="cell"]').allInnerTexts();

interface Seen {
  /** The viewfinder opened, and reached its scanning state (the camera runs). */
  readonly opened: boolean;
  readonly scanning: boolean;
  /** Snack bar texts shown. */
  readonly snackBars: string[];
}

/** Notes in the page what shows for a moment: the viewfinder and its state, snack bars. */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { opened: false, scanning: false, snackBars: [] as string[] };
    (window as unknown as { kovaltSeen: typeof seen }).kovaltSeen = seen;
    new MutationObserver(() => {
      const view = document.querySelector('[data-testid="barcode-scanner"]');
      if (view) seen.opened = true;
      if (view?.getAttribute('data-state') === 'scanning') seen.scanning = true;
      const bar = document.querySelector('[data-testid="snack-bar"]')?.textContent;
      if (bar && seen.snackBars.at(-1) !== bar) seen.snackBars.push(bar);
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const seenInPage = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as { kovaltSeen: Seen }).kovaltSeen);

let work: string;
let item: Item;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'kovalt-barcode-e2e-'));
  item = await stapleItem();
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('a camera that sees the staple item', () => {
  let browser: Browser;
  let session: AppSession | undefined;
  let page: Page;
  let screen: Locator;
  // What the app fetched, to tell where the barcode reader came from.
  const requested: string[] = [];

  beforeAll(async () => {
    // The barcode the camera sees is the stand-in's own, drawn here as an EAN-13.
    const clip = await writeBarcodeClip(join(work, 'staple.y4m'), item.barcode);
    browser = await launchBrowser({ fakeCamera: clip });
  });
  afterAll(async () => {
    await session?.context.close();
    await browser.close();
  });

  it('reads the barcode into the field and loads nothing', async () => {
    ({ session, screen } = await openBarcode(browser, {
      prefix: '',
      company: 'Central',
      branch: 'Marina Mall',
      user: 'viewer',
      camera: true,
    }));
    page = session.page;
    page.on('request', (request) => requested.push(request.url()));
    expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');
    expect(await screen.getByTestId('item-summary').innerText()).toBe('');

    await watchPage(page);
    await screen.getByTestId('scan-barcode').click();
    await expect
      .poll(() => screen.getByTestId('barcode-input').inputValue(), { timeout: 20_000 })
      .toBe(item.barcode);
    expect(await seenInPage(page)).toMatchObject({ opened: true, scanning: true });
    expect(await page.getByTestId('barcode-scanner').count()).toBe(0);
    expect(await screen.getByTestId('scan-message').count()).toBe(0);

    // The reader's WebAssembly came from the app itself, and nothing else left the machine.
    const app = new URL(inject('appUrl')).origin;
    expect(requested.some((url) => url.startsWith(app) && url.endsWith('.wasm'))).toBe(true);
    expect(requested.filter((url) => !new URL(url).hostname.startsWith('127.'))).toEqual([]);

    // A scan loads nothing: no barcode query was posted and the tabs still show no data.
    const { log } = await diagnostics(page);
    expect(
      log.filter((line) => line.startsWith('[Post - Http]') && line.includes(item.barcode)),
    ).toEqual([]);
    expect(await fetches(screen)).toBe(0);
    expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');
    await expectHome(page, 'Barcode History');

    // With no rows on the tab, sharing says so and writes no file.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await screen.getByTestId('share').click();
    await expect.poll(async () => (await seenInPage(page)).snackBars).toEqual(['No data to share']);
    expect(downloads).toBe(0);
  });

  it("shows the item's purchases and sales on GO, with the totals of a direct count", async () => {
    const from = await screen.getByTestId('date-from-text').innerText();
    const to = await screen.getByTestId('date-to-text').innerText();
    await go(screen);
    const expected = await branchHistory(item.barcode, from, to);
    expect(expected.lines).toBeGreaterThan(1);

    expect(await screen.getByTestId('summary-sp').innerText()).toBe(plainNumberText(item.selling));
    expect(await screen.getByTestId('summary-cp').innerText()).toBe(plainNumberText(item.cost));
    expect(await screen.getByTestId('summary-stock').innerText()).toBe(fixed(expected.stock, 3));
    expect(await screen.getByTestId('item-search-input').inputValue()).toBe(item.name);

    const purchases = screen.getByTestId('barcode-purchase-grid');
    expect(await gridRows(purchases)).toBe(expected.lines);
    expect(await footer(purchases)).toEqual(['', '', 'Total', fixed(expected.purchaseQty, 3)]);

    await screen.getByTestId('tab-Sales History').click();
    const sales = screen.getByTestId('barcode-sales-grid');
    await expect.poll(() => sales.isVisible()).toBe(true);
    expect(await gridRows(sales)).toBeGreaterThan(0);
    expect(await footer(sales)).toEqual(['', 'Total', fixed(expected.salesQty, 3), '']);
  });

  it('shares the purchase history as a PDF with the pictures, the grid and its total', async () => {
    await screen.getByTestId('tab-Purchase History').click();
    const purchases = screen.getByTestId('barcode-purchase-grid');
    await expect.poll(() => purchases.isVisible()).toBe(true);
    const total = (await footer(purchases))[3];
    const from = await screen.getByTestId('date-from-text').innerText();
    const to = await screen.getByTestId('date-to-text').innerText();
    const download = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Barcode History Purchase(${from} to ${to}).pdf`);
    const path = join(work, 'purchase.pdf');
    await file.saveAs(path);
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    const lines = text.split('\n').map((line) => line.trim().split(/\s+/));
    expect(text).toContain('Barcode History Purchase');
    expect(text).toContain(`FROM: ${from} TO: ${to}`);
    expect(lines).toContainEqual(['Date', 'Supplier', 'Rate', 'Qty']);
    expect(lines).toContainEqual(['Total', total]);
  });
});

describe('a camera that sees no barcode', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser({ fakeCamera: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  it('closes the viewfinder on the back action and on its close button, keeping the field', async () => {
    const { session, screen } = await openBarcode(browser, {
      prefix: 'single',
      company: 'Corner Mart',
      branch: 'Corner Mart Main Street',
      user: 'viewer',
      camera: true,
    });
    const { page } = session;
    try {
      await screen.getByTestId('barcode-input').fill('123');
      const viewfinder = page.getByTestId('barcode-scanner');

      await screen.getByTestId('scan-barcode').click();
      await expect.poll(() => viewfinder.getAttribute('data-state')).toBe('scanning');
      await page.goBack();
      await expect.poll(() => viewfinder.count()).toBe(0);
      await expectHome(page, 'Barcode History');

      await screen.getByTestId('scan-barcode').click();
      await expect.poll(() => viewfinder.getAttribute('data-state')).toBe('scanning');
      await page.getByTestId('scanner-close').click();
      await expect.poll(() => viewfinder.count()).toBe(0);

      expect(await screen.getByTestId('barcode-input').inputValue()).toBe('123');
      expect(await screen.getByTestId('scan-message').count()).toBe(0);
      expect(await fetches(screen)).toBe(0);
      // The app's own back action still works once the scanner's entries are gone: the drawer
      // opened the barcode history over the sales analysis, where back returns.
      await page.goBack();
      await expectHome(page, 'Sales Analysis');
    } finally {
      await session.context.close();
    }
  });

  it('says the camera is blocked when its permission is denied, and the field stays usable', async () => {
    const { session, screen } = await openBarcode(browser, {
      prefix: '',
      company: 'Central',
      branch: 'Marina Mall',
      user: 'viewer',
      camera: false,
    });
    const { page } = session;
    try {
      await screen.getByTestId('scan-barcode').click();
      const message = screen.getByTestId('scan-message');
      await expect.poll(() => message.count()).toBe(1);
      expect(await message.innerText()).toContain('Camera access is blocked');
      expect(await page.getByTestId('barcode-scanner').count()).toBe(0);

      await screen.getByTestId('barcode-input').fill(item.barcode);
      expect(await message.count()).toBe(0);
      await go(screen);
      expect(await gridRows(screen.getByTestId('barcode-purchase-grid'))).toBeGreaterThan(0);
    } finally {
      await session.context.close();
    }
  });

  it('fills the barcode from the item search; an older server shows its purchases and the notice for sales', async () => {
    const { session, screen } = await openBarcode(browser, {
      prefix: 'legacy',
      company: 'Heritage',
      user: 'demo',
      camera: false,
    });
    try {
      const word = item.name.split(' ')[0] ?? item.name;
      // What the older server itself answers for the word, asked past the app.
      const answer = await fetch(
        `http://${inject('companyAddress')}/legacy/OmbrixReports.svc/ItemSearch/${encodeURIComponent(word)}`,
      );
      const { itemslist } = (await answer.json()) as {
        itemslist: { barcode: string; itemname: string }[];
      };
      const wanted = itemslist.find((entry) => entry.itemname === item.name);
      expect(wanted).toBeDefined();

      await screen.getByTestId('item-search-input').fill(word);
      const option = screen.getByTestId('item-search-option').filter({ hasText: item.name });
      await expect.poll(() => option.count()).toBe(1);
      expect(await screen.getByTestId('item-search-option').count()).toBe(itemslist.length);
      await option.click();
      expect(await screen.getByTestId('barcode-input').inputValue()).toBe(wanted?.barcode);
      expect(await screen.getByTestId('item-search-input').inputValue()).toBe(item.name);
      expect(await fetches(screen)).toBe(0);
      expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');

      await go(screen);
      expect(await gridRows(screen.getByTestId('barcode-purchase-grid'))).toBeGreaterThan(0);
      expect(await screen.getByTestId('summary-stock').innerText()).toMatch(/^\d+\.\d{3}$/);
      await screen.getByTestId('tab-Sales History').click();
      await expect.poll(() => screen.getByTestId('feature-notice').count()).toBe(1);
      expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('notice');
    } finally {
      await session.context.close();
    }
  });
});
