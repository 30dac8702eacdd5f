/*
 * Starts one company server for all tests and checks over HTTP the exact JSON that a legacy tenant
 * answers on its per-report GET paths. A table of cases pairs each path with a check; the shared
 * test body fetches the path, and the check tests the envelope, then the fields of the rows,
 * through the small helpers at the top. Values are tested by form and not by amount, so the
 * generated data may change without breaking them. The last tests compare the legacy tenant with
 * the one at the server's root URL, which sends amounts as numbers instead of text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CompanyServer } from './server';
import { panelDates, startTestServer } from './test-support';

let server: CompanyServer;
let legacy: string;

beforeAll(async () => {
  server = await startTestServer();
  // Paths are appended straight to this URL, so it has to end in a slash, as `server.url` does
  // too.
  legacy = server.tenants.find((t) => t.legacy)?.url ?? '';
});
afterAll(async () => {
  await server.close();
});

/**
 * The status is asserted here, so a failing endpoint stops the test before any field is looked at.
 * The cast checks nothing: what the body holds is left to rowsOf and expectShape.
 */
const get = async (url: string): Promise<Record<string, unknown>> => {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
};

/** A numeric text, as older servers send amounts. */
const numericText = (value: unknown): boolean =>
  typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value);
/**
 * Accepts an empty text but not null, so a field tested with it has to be filled by the server
 * even when it has nothing to say.
 */
const isText = (value: unknown): boolean => typeof value === 'string';

/**
 * A missing key fails on the assertion instead of as a type error further on. An empty array
 * passes, and a loop over its rows then checks nothing, which is why many cases also assert a
 * minimum length.
 */
function rowsOf(answer: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const rows = answer[key];
  expect(Array.isArray(rows)).toBe(true);
  return rows as Record<string, unknown>[];
}

function expectShape(
  row: Record<string, unknown>,
  shape: Record<string, (v: unknown) => boolean>,
): void {
  // The key sets must be equal, so an unexpected extra field fails just as a missing one does.
  // Sorting makes the order of the fields irrelevant.
  expect(Object.keys(row).sort()).toEqual(Object.keys(shape).sort());
  // The key is part of both compared objects so that a failure names the field: { key: 'sales',
  // ok: false } against { key: 'sales', ok: true }.
  for (const [key, test] of Object.entries(shape))
    expect({ key, ok: test(row[key]) }).toEqual({ key, ok: true });
}

const d = panelDates(30);
/**
 * Takes a barcode from the running server instead of a fixed one, so the test does not depend on
 * which barcodes were generated. It does need at least one item that the search for "a" finds.
 */
const barcodeOfFirstItem = async (): Promise<string> => {
  const answer = await get(`${legacy}OmbrixReports.svc/ItemSearch/a`);
  return String(rowsOf(answer, 'itemslist')[0]?.barcode);
};

it('refuses the query endpoint on the legacy tenant', async () => {
  const response = await fetch(`${legacy}OmbrixReports.svc/server`, {
    method: 'POST',
    body: '"select 1"',
  });
  // The legacy tenant has to look as if the endpoint did not exist, so a 404 is required and not
  // just any error status.
  expect(response.status).toBe(404);
});

/**
 * Title, path builder and check. The title fills the %s in the test name; the path is built when
 * its test runs and is appended to the service URL.
 */
type FallbackCase = readonly [string, () => string, (answer: Record<string, unknown>) => void];

