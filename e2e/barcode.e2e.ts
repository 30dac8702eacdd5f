/*
 * Drives the barcode history screen in a browser: a camera scan, the GO load, the PDF share, the
 * item search and the older server's answer. The expected figures come from queries run through
 * tableRows, so the grids are compared with a count made apart from the app. The first describe is
 * one visit carried through three tests, while each test of the second opens its own browser and
 * session and closes the context itself. The file's launch override draws the camera clip from the
 * same item row that beforeAll loads, which is why a scan can be checked against it.
 */
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject } from 'vitest';
import { fixed, plainNumberText } from '../src/utils/helpers/numericals';
import {
  expectHome,
  openReport,
  reportScreen,
  signInToHome,
  type Visit,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import { diagnostics, type AppSession } from './support/browser';
import { writeBarcodeClip } from './support/fake-camera';
import { it, test } from './support/fixture';
import { tableRows } from './support/tables';
import { sharePdf } from './support/tenant-steps';

/**
 * Prices are kept as numbers, so the tests can put them through the app's own formatting before
 * comparing them with the text on screen.
 */
interface Item {
  readonly barcode: string;
  readonly name: string;
  readonly selling: number;
  readonly cost: number;
}

/** A company's staple item (item 1), bought and sold all year in every branch. */
async function stapleItem(schema: string): Promise<Item> {
  // The row is read by position, in the order of the select list, so a column added or moved there
  // must move the indexes below too.
  const [row] = await tableRows({
    schema,
    sql: 'select barcode, name, selling_price, cost_price from item where item_id = 1',
  });
  // A missing item raises no error here: String(undefined) gives the text 'undefined' and
  // Number(undefined) gives NaN.
  return {
    barcode: String(row?.[0]),
    name: String(row?.[1]),
    selling: Number(row?.[2]),
    cost: Number(row?.[3]),
  };
}

/**
 * The item's purchases and sales over the panel's period ("dd-MM-yyyy" days) in a branch (0:
 * the company's only one), counted straight from the tables.
 */
async function history(schema: string, barcode: string, from: string, to: string, ccode: number) {
  // An aggregate without group by answers with one row, and that row is what callers take apart.
  // Should none come, the empty array leaves the values undefined and the Number calls at the end
  // give NaN.
  const first = async (sql: string, params: (string | number)[]) =>
    (await tableRows({ schema, sql, params }))[0] ?? [];
  // The order fills $1 to $4 in both queries over the period. A ccode of 0 makes ($4 = 0 or ...)
  // true for each row, so no branch is filtered out; 2 keeps only the invoices of branch 2.
  const period = [barcode, from, to, ccode];
  // Counts purchase lines and not invoices: an invoice with the item on two lines adds 2, which is
  // what the grid's row count is compared with. Both end days are included by between, and
  // coalesce turns the null sum of no lines into 0.
  const [lines, purchaseQty] = await first(
    `select count(*), coalesce(sum(l.qty), 0) from purchase_line l
     join purchase_invoice p on p.purchase_id = l.purchase_id join item i on i.item_id = l.item_id
     where i.barcode = $1 and p.purchase_date between to_date($2, 'DD-MM-YYYY')
       and to_date($3, 'DD-MM-YYYY') and ($4 = 0 or p.ccode = $4)`,
    period,
  );
  // No line count is taken for sales, as the tests compare only the quantity total and ask of the
  // sales grid just that it has rows.
  const [salesQty] = await first(
    `select coalesce(sum(l.qty), 0) from sales_line l
     join sales_invoice s on s.invoice_id = l.invoice_id join item i on i.item_id = l.item_id
     where i.barcode = $1 and s.invoice_date between to_date($2, 'DD-MM-YYYY')
       and to_date($3, 'DD-MM-YYYY') and ($4 = 0 or s.ccode = $4)`,
    period,
  );
  // Stock has no date condition, so it is the figure held at the time of the query, whatever the
  // period. Hence the shorter parameter list, with the branch as $2 and not $4.
  const [stock] = await first(
    `select coalesce(sum(st.stock), 0) from item_stock st join item i on i.item_id = st.item_id
     where i.barcode = $1 and ($2 = 0 or st.ccode = $2)`,
    [barcode, ccode],
  );
  return {
    lines: Number(lines),
    purchaseQty: Number(purchaseQty),
    salesQty: Number(salesQty),
    stock: Number(stock),
  };
}

/** Signs in on a fresh device and opens the barcode history; `camera` grants the camera. */
async function openBarcode(
  browser: Browser,
  visit: Visit & { readonly camera: boolean },
): Promise<{ session: AppSession; screen: Locator }> {
  const session = await signInToHome(browser, visit);
  // Granted before the screen opens, so the permission is in place when scan is pressed. With
  // camera false nothing is granted, which the blocked-camera test relies on.
  if (visit.camera) await session.context.grantPermissions(['camera']);
  await openReport(session.page, 'Barcode History');
  const screen = reportScreen(session.page, 'Barcode History');
  await expect.poll(() => screen.getByTestId('barcode-screen').isVisible()).toBe(true);
  return { session, screen };
}

/**
 * Reads the count of loads that the screen publishes in data-fetches. A missing attribute gives
 * null, and Number(null) is 0, so it reads the same as no load yet.
 */
const fetches = async (screen: Locator): Promise<number> =>
  Number(await screen.getByTestId('barcode-screen').getAttribute('data-fetches'));

/** Presses GO and waits for both histories to load. */
async function go(screen: Locator): Promise<void> {
  // Read before the click: if it were read afterwards, a quick load could already be counted and
  // the poll below would wait in vain for a higher number.
  const before = await fetches(screen);
  await screen.getByTestId('go').click();
  // Both halves are needed. Just after the click the area may not be busy yet, so the state alone
  // could pass on old content, and the count alone could pass while loading still runs. Coming
  // from 0, the wait ends once the count is at least 1 and the state is anything but 'busy', a
  // notice included.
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
  // The announced count is used because a grid may keep only the rows in view in the page. An
  // aria-rowcount of 14 means 12 body rows; an absent attribute counts as 0 and gives -2.
  return Number(await grid.getAttribute('aria-rowcount')) - 2;
}

/**
 * The suffix match finds the footer whatever the grid's own test id is, so one helper serves the
 * purchase and the sales grid. Empty cells come back as '' and keep their place, so an index
 * stands for a column.
 */
const footer = (grid: Locator): Promise<string[]> =>
  grid.locator('[data-testid$="-footer"] [role="cell"]').allInnerTexts();

/**
 * What the observer of watchPage has noted so far. It only turns the flags to true, so a
 * viewfinder that has closed since still reads as opened.
 */
interface Seen {
  /** The viewfinder opened, and reached its scanning state (the camera runs). */
  readonly opened: boolean;
  readonly scanning: boolean;
  /** Snack bar texts shown. */
  readonly snackBars: string[];
}

/** Notes in the page what shows for a moment: the viewfinder and its state, snack bars. */
async function watchPage(page: Page): Promise<void> {
  // The function runs inside the page and can use nothing from this module, so window is where
  // seenInPage finds the notes again. A full page load would drop them together with the observer.
  await page.evaluate(() => {
    const seen = { opened: false, scanning: false, snackBars: [] as string[] };
    (window as unknown as { kovaltSeen: typeof seen }).kovaltSeen = seen;
    // Polling from the test could miss a viewfinder that opens, reads and closes between two
    // polls; an observer does not. Attributes are watched too, since the state may turn to
    // scanning with no node added. What came and went before this call is not noted, so it has to
    // run ahead of the click on scan.
    new MutationObserver(() => {
      const view = document.querySelector('[data-testid="barcode-scanner"]');
      if (view) seen.opened = true;
      if (view?.getAttribute('data-state') === 'scanning') seen.scanning = true;
      const bar = document.querySelector('[data-testid="snack-bar"]')?.textContent;
      // The callback runs again for other changes while the same bar is up, so a text equal to the
      // last one is left out: a bar that stays through ten changes is noted once. Two bars in a
      // row with the same text count as one as well.
      if (bar && seen.snackBars.at(-1) !== bar) seen.snackBars.push(bar);
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Gives a copy made at the time of the call, so following the notes takes repeated calls, as the
 * poll on snackBars does.
 */
const seenInPage = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as { kovaltSeen: Seen }).kovaltSeen);

/**
 * Filled by beforeAll, so test bodies may read it, but code that runs while the tests are being
 * collected finds it unset.
 */
let item: Item;

beforeAll(async () => {
  item = await stapleItem('t_central');
});

// The file's browser has a camera that sees the stand-in's staple item, drawn here as an EAN-13.
test.override('launch', { scope: 'file' }, async ({ downloads }) => {
  // The row is read here again, so the clip does not depend on beforeAll having run first.
  const { barcode } = await stapleItem('t_central');
  return { fakeCamera: await writeBarcodeClip(join(downloads, 'staple.y4m'), barcode) };
});
/** A camera that runs and sees no barcode: Chromium's own test pattern. */
const NO_BARCODE = { fakeCamera: true } as const;

// The first test sets session, page and screen, the second loads the histories, and the third
// shares the grid that load filled. Run alone, the second or third would find screen unset.
describe('a camera that sees the staple item', () => {
  test.override({ sessionScope: 'describe' });
  let session: AppSession | undefined;
  let page: Page;
  let screen: Locator;
  // What the app fetched, to tell where the barcode reader came from.
  const requested: string[] = [];

  it('reads the barcode into the field and loads nothing', async ({ browser }) => {
    // The parentheses make this an assignment to the outer variables; without them the opening
    // brace would start a block.
    ({ session, screen } = await openBarcode(browser, {
      tenant: '',
      company: 'Central',
      branch: 'Marina Mall',
      user: 'viewer',
      camera: true,
    }));
    page = session.page;
    // Listening starts after the sign-in, so the checks on requested cover the scan and say
    // nothing of earlier requests.
    page.on('request', (request) => requested.push(request.url()));
    // Pinned before the scan, so that the same check afterwards shows the scan changed nothing.
    expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');
    expect(await screen.getByTestId('item-summary').innerText()).toBe('');

    await watchPage(page);
    await screen.getByTestId('scan-barcode').click();
    await expect
      .poll(() => screen.getByTestId('barcode-input').inputValue(), { timeout: 20_000 })
      .toBe(item.barcode);
    // The viewfinder may be gone by the time the field is filled, so its opening is proved from
    // the notes taken in the page, and the live page is asked only whether it has closed.
    expect(await seenInPage(page)).toMatchObject({ opened: true, scanning: true });
    expect(await page.getByTestId('barcode-scanner').count()).toBe(0);
    expect(await screen.getByTestId('scan-message').count()).toBe(0);

    // The reader's WebAssembly came from the app itself, and nothing else left the machine.
    const app = new URL(inject('appUrl')).origin;
    expect(requested.some((url) => url.startsWith(app) && url.endsWith('.wasm'))).toBe(true);
    // Only the host name is looked at, so servers on other ports of the loopback range pass too. A
    // blob: or data: address has an empty host name and would be listed as having left.
    expect(requested.filter((url) => !new URL(url).hostname.startsWith('127.'))).toEqual([]);
    // Under the app server's security policy: nothing refused, nothing thrown.
    expect(session.errors).toEqual([]);

    // A scan loads nothing: no barcode query was posted and the tabs still show no data.
    const { log } = await diagnostics(page);
    // Other posts may stand in the log; only one that carries the scanned barcode would mean a
    // load.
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
    // The whole list is compared, and it only grows, so another snack bar shown since watchPage
    // would fail this too.
    await expect.poll(async () => (await seenInPage(page)).snackBars).toEqual(['No data to share']);
    expect(downloads).toBe(0);
  });

  it("shows the item's purchases and sales on GO, with the totals of a direct count", async () => {
    // The period is taken from the panel as shown, so the direct count covers the same days
    // whatever period the app starts with.
    const from = await screen.getByTestId('date-from-text').innerText();
    const to = await screen.getByTestId('date-to-text').innerText();
    await go(screen);
    const expected = await history('t_central', item.barcode, from, to, 2);
    // Guards the demo data: with no purchases, an empty grid and a total of 0 would agree and
    // prove little.
    expect(expected.lines).toBeGreaterThan(1);

    // The purchases load to their answer before the sales are asked for.
    const { log } = await diagnostics(page);
    // Reduces each log line to one word. A post is named by the table its query mentions, and
    // purchase_line is tested first, so a query with both tables counts as 'purchases'.
    const exchange = log
      .filter((line) => line.startsWith('[Post - Http]') || line.startsWith('[Http Response]'))
      .map((line) =>
        line.startsWith('[Http Response]')
          ? 'answer'
          : line.includes('purchase_line')
            ? 'purchases'
            : line.includes('sales_line')
              ? 'sales'
              : 'other',
      );
    // The cut at the last purchase query drops earlier traffic: other, answer, purchases, answer,
    // sales, answer leaves the last four. Had both histories been asked for at once, the rest
    // could read purchases, sales, answer, answer and fail. With no purchase query lastIndexOf
    // gives -1, and slice(-1) leaves at most one entry, which fails as well.
    expect(exchange.slice(exchange.lastIndexOf('purchases'))).toEqual([
      'purchases',
      'answer',
      'sales',
      'answer',
    ]);

    expect(await screen.getByTestId('summary-sp').innerText()).toBe(plainNumberText(item.selling));
    expect(await screen.getByTestId('summary-cp').innerText()).toBe(plainNumberText(item.cost));
    expect(await screen.getByTestId('summary-stock').innerText()).toBe(fixed(expected.stock, 3));
    // The test gave only a barcode; the item's name is in the search field once GO has loaded.
    expect(await screen.getByTestId('item-search-input').inputValue()).toBe(item.name);

    const purchases = screen.getByTestId('barcode-purchase-grid');
    expect(await gridRows(purchases)).toBe(expected.lines);
    // The position of the total counts as well: it is the fourth cell for purchases and the third
    // for sales, where one more column follows.
    expect(await footer(purchases)).toEqual(['', '', 'Total', fixed(expected.purchaseQty, 3)]);

    await screen.getByTestId('tab-Sales History').click();
    const sales = screen.getByTestId('barcode-sales-grid');
    await expect.poll(() => sales.isVisible()).toBe(true);
    expect(await gridRows(sales)).toBeGreaterThan(0);
    expect(await footer(sales)).toEqual(['', 'Total', fixed(expected.salesQty, 3), '']);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('shares the purchase history as a PDF with the pictures, the grid and its total', async ({
    downloads,
  }) => {
    // The test before left the sales tab open, and the file name and columns expected below are
    // those of the purchases.
    await screen.getByTestId('tab-Purchase History').click();
    const purchases = screen.getByTestId('barcode-purchase-grid');
    await expect.poll(() => purchases.isVisible()).toBe(true);
    // Index 3 follows two empty cells and the word Total. Taking the figure from the screen ties
    // the PDF to the grid, which was compared with the tables earlier.
    const total = (await footer(purchases))[3];
    const from = await screen.getByTestId('date-from-text').innerText();
    const to = await screen.getByTestId('date-to-text').innerText();
    const { fileName, text } = await sharePdf(page, screen, downloads);
    expect(fileName).toBe(`Barcode History Purchase(${from} to ${to}).pdf`);
    // Splitting on runs of blanks makes the check independent of column widths: 'Total
    // 12.000' becomes ['Total', '12.000']. Empty cells leave no trace, so the total row has two
    // entries here and not four.
    const lines = text.split('\n').map((line) => line.trim().split(/\s+/));
    expect(text).toContain('Barcode History Purchase');
    expect(text).toContain(`FROM: ${from} TO: ${to}`);
    expect(lines).toContainEqual(['Date', 'Supplier', 'Rate', 'Qty']);
    expect(lines).toContainEqual(['Total', total]);
  });
});

describe('a camera that sees no barcode', () => {
  it('closes the viewfinder on the back action and on its close button, keeping the field', async ({
    browserWith,
  }) => {
    // A separate browser is needed, as the file's own launch shows the staple item to the camera
    // and the viewfinder would close by itself.
    const { session, screen } = await openBarcode(await browserWith(NO_BARCODE), {
      tenant: 'single',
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
      expect(await accessibilityFaults(page)).toEqual([]);
      // Back has to close the viewfinder alone; the check on the screen after it fails if the app
      // also went back a page.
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
      // The test opened this context, so it closes it, also when a check above has failed.
      await session.context.close();
    }
  });

  it('says the camera is blocked when its permission is denied, and the field stays usable', async ({
    browserWith,
  }) => {
    // This launch still has a working camera, so with camera false it is the permission that fails
    // and not the device.
    const { session, screen } = await openBarcode(await browserWith(NO_BARCODE), {
      tenant: '',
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
      // Editing the field takes the message away. The count is read once without a poll, so the
      // message must be gone by the time fill has returned.
      expect(await message.count()).toBe(0);
      await go(screen);
      expect(await gridRows(screen.getByTestId('barcode-purchase-grid'))).toBeGreaterThan(0);
    } finally {
      await session.context.close();
    }
  });

  it("fills the barcode from the item search; an older server shows the summary's purchases and the notice for sales", async ({
    browserWith,
  }) => {
    // No branch is given for this company, which is why history is asked with ccode 0 further
    // down.
    const { session, screen } = await openBarcode(await browserWith(NO_BARCODE), {
      tenant: 'legacy',
      company: 'Heritage',
      user: 'demo',
      camera: false,
    });
    try {
      const staple = await stapleItem('t_legacy');
      const word = staple.name.split(' ')[0] ?? staple.name;
      await screen.getByTestId('item-search-input').fill(word);
      // The search is by the first word only, so several items may be offered and the full name
      // picks one. hasText matches a part of the text, so a second option containing that name
      // would make the count 2 and fail.
      const option = screen.getByTestId('item-search-option').filter({ hasText: staple.name });
      // On a timeout the poll rejects, and the handler throws a new error holding the old one's
      // text, the field's state and value, the toasts and the last 5 log lines, each cut to 300
      // characters. The test still fails, with more to go by.
      await expect
        .poll(() => option.count(), { timeout: 20_000 })
        .toBe(1)
        .catch(async (error: unknown) => {
          // What the field and the app said, for a failure on a machine where it cannot be rerun.
          const field = screen.getByTestId('item-search');
          const told = await diagnostics(session.page);
          throw new Error(
            `${String(error)}; field ${await field.getAttribute('data-state')} holding ` +
              `"${await screen.getByTestId('item-search-input').inputValue()}"; toasts: ` +
              `${told.toasts.join(' | ')}; last log: ${told.log
                .slice(-5)
                .map((line) => line.slice(0, 300))
                .join(' | ')}`,
          );
        });
      await option.click();
      expect(await screen.getByTestId('barcode-input').inputValue()).toBe(staple.barcode);
      expect(await screen.getByTestId('item-search-input').inputValue()).toBe(staple.name);
      // A pick loads nothing.
      expect(await fetches(screen)).toBe(0);
      expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');

      const from = await screen.getByTestId('date-from-text').innerText();
      const to = await screen.getByTestId('date-to-text').innerText();
      await go(screen);
      const expected = await history('t_legacy', staple.barcode, from, to, 0);
      const purchases = screen.getByTestId('barcode-purchase-grid');
      expect(await gridRows(purchases)).toBe(expected.lines);
      expect(await footer(purchases)).toEqual(['', '', 'Total', fixed(expected.purchaseQty, 3)]);
      expect(await screen.getByTestId('summary-sp').innerText()).toBe(
        plainNumberText(staple.selling),
      );
      expect(await screen.getByTestId('summary-stock').innerText()).toBe(fixed(expected.stock, 3));

      await screen.getByTestId('tab-Sales History').click();
      await expect.poll(() => screen.getByTestId('feature-notice').count()).toBe(1);
      // The notice belongs to this tab alone: the purchases checked above came from the same GO.
      expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('notice');

      // Another barcode typed no longer belongs to the picked name.
      await screen.getByTestId('barcode-input').fill(`${staple.barcode}9`);
      // The typed text starts with the picked barcode and has a 9 added, so a comparison by prefix
      // would wrongly keep the name.
      expect(await screen.getByTestId('item-search-input').inputValue()).toBe('');
    } finally {
      await session.context.close();
    }
  });
});
