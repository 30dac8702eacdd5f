/*
 * Checks SalesProvider against scripted answers: how rows become lists and percentages, when the
 * fallback is used, and which shared fields a load moves. A test sets `script.query` and, where
 * needed, `script.fallback`, calls an operation, then reads the provider's lists, `seen` for
 * toasts and log tags, and the server's requests for the path. The order of loads matters in
 * several tests, because the profit basis of a sales load is kept for later department loads.
 * `lastRequest`, `profitPercent` and `queryUnavailable` are shared, while each report also holds a
 * request and figure of its own.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../../../platform/node/fault-server';
import { ok, queryRows as rows, type Reporting } from '../../test-support/provider-reporting';
import { scriptedReports } from '../../test-support/scripted-reports';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { SalesModel } from '../../model/sales/sales-models';
import { SalesProvider } from './sales-provider';

let seen: Reporting;
let provider: SalesProvider;
const company = scriptedReports(SalesProvider, (test) => ({ seen, provider } = test), {
  // The default for tests that script no fallback: an answer without rows, which fills no list.
  fallback: () => ok({ result: 0 }),
});
const { script } = company;

const may = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });
const june = new ActionPanelResultModel({ fromDate: '01-06-2024', toDate: '30-06-2024' });
const toasts = (): string[] => seen.toasts();
const tagged = (tag: string): string[] => seen.tagged(tag);
/**
 * Queries go out as POST and fallbacks as GET, so this gives the path of the latest fallback, or
 * undefined if none was asked for.
 */
const lastGet = (): string | undefined =>
  company.server.requests.filter((r) => r.method === 'GET').at(-1)?.url;

/**
 * One sales row as the query endpoint sends it. The VAT argument comes before the profit;
 * `settings` is the profit basis, by default '1', on net sales.
 */
const day = (date: string, sales: number, vat: number, profit: number, settings = '1') => ({
  date,
  sales,
  profit,
  VatAmt: vat,
  settings,
});