it.each<FallbackCase>([
  [
    'Overview',
    () => `Overview/${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      const result = a.result as Record<string, unknown>;
      expectShape(
        result,
        Object.fromEntries(
          [
            'Cash',
            'Costprice',
            'Credit',
            'CreditCard',
            'FCurrency',
            'GVoucher',
            'Margin',
            'VatAmt',
          ].map((k) => [k, numericText]),
        ),
      );
    },
  ],
  [
    'SalesAnalysis',
    () => `SalesAnalysis/${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      for (const row of rowsOf(a, 'result'))
        expectShape(row, {
          // Fixes the slashes and the four-digit year, but not whether day or month comes first:
          // 03/04/2024 passes either way.
          date: (v) => isText(v) && /^\d\d\/\d\d\/\d{4}$/.test(String(v)),
          sales: numericText,
          profit: numericText,
        });
      expect(rowsOf(a, 'result').length).toBeGreaterThan(20);
    },
  ],
  [
    'SalesSubAnalysis counter',
    () => `SalesSubAnalysis/counter,${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      // Two envelopes are in use. Here `result` is the success flag and the rows have a key of
      // their own, while in SalesAnalysis `status` is the flag and `result` holds the rows. Each
      // case has to test the one its report reads.
      expect(a.result).toBe(1);
      for (const row of rowsOf(a, 'details'))
        expectShape(row, { groupItem: isText, sales: numericText, profit: numericText });
      expect(rowsOf(a, 'details').length).toBeGreaterThan(0);
    },
  ],
  [
    'SalesSubAnalysis department',
    () => `SalesSubAnalysis/department,${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      for (const row of rowsOf(a, 'details'))
        expectShape(row, { groupItem: isText, sales: numericText, profit: numericText });
      expect(rowsOf(a, 'details').length).toBeGreaterThan(0);
    },
  ],
  [
    'PurchaseAnalysis',
    () => `PurchaseAnalysis/${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      for (const row of rowsOf(a, 'result'))
        expectShape(row, { date: isText, cash: numericText, credit: numericText });
      expect(rowsOf(a, 'result').length).toBeGreaterThan(0);
    },
  ],
  [
    'AccountsReport',
    () => `AccountsReport/${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      const result = a.result as Record<string, unknown>;
      expectShape(result, {
        sundry_debtors: numericText,
        sundry_creditor: numericText,
        pdc_payable: numericText,
        pdc_receivable: numericText,
        cashflow: Array.isArray,
      });
      // With an empty cashflow the fallback {} has none of the three keys and fails, so this line
      // also proves that there is at least one row. Later rows are not checked.
      expectShape(rowsOf(result, 'cashflow')[0] ?? {}, {
        inflow: numericText,
        outflow: numericText,
        date: isText,
      });
    },
  ],
  [
    'SundrySubReport debtors',
    () => `SundrySubReport/sundry_debtors,0,${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      // `id` must be a real JSON number, unlike the amounts beside it: "11001" would fail here and
      // 11001 would fail numericText.
      for (const row of rowsOf(a, 'sundrysubreport'))
        expectShape(row, { supplier: isText, id: Number.isInteger, amount: numericText });
      expect(rowsOf(a, 'sundrysubreport').length).toBeGreaterThan(0);
    },
  ],
  [
    'SundrySubReport creditors',
    () => `SundrySubReport/sundry_creditor,0,${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      for (const row of rowsOf(a, 'sundrysubreport'))
        expectShape(row, { supplier: isText, id: Number.isInteger, amount: numericText });
      expect(rowsOf(a, 'sundrysubreport').length).toBeGreaterThan(0);
    },
  ],
  [
    'SundrySubReport sub-account',
    () => `SundrySubReport/sundry_sub,11001,01-01-2000,${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      for (const row of rowsOf(a, 'sundrysubreport'))
        expectShape(row, { date: isText, vtype: isText, debit: numericText, credit: numericText });
      expect(rowsOf(a, 'sundrysubreport').length).toBeGreaterThan(0);
    },
  ],
  [
    'AccountsReportSub payable',
    () => `AccountsReportSub/pdc_payable,01-01-2000,${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      for (const row of rowsOf(a, 'result'))
        expectShape(row, { date: isText, description: isText, amount: numericText });
      expect(rowsOf(a, 'result').length).toBeGreaterThan(0);
    },
  ],
  [
    'AccountsReportSub receivable',
    () => `AccountsReportSub/pdc_receivable,01-01-2000,${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      for (const row of rowsOf(a, 'result'))
        expectShape(row, { date: isText, description: isText, amount: numericText });
      expect(rowsOf(a, 'result').length).toBeGreaterThan(0);
    },
  ],
  [
    'RiskManagement',
    () => `RiskManagement/${d.from},${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.status).toBe(1);
      const rows = rowsOf(a, 'result');
      for (const row of rows)
        expectShape(row, {
          description: isText,
          // Only the leading digits and the hyphen are fixed; whatever follows is free, so
          // "3-1.250" passes and "-3" does not.
          value: (v) => isText(v) && /^\d+-/.test(String(v)),
        });
      expect(rows.map((r) => r.description)).toContain('Void Items');
    },
  ],
  [
    'DayCloseReport',
    () => `DayCloseReport/${d.to},`,
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      const rows = rowsOf(a, 'dayclosereport');
      for (const row of rows) expectShape(row, { name: isText, amount: numericText });
      // These labels must occur somewhere in the report; further rows and a different order are
      // accepted.
      expect(rows.map((r) => r.name)).toEqual(
        expect.arrayContaining(['Enter', 'CREDIT COLLECTION', 'CASHIER WISE HELD BILLS DETAILS']),
      );
    },
  ],
  [
    'ItemSearch',
    () => 'ItemSearch/a',
    (a: Record<string, unknown>) => {
      expect(a.result).toBe(1);
      for (const row of rowsOf(a, 'itemslist'))
        expectShape(row, {
          barcode: (v) => isText(v) && /^\d{13}$/.test(String(v)),
          itemname: isText,
        });
      expect(rowsOf(a, 'itemslist').length).toBeGreaterThan(0);
    },
  ],
])('legacy %s answers the fields its report reads', async (_name, path, check) => {
  check(await get(`${legacy}OmbrixReports.svc/${path()}`));
});

