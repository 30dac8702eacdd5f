import { describe, expect, it } from 'vitest';

import { panelDates } from '../../../../server/company/test-support';
import type { TestPlatform } from '../../../platform/test/test-platform';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { profitPercent } from '../../model/sales/profit-percent';
import {
  insightValues,
  periodValues,
  salesTemplate,
  type SalesCompany,
  type SalesLoad,
  type SalesReport,
} from '../../model/sales/sales-queries';
import type { BranchOperation } from '../base/report-provider';
import { standInServer, type TenantSession } from '../../test-support/stand-in';
import { SalesProvider } from './sales-provider';

const standIn = standInServer();
const period = panelDates(30);
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

interface Setup {
  readonly platform: TestPlatform;
  readonly provider: SalesProvider;
  readonly query: (report: SalesReport, load?: SalesLoad) => Promise<string>;
  readonly fill: TenantSession['fill'];
}

/** A provider signed in to one tenant of the stand-in, as the registry would build it. */
function setup(prefix: string, company: SalesCompany, dbType: string): Setup {
  const { platform, provider, fill } = standIn.session(prefix);
  // Loads use the 'first' template unless told otherwise; only the department reload test asks for
  // 'reload'.
  const query = (report: SalesReport, load: SalesLoad = 'first') =>
    fill(
      salesTemplate(report, company, dbType, load),
      periodValues(period.from, period.to, company),
    );
  return { platform, provider: provider(SalesProvider), query, fill };
}

/**
 * The expected sales total, summed by the test's own statement. Both end dates are included, a
 * `ccode` of 0 takes in the whole schema, and `coalesce` turns the null sum of no invoices into 0.
 */
async function salesChecksum(schema: string, ccode: number): Promise<number> {
  const { rows } = await standIn.server.inspect(
    schema,
    `select coalesce(sum(net_total), 0) from sales_invoice
     where invoice_date between $1::date and current_date and ($2 = 0 or ccode = $2)`,
    [period.fromIso, ccode],
  );
  return Number(rows[0]?.[0]);
}