describe('sales analysis from the query endpoint', () => {
  // Sales 110 less VAT 10 gives net sales of 100. On net sales the profit of 20 is 20 / 100 = 20
  // percent; on cost it is 20 / (100 - 20) = 25 percent. Only '0' selects cost.
  it.each([
    ['on cost ("0")', '0', 25],
    ['on net sales ("1")', '1', 20],
    ['on net sales (any other text)', 'x', 20],
  ])('computes the row and report percentage %s', async (_name, basis, percent) => {
    script.query = () => rows([day('01/05/2024', 110, 10, 20, basis)]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    expect(provider.salesList).toEqual([
      { date: '01/05/2024', sales: 110, profit: 20, profitPercent: percent, vatAmount: 10 },
    ]);
    expect(provider.profitSettings).toBe(basis);
    expect(provider.profitPercent).toBe(percent);
    expect(provider.sales.figures).toBe(percent);
    expect(provider.lastRequest).toBe(may);
    expect(provider.sales.request).toBe(may);
    expect(provider.viewState).toBe('ideal');
  });

  // Each row is computed with its own basis, the report with the last one. The first row gives 20
  // / 100 = 20; the totals are still 110, 10 and 20, but '0' from the second row makes the report
  // 20 / 80 = 25.
  it('takes the basis of the last row for the report percentage', async () => {
    script.query = () =>
      rows([day('01/05/2024', 110, 10, 20, '1'), day('02/05/2024', 0, 0, 0, '0')]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    expect(provider.salesList.map((r) => r.profitPercent)).toEqual([20, 0]);
    expect(provider.profitSettings).toBe('0');
    expect(provider.profitPercent).toBe(25);
  });

  // Both rows bring the divisor to zero: 50 - 50 on net sales, and 60 - 10 - 50 on cost. The
  // result must be 0, not NaN or Infinity.
  it.each([
    ['sales equal to VAT on net sales', '1', day('01/05/2024', 50, 50, 0)],
    ['net sales equal to profit on cost', '0', day('01/05/2024', 60, 10, 50, '0')],
  ])('gives 0 for %s', async (_name, basis, row) => {
    script.query = () => rows([{ ...row, settings: basis }]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    expect(provider.salesList[0]?.profitPercent).toBe(0);
    expect(provider.profitPercent).toBe(0);
  });

  // Plain addition gives 0.30000000000000004, which the exact `toBe` would reject. A column that
  // is not an amount, such as 'date', and an empty list both total 0.
  it('rounds totals to three decimals: 0.1 + 0.2 is 0.3', async () => {
    script.query = () => rows([day('01/05/2024', 0.1, 0.1, 0.1), day('02/05/2024', 0.2, 0.2, 0.2)]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    const list = provider.salesList;
    expect(provider._calculateTotal(list, 'sales')).toBe(0.3);
    expect(provider._calculateTotal(list, 'profit')).toBe(0.3);
    expect(provider._calculateTotal(list, 'vat')).toBe(0.3);
    expect(provider._calculateTotal(list, 'date')).toBe(0);
    expect(provider._calculateTotal([], 'sales')).toBe(0);
  });

  it('leaves the percentage alone for an empty answer, and the flag always', async () => {
    // Marker values: finding them unchanged afterwards proves that the load wrote neither field.
    provider.profitPercent = 12;
    provider.queryUnavailable = true;
    script.query = () => rows([]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    expect(provider.salesList).toEqual([]);
    expect(provider.profitPercent).toBe(12);
    expect(provider.queryUnavailable).toBe(true);
    // No row supplied a basis, yet it is '1' and no longer the initial '', so a sales load sets
    // this default itself.
    expect(provider.profitSettings).toBe('1');
  });

  // The null VAT stops the reading at the second row. By then the first row has been added and its
  // basis '0' stored, but the percentage is computed only after a complete read, so 7 survives.
  it('keeps rows before a failing one and does not recompute the percentage', async () => {
    provider.profitPercent = 7;
    script.query = () =>
      rows([day('01/05/2024', 110, 10, 20, '0'), { ...day('02/05/2024', 1, 0, 1), VatAmt: null }]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    expect(provider.salesList.map((r) => r.date)).toEqual(['01/05/2024']);
    expect(provider.profitSettings).toBe('0');
    expect(provider.profitPercent).toBe(7);
    expect(toasts()).toEqual(['600 Error while loading sales report']);
    expect(tagged('sales query error')).toHaveLength(1);
  });
});

describe('sales analysis fallback', () => {
  // Both cases pass '2' as the branch; it reaches the path only when the company is centralized.
  it.each([
    [
      'not centralized: the path ends with the comma',
      false,
      '/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,',
    ],
    [
      'centralized: the branch code last',
      true,
      '/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,2',
    ],
  ])('falls back on a 500 answer, %s', async (_name, centralized, path) => {
    script.query = () => ({ status: 500, body: '' });
    // The fallback may send an amount as text or as a number; '200.5' and 50 are both read as
    // numbers.
    script.fallback = () =>
      ok({ status: 1, result: [{ date: '01/05/2024', sales: '200.5', profit: 50 }] });
    provider.queryUnavailable = false;
    await provider.getSalesAnalysisFromQuery('q', '2', centralized, may);
    expect(lastGet()).toBe(path);
    // Without VAT in the row and on the default basis '1', the percentage is 50 / 200.5 * 100,
    // about 24.94.
    expect(provider.salesList).toEqual([
      {
        date: '01/05/2024',
        sales: 200.5,
        profit: 50,
        profitPercent: (50 / 200.5) * 100,
        vatAmount: 0,
      },
    ]);
    expect(provider.profitPercent).toBe((50 / 200.5) * 100);
    expect(provider.lastRequest).toBe(may);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.profitSettings).toBe('1');
    // The 500 shows its own toast even though the fallback goes on to fill the report.
    expect(toasts()).toEqual(['2000 Server is busy. Please try again later.']);
  });

  // Calls the fallback directly. 'n/a' fails the second row, the first one stays, and the log
  // names the field that did not parse.
  it('fails with its own tag on an amount that does not parse', async () => {
    script.fallback = () =>
      ok({
        status: 1,
        result: [
          { date: '01/05/2024', sales: '1', profit: '1' },
          { date: 'x', sales: 'n/a', profit: '1' },
        ],
      });
    await provider.getSalesFromApi('', '01-05-2024', '31-05-2024');
    expect(provider.salesList).toHaveLength(1);
    expect(toasts()).toEqual(['600 Error while loading sales report']);
    expect(tagged('sales error api')[0]).toContain('Invalid double: "sales"');
  });
});

describe('counter report', () => {
  // Missing names read as '', so the second row is kept. A null amount is an error: it ends the
  // reading, and 'Till 4' is lost although it is valid.
  it('keeps the rows before a row whose "Sales" is null', async () => {
    script.query = () =>
      rows([
        { Name: 'Till 1', CashierNames: 'Ann, Bo', Sales: 10.5, Profit: 2 },
        { Sales: 3, Profit: 1 },
        { Name: 'Till 3', CashierNames: 'Cy', Sales: null, Profit: 1 },
        { Name: 'Till 4', CashierNames: 'Di', Sales: 1, Profit: 1 },
      ]);
    await provider.getCounterFromQuery('q', '1', false, may);
    expect(provider.counterList).toEqual([
      { name: 'Till 1', cashierNames: 'Ann, Bo', sales: 10.5, profit: 2 },
      { name: '', cashierNames: '', sales: 3, profit: 1 },
    ]);
    expect(toasts()).toEqual(['600 Error while loading counter report']);
    expect(tagged('counter query error')).toHaveLength(1);
    expect(provider.viewState).toBe('ideal');
  });

  // Three loads in a row on one provider: the fallback raises the flag, a query answer with
  // "status" 0 leaves it raised, and one with "status" 1 clears it.
  it('moves queryUnavailable: a fallback "result" 1 sets it, a later query "status" 1 clears it', async () => {
    script.query = () => ({ status: 404, body: '' });
    script.fallback = () =>
      ok({ result: 1, details: [{ groupItem: 'Till 1', sales: '100', profit: '12.3456' }] });
    await provider.getCounterFromQuery('q', '3', true, may);
    expect(lastGet()).toBe('/OmbrixReports.svc/SalesSubAnalysis/counter,01-05-2024,31-05-2024,3');
    // Fallback rows name the till in `groupItem` and carry no cashier names, which therefore read
    // as ''.
    expect(provider.counterList).toEqual([
      { name: 'Till 1', cashierNames: '', sales: 100, profit: 12.3456 },
    ]);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.counters.request).toBe(may);

    script.query = () => rows([], 0);
    await provider.getCounterFromQuery('q', '3', true, june);
    expect(provider.queryUnavailable).toBe(true);

    script.query = () => rows([{ Name: 'Till 1', Sales: 1, Profit: 1 }]);
    await provider.getCounterFromQuery('q', '3', true, june);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.counterList[0]?.cashierNames).toBe('');
  });

  // Only a "result" of 1 raises the flag. With 0 the fallback was asked, as the path shows, but
  // the flag stays down.
  it('leaves the flag alone when the fallback answers without rows', async () => {
    script.query = () => ({ status: 404, body: '' });
    script.fallback = () => ok({ result: 0 });
    await provider.getCounterFromQuery('q', '1', false, may);
    expect(lastGet()).toBe('/OmbrixReports.svc/SalesSubAnalysis/counter,01-05-2024,31-05-2024,');
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.counterList).toEqual([]);
  });
});

describe('department report', () => {
  // Leaves the `DepartmentId` key out when no id is given, as in a row that belongs to no
  // department.
  const dept = (name: string, sales: number, vat: number, profit: number, id?: number) => ({
    Name: name,
    Sales: sales,
    VatAmt: vat,
    Profit: profit,
    ...(id === undefined ? {} : { DepartmentId: id }),
  });

  // Department rows carry no basis, so the stored one applies. On net sales Dairy gives 20 / 100 =
  // 20 and Misc 1 / 10 = 10. The report divides the totals, 21 / (120 - 10), about 19.09, and does
  // not average the rows.
  it('uses the basis of the last sales analysis fetch, "" (on net sales) before any', async () => {
    script.query = () => rows([dept('Dairy', 110, 10, 20, 4), dept('Misc', 10, 0, 1)]);
    await provider.getDepartmentFromQuery('q', '1', false, may);
    expect(provider.profitSettings).toBe('');
    expect(provider.departmentList).toEqual([
      { name: 'Dairy', sales: 110, vatAmount: 10, profit: 20, profitPercent: 20, departmentId: 4 },
      { name: 'Misc', sales: 10, vatAmount: 0, profit: 1, profitPercent: 10 },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so only this check proves that
    // the key is absent.
    expect('departmentId' in (provider.departmentList[1] ?? {})).toBe(false);
    expect(provider.profitPercent).toBe((21 / 110) * 100);

    // A sales load stores the basis '0', and the same Dairy row then gives 20 / (100 - 20) = 25.
    script.query = () => rows([day('01/05/2024', 1, 0, 0, '0')]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    script.query = () => rows([dept('Dairy', 110, 10, 20, 4)]);
    await provider.getDepartmentFromQuery('q', '1', false, may);
    expect(provider.departmentList[0]?.profitPercent).toBe(25);
    expect(provider.profitPercent).toBe(25);
  });

  // With no amounts the divisor is 0 as well, and the percentage must still come out as 0.
  it('reads absent amounts as 0', async () => {
    script.query = () => rows([{ Name: 'Bakery' }]);
    await provider.getDepartmentFromQuery('q', '1', false, may);
    expect(provider.departmentList).toEqual([
      { name: 'Bakery', sales: 0, vatAmount: 0, profit: 0, profitPercent: 0 },
    ]);
  });

  it('reads fallback rows without a department id, with the fallback percentage', async () => {
    script.query = () => ({ status: 404, body: '' });
    // With no VAT and the basis still '', the percentage is 20 / 80 = 25.
    script.fallback = () =>
      ok({ result: 1, details: [{ groupItem: 'Dairy', sales: '80', profit: '20' }] });
    await provider.getDepartmentFromQuery('q', '1', false, june);
    expect(lastGet()).toBe('/OmbrixReports.svc/SalesSubAnalysis/department,01-06-2024,30-06-2024,');
    expect(provider.departmentList).toEqual([
      { name: 'Dairy', sales: 80, vatAmount: 0, profit: 20, profitPercent: 25 },
    ]);
    expect(provider.profitPercent).toBe(25);
    expect(provider.departments.figures).toBe(25);
    expect(provider.queryUnavailable).toBe(true);
  });
});

describe('each report keeps its own request and percentage', () => {
  // Sales gives 20 / 100 = 20 for May, then department 5 / 50 = 10 for June. The shared fields
  // show the later load; each report keeps the request and figure that belong to its own rows.
  it('a department fetch with other dates moves the shared fields only', async () => {
    script.query = () => rows([day('01/05/2024', 110, 10, 20)]);
    await provider.getSalesAnalysisFromQuery('q', '1', false, may);
    script.query = () => rows([{ Name: 'Dairy', Sales: 50, VatAmt: 0, Profit: 5 }]);
    await provider.getDepartmentFromQuery('q', '1', false, june);
    expect(provider.lastRequest).toBe(june);
    expect(provider.profitPercent).toBe(10);
    expect(provider.sales.request).toBe(may);
    expect(provider.sales.figures).toBe(20);
    expect(provider.departments.request).toBe(june);
    expect(provider.departments.figures).toBe(10);
  });
});

describe('insight report', () => {
  const item = (name: string) => ({ ItemName: name, Quantity: 3, Sales: 9.5 });

  it('fills only the list of its basis', async () => {
    // The answer repeats the query text as the item name, so each list shows which query filled
    // it.
    script.query = (text) => rows([item(text)]);
    await provider.getSaleInsightFromQuery('Sales', may, 'Sales');
    await provider.getSaleInsightFromQuery('Profit', may, 'Profit');
    await provider.getSaleInsightFromQuery('Quantity', may, 'Quantity');
    // The rows carry no profit, which reads as 0.
    expect(provider.insightSalesList).toEqual([
      { itemName: 'Sales', quantity: 3, sales: 9.5, profit: 0 },
    ]);
    expect(provider.insightProfitList.map((r) => r.itemName)).toEqual(['Profit']);
    expect(provider.insightQuantityList.map((r) => r.itemName)).toEqual(['Quantity']);
    expect(provider.insightQuantity.request).toBe(may);
  });

  it('raises the feature notice on no answer, touching no other list, and a status 1 clears it', async () => {
    script.query = () => rows([item('a')]);
    await provider.getSaleInsightFromQuery('q', may, 'Sales');
    script.query = () => ({ status: 404, body: '' });
    await provider.getSaleInsightFromQuery('q', june, 'Quantity');
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.insightQuantityList).toEqual([]);
    expect(provider.insightSalesList).toHaveLength(1);
    // The June load got no answer, so the shared request still belongs to the May load that did.
    expect(provider.lastRequest).toBe(may);
    // The last request is the query itself, so no fallback GET followed it.
    expect(company.server.requests.at(-1)?.method).toBe('POST');

    // An empty answer with "status" 1 is still an answer: it clears the flag and moves the request
    // to June.
    script.query = () => rows([]);
    await provider.getSaleInsightFromQuery('q', june, 'Quantity');
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(june);
  });

  it('shows its own toast and tag for a bad row', async () => {
    // The text '3' is refused as a quantity; query rows must bring real numbers, while the sales
    // fallback also parses text.
    script.query = () => rows([{ ItemName: 'a', Quantity: '3', Sales: 1 }]);
    await provider.getSaleInsightFromQuery('q', may, 'Profit');
    expect(toasts()).toEqual(['600 Error while loading department wise report']);
    expect(tagged('sale insight query error')).toHaveLength(1);
  });

  // Holds back the answer to the first 'Quantity' query until a newer one of the same basis and
  // one for 'Sales' have finished, then releases it. The late answer must not overwrite the newer
  // list.
  it('drops the answer of an older fetch of the same basis, not of another basis', async () => {
    let releaseOld = (): void => {};
    company.server.handle((req, res) => {
      const text = JSON.parse(req.body.toString()) as string;
      // The rows are encoded twice, because `response` is itself JSON text inside the JSON
      // envelope.
      const body = JSON.stringify({ status: 1, response: JSON.stringify([item(text)]) });
      // Answers to texts starting with 'old' are not sent but stored in `releaseOld`; others go
      // out at once.
      if (text.startsWith('old')) releaseOld = () => answer(res, 200, body);
      else answer(res, 200, body);
    });
    try {
      const oldQuantity = provider.getSaleInsightFromQuery('old quantity', may, 'Quantity');
      // The old query must have reached the server before the test goes on, otherwise `releaseOld`
      // could still be the empty function and `oldQuantity` would never settle.
      await until(() =>
        company.server.requests.some((r) => r.body.toString() === '"old quantity"'),
      );
      await provider.getSaleInsightFromQuery('new quantity', may, 'Quantity');
      await provider.getSaleInsightFromQuery('sales', may, 'Sales');
      releaseOld();
      // Awaited so that the late answer has been handled in full before the lists are checked.
      await oldQuantity;
      expect(provider.insightQuantityList.map((r) => r.itemName)).toEqual(['new quantity']);
      expect(provider.insightSalesList.map((r) => r.itemName)).toEqual(['sales']);
      expect(provider.viewState).toBe('ideal');
    } finally {
      // Restored even when a check fails, because the server is shared by the whole module and
      // later tests need the scripted answers.
      company.server.handle(company.scripted);
    }
  });
});

describe('list order', () => {
  it('a reorder replaces the list and notifies', () => {
    let heard = 0;
    provider.subscribe(() => heard++);
    const list: SalesModel[] = [
      { date: '1/1/2024', sales: 1, profit: 1, profitPercent: 0, vatAmount: 0 },
    ];
    provider.reorder(provider.sales, list);
    // `toBe` requires the very same array: the provider takes the given list over and does not
    // copy it.
    expect(provider.salesList).toBe(list);
    expect(heard).toBe(1);
  });
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks the condition about every 10 ms, for at most 200 waits or roughly two seconds. The final
 * check turns a timeout into a failed test instead of letting it carry on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await sleep(10);
  expect(condition()).toBe(true);
}