it('legacy BarcodeHistory answers the item summary and its purchases', async () => {
  const barcode = await barcodeOfFirstItem();
  const answer = await get(
    `${legacy}OmbrixReports.svc/BarcodeHistory/${barcode},01-01-2000,${d.to},`,
  );
  expect(answer.status).toBe(1);
  const result = answer.result as Record<string, unknown>;
  expectShape(result, {
    itemname: isText,
    CurStock: numericText,
    CurSelling: numericText,
    CurCost: numericText,
    Detail: Array.isArray,
  });
  const detail = rowsOf(result, 'Detail');
  expect(detail.length).toBeGreaterThan(0);
  for (const row of detail)
    expectShape(row, {
      date: isText,
      supplier: isText,
      qty: numericText,
      foc: numericText,
      rate: numericText,
    });
});

it('lists the branches with the all-branches entry for the centralized company only', async () => {
  const root = await get(`${server.url}OmbrixReports.svc/GetCompanyList`);
  expect(root).toMatchObject({ result: 1, Centralized: true });
  // The order counts here: the all-branches entry '0' has to come first, and the codes are texts,
  // not numbers.
  expect(rowsOf(root, 'ccodeList').map((b) => b.CCode)).toEqual(['0', '1', '2', '3']);
  const single = await get(`${legacy}OmbrixReports.svc/GetCompanyList`);
  // toMatchObject ignores extra properties but compares the length of arrays, so an additional
  // all-branches entry in ccodeList would fail.
  expect(single).toMatchObject({
    result: 1,
    Centralized: false,
    ccodeList: [{ Name: 'Heritage Traders', CCode: '1' }],
  });
});

it('sends amounts as JSON numbers on a current tenant', async () => {
  const answer = await get(`${server.url}OmbrixReports.svc/Overview/${d.from},${d.to},0`);
  expect(typeof (answer.result as Record<string, unknown>).Cash).toBe('number');
});