// The prefix picks the tenant and the last column the `dbType` for the templates. The first two
// rows use the same tenant and differ only in the code: '0' means all branches, '2' one of them.
describe.each([
  ['all branches of the centralized company', '', { isCentralized: true, cCode: '0' }, ''],
  ['one branch of the centralized company', '', { isCentralized: true, cCode: '2' }, ''],
  ['a single-branch company', 'single', { isCentralized: false, cCode: '0' }, ''],
  ['a restaurant', 'restaurant', { isCentralized: false, cCode: '0' }, 'restaurentvb'],
  ['a pharmacy', 'pharmacy', { isCentralized: false, cCode: '0' }, 'pharmavb'],
  ['a fashion store', 'fashion', { isCentralized: false, cCode: '0' }, 'fashiondotnet'],
])('the four sales reports of %s', (_name, prefix, company, dbType) => {
  it('read the rows of the query endpoint', async () => {
    const { platform, provider, query, fill } = setup(prefix, company, dbType);
    const tenant = standIn.server.tenants.find((t) => t.prefix === prefix);
    const branch = company.isCentralized ? company.cCode : '';
    // The operation is handed over as a plain function and called without its provider, so the
    // provider's operations must not rely on `this` at the call.
    const asked = async (operation: BranchOperation<ActionPanelResultModel>, report: SalesReport) =>
      operation(await query(report), branch, company.isCentralized, request);

    await asked(provider.getSalesAnalysisFromQuery, 'sales');
    expect(platform.overlay.history).toEqual([]);
    expect(provider.salesList.length).toBeGreaterThan(5);
    // The basis arrives with the sales rows and must match the tenant's own. The percentages below
    // are recomputed from it, so it is checked first.
    expect(provider.profitSettings).toBe(tenant?.profitBasis);
    for (const row of provider.salesList) {
      expect(row.date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      expect(row.profitPercent).toBe(
        profitPercent(provider.profitSettings, {
          sales: row.sales,
          vat: row.vatAmount,
          profit: row.profit,
        }),
      );
    }
    const ccode = company.isCentralized ? Number(company.cCode) : 0;
    // The comparison is exact; it can be because `_calculateTotal` rounds away floating-point
    // noise.
    expect(provider._calculateTotal(provider.salesList, 'sales')).toBe(
      await salesChecksum(tenant?.schema ?? '', ccode),
    );
    expect(provider.sales.request).toBe(request);

    await asked(provider.getCounterFromQuery, 'counter');
    expect(provider.counterList.length).toBeGreaterThan(0);
    expect(provider.counterList.every((c) => c.name !== '' && c.cashierNames !== '')).toBe(true);
    expect(provider.queryUnavailable).toBe(false);

    await asked(provider.getDepartmentFromQuery, 'department');
    expect(provider.departmentList.length).toBeGreaterThan(0);
    const first = provider.departmentList[0];
    expect(first?.departmentId).toBeGreaterThan(0);
    // The department load was the last to write the shared percentage, so here it equals the
    // report's own figure.
    expect(provider.departments.figures).toBe(provider.profitPercent);

    const insight = await fill(
      salesTemplate('insight', company, dbType),
      insightValues(period.from, period.to, company, {
        departmentId: first?.departmentId ?? 0,
        order: 'Top',
        basis: 'Quantity',
        count: 5,
      }),
    );
    await provider.getSaleInsightFromQuery(insight, request, 'Quantity');
    const quantities = provider.insightQuantityList.map((r) => r.quantity);
    expect(quantities.length).toBeGreaterThan(0);
    expect(quantities.length).toBeLessThanOrEqual(5);
    // Sorting a copy in descending order must change nothing. Equal quantities are allowed.
    expect(quantities).toEqual([...quantities].sort((a, b) => b - a));
    // The query asked for the 'Quantity' basis, so the list of the 'Sales' basis must stay
    // untouched.
    expect(provider.insightSalesList).toEqual([]);
    expect(platform.overlay.history).toEqual([]);
    expect(provider.viewState).toBe('ideal');
  });
});

describe('the department reload template of all branches', () => {
  it('answers the same rows as the first-load one', async () => {
    const company = { isCentralized: true, cCode: '0' };
    const { provider, query } = setup('', company, '');
    await provider.getDepartmentFromQuery(await query('department', 'first'), '0', true, request);
    const first = provider.departmentList;
    await provider.getDepartmentFromQuery(await query('department', 'reload'), '0', true, request);
    // `toEqual` on arrays also compares the order, so both templates must return the rows in the
    // same sequence.
    expect(provider.departmentList).toEqual(first);
  });
});

describe('a server without the query endpoint (legacy tenant)', () => {
  it('takes each fallback, and raises the feature notice where the report has none', async () => {
    const company = { isCentralized: false, cCode: '0' };
    const { platform, provider, query } = setup('legacy', company, '');
    const gets = (): string[] => platform.log.lines().filter((l) => l.startsWith('[Get - Http] '));

    await provider.getSalesAnalysisFromQuery(await query('sales'), '0', false, request);
    // '0' is passed as the branch, yet the path ends with the comma, because the company is not
    // centralized.
    expect(gets().at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/SalesAnalysis/${period.from},${period.to},$`),
    );
    expect(provider.salesList.length).toBeGreaterThan(5);
    // Fallback rows carry no VAT and read as 0. Net sales then equal sales, which is why the
    // percentage below is simply profit / sales * 100.
    expect(provider.salesList.every((r) => r.vatAmount === 0)).toBe(true);
    const sales = provider._calculateTotal(provider.salesList, 'sales');
    const profit = provider._calculateTotal(provider.salesList, 'profit');
    expect(provider.sales.figures).toBe((profit / sales) * 100);
    // The sales fallback leaves the flag down, unlike the counter fallback that follows and raises
    // it.
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(request);

    await provider.getCounterFromQuery(await query('counter'), '0', false, request);
    expect(gets().at(-1)).toMatch(/SalesSubAnalysis\/counter,[\d-]+,[\d-]+,$/);
    expect(provider.counterList.length).toBeGreaterThan(0);
    expect(provider.counterList.every((c) => c.cashierNames === '')).toBe(true);
    expect(provider.queryUnavailable).toBe(true);

    await provider.getDepartmentFromQuery(await query('department'), '0', false, request);
    expect(provider.departmentList.length).toBeGreaterThan(0);
    // The fallback groups by name only, so no row has a department id.
    expect(provider.departmentList.some((d) => d.departmentId !== undefined)).toBe(false);

    // The counter load has already raised the flag. Lowering it here makes sure that the insight
    // load is what raises it again.
    provider.queryUnavailable = false;
    await provider.getSaleInsightFromQuery('select 1', request, 'Sales');
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.insightSalesList).toEqual([]);
    expect(platform.overlay.history).toEqual([]);
  });
});
