/*
 * Drives the purchase provider with scripted server replies and checks the rows, the shared flag,
 * the remembered request, the toasts and the log tags. A test sets `script.query` or
 * `script.fallback`, awaits one load and then reads the provider's state. The first group follows
 * the purchase analysis through the query endpoint and its fallback. The second covers the
 * department and supplier reports, which share one operation but keep separate lists.
 */
import { describe, expect, it } from 'vitest';
import { ok, queryRows as rows, type Reporting } from '../../test-support/provider-reporting';
import { scriptedReports } from '../../test-support/scripted-reports';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { PurchaseProvider } from './purchase-provider';

let seen: Reporting;
let provider: PurchaseProvider;
/**
 * The callback assigns `seen` and `provider`, so both may be read only inside a test; the helpers
 * below are functions for the same reason.
 */
const company = scriptedReports(PurchaseProvider, (test) => ({ seen, provider } = test));
const { script } = company;

const may = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });
const toasts = (): string[] => seen.toasts();
const tagged = (tag: string): string[] => seen.tagged(tag);
const lastGet = (): string | undefined =>
  company.server.requests.filter((r) => r.method === 'GET').at(-1)?.url;

describe('purchase analysis', () => {
  it('reads the rows of the query endpoint, integral amounts included', async () => {
    // Starting from true makes the later check for false prove that a good answer lowers the flag.
    provider.queryUnavailable = true;
    script.query = () => rows([{ date: '01/05/2024', cash: 12, credit: 100.5 }]);
    await provider.getPurchaseAnalysisFromQuery('q', '2', true, may);
    expect(provider.purchaseList).toEqual([{ date: '01/05/2024', cash: 12, credit: 100.5 }]);
    // `toBe` asks for the very same request object, not an equal copy.
    expect(provider.purchases.shown.request).toBe(may);
    expect(provider.lastRequest).toBe(may);
    expect(provider.queryUnavailable).toBe(false);
  });

  // A 404 and a 500 lead to the same path, which ends in 2 because the company is centralized and
  // its branch code is kept.
  it.each([
    [
      'no answer',
      { status: 404, body: '' },
      '/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,2',
    ],
    [
      'a 500',
      { status: 500, body: 'x' },
      '/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,2',
    ],
  ])('takes the fallback on %s, reading amounts from their texts', async (_name, reply, path) => {
    script.query = () => reply;
    script.fallback = () =>
      ok({ status: 1, result: [{ date: '02/05/2024', cash: '7.25', credit: '0' }] });
    await provider.getPurchaseAnalysisFromQuery('q', '2', true, may);
    expect(lastGet()).toBe(path);
    expect(provider.purchaseList).toEqual([{ date: '02/05/2024', cash: 7.25, credit: 0 }]);
    // The rows arrived, yet the flag stays up: it tells that the query endpoint gave no usable
    // answer, not that the report is empty.
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.lastRequest).toBe(may);
  });

  // The third column is the expected flag: a fallback that answers 200 raises it even without
  // rows, while a 503 leaves it down.
  it.each([
    ['"status" 0', ok({ status: 0 }), true, []],
    ['no "result"', ok({ status: 1 }), true, []],
    ['no usable answer', { status: 503, body: '' }, false, []],
  ])('a fallback answer with %s leaves the list empty', async (_name, reply, flag, list) => {
    script.fallback = () => reply;
    await provider.getPurchasesFromApi('', '01-05-2024', '31-05-2024');
    // An empty branch still leaves its comma at the end of the path.
    expect(lastGet()).toBe('/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,');
    expect(provider.queryUnavailable).toBe(flag);
    expect(provider.purchaseList).toEqual(list);
    expect(toasts().filter((t) => t.includes('Error while loading'))).toEqual([]);
  });

  it('keeps the rows before a bad one and shows the report toast', async () => {
    // Rows are read in order, so the null `cash` of the second stops the load after the first has
    // already been stored.
    script.query = () =>
      rows([
        { date: '01/05/2024', cash: 1, credit: 2 },
        { date: '02/05/2024', cash: null, credit: 2 },
      ]);
    await provider.getPurchaseAnalysisFromQuery('q', '', false, may);
    expect(provider.purchaseList.map((r) => r.date)).toEqual(['01/05/2024']);
    expect(toasts()).toEqual(['600 Error while loading purchase report']);
    expect(tagged('purchase query error')).toHaveLength(1);
  });

  it('tags a bad fallback amount as the fallback error', async () => {
    script.fallback = () =>
      ok({ status: 1, result: [{ date: '02/05/2024', cash: 'ten', credit: '0' }] });
    // Calling the fallback directly keeps the query out of the test. The toast is the same on both
    // paths, so only the log tag tells which one failed.
    await provider.getPurchasesFromApi('', '01-05-2024', '31-05-2024');
    expect(toasts()).toEqual(['600 Error while loading purchase report']);
    expect(tagged('purchase error api')).toHaveLength(1);
  });
});

describe('department and supplier reports', () => {
  it('read a row without "Name" as named ""', async () => {
    // The first row carries `Name`, the marker the provider gives for this load; the second lacks
    // it and must still be kept with its amounts.
    script.query = () =>
      rows([
        { Name: 'Acme', TotalCredit: 1, TotalCash: 2 },
        { TotalCredit: 10, TotalCash: 5 },
      ]);
    await provider.getDepartmentFromQuery('q', may, 'supplier');
    expect(provider.departmentList).toEqual([
      { name: 'Acme', totalCredit: 1, totalCash: 2 },
      { name: '', totalCredit: 10, totalCash: 5 },
    ]);
    expect(provider.suppliers.shown.request).toBe(may);
  });

  it('raise the feature notice without an answer, with no toast and no fallback', async () => {
    script.query = () => ({ status: 404, body: '' });
    // Counted before the load, so that an equal count afterwards proves no fallback GET went out.
    const gets = company.server.requests.filter((r) => r.method === 'GET').length;
    // Without a third argument the report is 'department'.
    await provider.getDepartmentFromQuery('q', may);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.departmentList).toEqual([]);
    expect(toasts().filter((t) => t.includes('Error while loading'))).toEqual([]);
    expect(company.server.requests.filter((r) => r.method === 'GET')).toHaveLength(gets);
  });

  it('fail on a null amount with the department toast', async () => {
    // A missing name is tolerated, but a null amount is not: it fails the load instead of counting
    // as 0.
    script.query = () => rows([{ Name: 'Dairy', TotalCredit: 1, TotalCash: null }]);
    await provider.getDepartmentFromQuery('q', may);
    expect(toasts()).toEqual(['600 Error while loading department report']);
    expect(tagged('purchase department query error')).toHaveLength(1);
  });

  it('keep their own rows: the supplier list never holds department rows', async () => {
    script.query = () => rows([{ Name: 'Dairy', TotalCredit: 1, TotalCash: 2 }]);
    await provider.getDepartmentFromQuery('q', may, 'department');
    // The reply is swapped between the two loads, so each list can be recognised by its name.
    script.query = () => rows([{ Name: 'Acme', TotalCredit: 3, TotalCash: 4 }]);
    await provider.getDepartmentFromQuery('q', may, 'supplier');
    expect(provider.departments.shown.rows.map((r) => r.name)).toEqual(['Dairy']);
    expect(provider.suppliers.shown.rows.map((r) => r.name)).toEqual(['Acme']);
    // `departmentList` follows the report fetched last, here the supplier, while `departments`
    // still holds Dairy.
    expect(provider.departmentList.map((r) => r.name)).toEqual(['Acme']);
  });
});
