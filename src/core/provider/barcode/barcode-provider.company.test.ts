import { describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import type { TestPlatform } from '../../../platform/test/test-platform';
import { barcodeTemplate, barcodeValues } from '../../model/barcode/barcode-queries';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { columnTotal } from '../../model/report/column-total';
import { roundTo3 } from '../../../utils/helpers/numericals';
import { fillQueryTemplate } from '../../service/server/report-query';
import { standInServer } from '../../test-support/stand-in';
import { BarcodeProvider } from './barcode-provider';
import { ItemProvider } from './item-provider';

const standIn = standInServer();
// The screen opens on the last year.
const period = panelDates(365);
/**
 * The same object goes to both loads, and lastRequest is compared with it by identity, so a copy
 * with equal dates would not pass.
 */
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

interface Company {
  readonly isCentralized: boolean;
  readonly cCode: string;
}

interface Setup {
  readonly platform: TestPlatform;
  readonly provider: BarcodeProvider;
  readonly items: ItemProvider;
  readonly schema: string;
}

function setup(prefix: string): Setup {
  const { tenant, platform, provider } = standIn.session(prefix);
  return {
    platform,
    provider: provider(BarcodeProvider),
    items: provider(ItemProvider),
    schema: tenant.schema,
  };
}

/**
 * Gives the first row as an array in the order of the select list, which callers destructure by
 * position. Without a row it gives an empty array, so a missing number turns into NaN further on
 * and fails the comparison instead of passing as 0.
 */
async function one(
  schema: string,
  sql: string,
  params: unknown[] = [],
): Promise<readonly unknown[]> {
  const { rows } = await standIn.server.inspect(schema, sql, params as (string | number | null)[]);
  return rows[0] ?? [];
}

/** The staple item (item 1): bought and sold every few days in any branch. */
async function staple(schema: string) {
  const [barcode, name, selling, cost] = await one(
    schema,
    'select barcode, name, selling_price, cost_price from item where item_id = 1',
  );
  return {
    barcode: String(barcode),
    name: String(name),
    selling: Number(selling),
    cost: Number(cost),
  };
}

/** The item's purchases and sales of the period in the branch (0: all), counted directly. */
async function history(schema: string, ccode: number) {
  // count(*) counts the item's purchase lines, so a purchase with the item on two lines counts as
  // two. A ccode of 0 makes the branch condition true for every row, and coalesce turns the null
  // sum of no lines into 0.
  const [purchases, purchaseQty] = await one(
    schema,
    `select count(*), coalesce(sum(l.qty), 0) from purchase_line l
     join purchase_invoice p on p.purchase_id = l.purchase_id
     where l.item_id = 1 and p.purchase_date between $1::date and current_date
       and ($2 = 0 or p.ccode = $2)`,
    [period.fromIso, ccode],
  );
  // Counts distinct invoices, not lines, to match the set of invoice numbers the test builds from
  // the sales rows.
  const [invoices, salesQty] = await one(
    schema,
    `select count(distinct s.invoice_id), coalesce(sum(l.qty), 0) from sales_line l
     join sales_invoice s on s.invoice_id = l.invoice_id
     where l.item_id = 1 and s.invoice_date between $1::date and current_date
       and ($2 = 0 or s.ccode = $2)`,
    [period.fromIso, ccode],
  );
  // Stock is the present figure and has no period; for ccode 0 it is summed over the branches.
  const [stock] = await one(
    schema,
    'select coalesce(sum(stock), 0) from item_stock where item_id = 1 and ($1 = 0 or ccode = $1)',
    [ccode],
  );
  // Both quantities are rounded to three decimals because the tests compare them exactly with a
  // column total, where floating point residue would fail.
  return {
    purchases: Number(purchases),
    purchaseQty: roundTo3(Number(purchaseQty)),
    invoices: Number(invoices),
    salesQty: roundTo3(Number(salesQty)),
    stock: Number(stock),
  };
}

/**
 * Fills both templates from one set of values, so purchases and sales cover the same dates,
 * barcode and company. The company and dbType also take part in choosing the template.
 */
async function queries(s: Setup, company: Company, dbType: string, barcode: string) {
  const values = barcodeValues(period.from, period.to, barcode, company);
  const fill = (name: string) => fillQueryTemplate(s.platform.assets, s.platform.log, name, values);
  return {
    purchase: await fill(barcodeTemplate('purchase', { ...company, dbType })),
    sales: await fill(barcodeTemplate('sales', { ...company, dbType })),
  };
}

// The columns are the title, the session prefix, the company and the dbType. Only the row with
// cCode '2' narrows the direct count to one branch; the others count with 0.
describe.each([
  ['all branches of the centralized company', '', { isCentralized: true, cCode: '0' }, ''],
  ['one branch of the centralized company', '', { isCentralized: true, cCode: '2' }, ''],
  ['a single-branch company', 'single', { isCentralized: false, cCode: '0' }, ''],
  ['a supermarket', 'supermarket', { isCentralized: false, cCode: '0' }, 'smvb'],
  ['a fashion store', 'fashion', { isCentralized: false, cCode: '0' }, 'fashiondotnet'],
])('the barcode history of %s', (_name, prefix, company, dbType) => {
  it('has one purchase row per purchase and the sales, with the totals of a direct count', async () => {
    const s = setup(prefix);
    const item = await staple(s.schema);
    const expected = await history(s.schema, company.isCentralized ? Number(company.cCode) : 0);
    // Guards the row count below: with at least two purchases, a single summary row cannot pass
    // for one row per purchase.
    expect(expected.purchases).toBeGreaterThan(1);
    const { purchase, sales } = await queries(s, company, dbType, item.barcode);

    await s.provider.getBarcodePurchaseFromQuery(
      purchase,
      company.cCode,
      company.isCentralized,
      request,
      item.barcode,
    );
    const rows = s.provider.barcodeList;
    // Checked before the rows, so a load that failed with a toast shows its text here instead of a
    // puzzling length mismatch.
    expect(s.platform.overlay.history).toEqual([]);
    expect(s.provider.purchases.shown.figures).toBe('query');
    expect(rows).toHaveLength(expected.purchases);
    // A null date becomes an empty text and fails the pattern, so every row must carry a date such
    // as 03/05/2024.
    expect(
      rows.every((r) => r.name === item.name && /^\d\d\/\d\d\/\d{4}$/.test(r.date ?? '')),
    ).toBe(true);
    expect(rows[0]?.sellingPrice).toBe(item.selling);
    expect(rows[0]?.costprice).toBe(item.cost);
    // The stock is compared only when one branch is chosen.
    if (company.cCode !== '0') expect(rows[0]?.stock).toBe(expected.stock);
    expect(columnTotal(rows, (r) => r.qty ?? 0)).toBe(expected.purchaseQty);

    await s.provider.getBarcodeSalesFromQuery(sales, request);
    expect(s.platform.overlay.history).toEqual([]);
    expect(s.provider.queryUnavailable).toBe(false);
    // An invoice may hold the item on several lines, giving several rows with one number; the set
    // counts it once, as the direct count does.
    expect(new Set(s.provider.barcodeSalesList.map((r) => r.invNo)).size).toBe(expected.invoices);
    expect(columnTotal(s.provider.barcodeSalesList, (r) => r.qty)).toBe(expected.salesQty);
    expect(s.provider.lastRequest).toBe(request);
  });
});

describe('the barcode history of a server without the query endpoint', () => {
  it('holds one summary row whose details are the purchases, and no sales', async () => {
    const s = setup('legacy');
    const item = await staple(s.schema);
    const expected = await history(s.schema, 0);
    const { purchase, sales } = await queries(
      s,
      { isCentralized: false, cCode: '0' },
      '',
      item.barcode,
    );

    await s.provider.getBarcodePurchaseFromQuery(purchase, '0', false, request, item.barcode);
    // Shows that the older path was asked. The expected text stops at the comma before the branch,
    // so the branch part is not checked here.
    expect(s.platform.log.lines()).toContainEqual(
      expect.stringContaining(
        `OmbrixReports.svc/BarcodeHistory/${item.barcode},${period.from},${period.to},`,
      ),
    );
    // Only texts that begin with "Error" are ruled out; other notices may appear on this path.
    expect(s.platform.overlay.history.filter((t) => t.text.startsWith('Error'))).toEqual([]);
    expect(s.provider.queryUnavailable).toBe(true);
    expect(s.provider.purchases.shown.figures).toBe('fallback');
    const [row] = s.provider.barcodeList;
    expect(s.provider.barcodeList).toHaveLength(1);
    // The older server sends every number as a text ("12.500").
    expect(row).toMatchObject({
      name: item.name,
      sellingPrice: item.selling,
      costprice: item.cost,
      stock: expected.stock,
      date: null,
    });
    // The purchases sit in the details of the one row, so their number and total are checked there
    // and not on the list.
    expect(row?.details).toHaveLength(expected.purchases);
    expect(columnTotal(row?.details ?? [], (d) => d.qty)).toBe(expected.purchaseQty);

    // Sales have no older path: the load raises the flag again and leaves the list empty.
    await s.provider.getBarcodeSalesFromQuery(sales, request);
    expect(s.provider.queryUnavailable).toBe(true);
    expect(s.provider.barcodeSalesList).toEqual([]);
    // A later load's flag does not turn the purchase rows into another form.
    expect(s.provider.purchases.shown.figures).toBe('fallback');
  });
});

describe('the item search', () => {
  it.each(['', 'legacy'])('finds items by name and by barcode (tenant "%s")', async (prefix) => {
    const s = setup(prefix);
    const item = await staple(s.schema);

    // An empty term is sent as "a", which is why the direct count looks for names containing that
    // letter.
    await s.items.getItemsFromApi('');
    const [count] = await one(s.schema, `select count(*) from item where name ilike '%a%'`);
    // The search gives at most 50 items: 120 matches are expected as 50, and 7 as 7.
    expect(s.items.itemList).toHaveLength(Math.min(50, Number(count)));
    expect(s.items.itemList.every((i) => i.itemname.toLowerCase().includes('a'))).toBe(true);

    const word = item.name.split(' ')[0] ?? item.name;
    await s.items.getItemsFromApi(word);
    expect(s.items.itemList).toContainEqual({ barcode: item.barcode, itemname: item.name });

    // The first nine characters are enough, since a barcode is matched from its start.
    await s.items.getItemsFromApi(item.barcode.slice(0, 9));
    expect(s.items.itemList).toContainEqual({ barcode: item.barcode, itemname: item.name });
    expect(s.platform.overlay.history).toEqual([]);
  });

  // Search terms are data: dots, slashes and escapes reach the server as typed.
  it.each(['..', '.', 'a/../b', '../..', '100%', 'x#?y', 'co.'])(
    'sends "%s" as the term it is',
    async (term) => {
      const s = setup('');
      await s.items.getItemsFromApi(term);
      // The term is bound as a parameter, but a percent sign in it still acts as a wildcard:
      // '100%' gives the pattern '%100%%', which matches the names containing 100.
      const [count] = await one(
        s.schema,
        `select count(*) from item where name ilike '%' || $1 || '%' or barcode like $1 || '%'`,
        [term],
      );
      expect(s.items.itemList).toHaveLength(Math.min(50, Number(count)));
      expect(s.platform.overlay.history).toEqual([]);
      const lines = s.platform.log.lines();
      // The server found the search and answered it, whether or not an item matched.
      expect(lines.filter((line) => line.startsWith('[Http Response] '))).toEqual([
        expect.stringMatching(/^\[Http Response\] Status Code: 200\n/),
      ]);
      expect(lines.filter((line) => line.startsWith('[item error api]'))).toEqual([]);
    },
  );
});
