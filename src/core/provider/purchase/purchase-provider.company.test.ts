import { describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import {
  purchaseTemplate,
  purchaseValues,
  type PurchaseReport,
} from '../../model/purchase/purchase-queries';
import { columnTotal } from '../../model/report/column-total';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { ReportCompany } from '../../service/server/template-choice';
import { centralCases, shopCases, standInServer } from '../../test-support/stand-in';
import { PurchaseProvider } from './purchase-provider';

const standIn = standInServer();
const period = panelDates(30);
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

function setup(prefix: string, company: ReportCompany) {
  const { tenant, platform, provider, fill } = standIn.session(prefix);
  const query = (report: PurchaseReport) =>
    fill(purchaseTemplate(report, company), purchaseValues(period.from, period.to, company));
  return { tenant, platform, provider: provider(PurchaseProvider), query };
}

/** The period's paid and unpaid purchases, summed straight from the invoices. */
async function invoiceTotals(
  schema: string,
  ccode: number,
): Promise<{ cash: number; credit: number }> {
  // A `ccode` of 0 switches the branch filter off and sums every branch. The range ends at
  // `current_date`, not at `period.to`, so the sums are comparable only while the panel's period
  // ends today.
  const { rows } = await standIn.server.inspect(
    schema,
    `select coalesce(sum(total) filter (where pay_mode = 'CASH'), 0),
            coalesce(sum(total) filter (where pay_mode = 'CREDIT'), 0)
       from purchase_invoice
      where purchase_date between $1::date and current_date and ($2 = 0 or ccode = $2)`,
    [period.fromIso, ccode],
  );
  return { cash: Number(rows[0]?.[0]), credit: Number(rows[0]?.[1]) };
}

/**
 * `toBe` compares exactly, so floating-point noise has to go first: 0.1 + 0.2 becomes 0.3.
 */
const round3 = (value: number): number => Number(value.toFixed(3));

describe.each([...centralCases('2'), ...shopCases('pharmacy', 'fashion')])(
  'the purchase reports of %s',
  (_name, prefix, company) => {
    it('total what the invoices of the period hold', async () => {
      const { tenant, platform, provider, query } = setup(prefix, company);
      const branch = company.isCentralized ? company.cCode : '';
      // A company that is not centralized has no branch to filter by, so 0 asks for the sum over
      // all its invoices.
      const expected = await invoiceTotals(
        tenant.schema,
        company.isCentralized ? Number(company.cCode) : 0,
      );

      await provider.getPurchaseAnalysisFromQuery(
        await query('purchase'),
        branch,
        company.isCentralized,
        request,
      );
      expect(provider.purchaseList.length).toBeGreaterThan(0);
      expect(columnTotal(provider.purchaseList, (r) => r.cash)).toBe(round3(expected.cash));
      expect(columnTotal(provider.purchaseList, (r) => r.credit)).toBe(round3(expected.credit));

      for (const report of ['department', 'supplier'] as const) {
        await provider.getDepartmentFromQuery(await query(report), request, report);
        const rows = provider.subList(report).rows;
        expect(rows.length).toBeGreaterThan(0);
        const total = columnTotal(rows, (r) => r.totalCash + r.totalCredit);
        // The tolerance grows with the rows, as each may carry its own rounding: 12 rows allow a
        // difference below 0.13.
        expect(Math.abs(total - (expected.cash + expected.credit))).toBeLessThan(
          0.01 * rows.length + 0.01,
        );
      }
      expect(provider.queryUnavailable).toBe(false);
      // The history covers all three loads, so a toast from any one of them fails here.
      expect(platform.overlay.history).toEqual([]);
    });
  },
);

describe('a server without the query endpoint (legacy tenant)', () => {
  it('reads the older path and raises the feature notice for the sub reports', async () => {
    const company = { isCentralized: false, cCode: '0', dbType: '' };
    const { platform, provider, query } = setup('legacy', company);
    await provider.getPurchaseAnalysisFromQuery(await query('purchase'), '0', false, request);
    const gets = platform.log.lines().filter((l) => l.startsWith('[Get - Http] '));
    // The closing `,$` pins an empty branch part: the '0' passed in must not reach the path of a
    // company that is not centralized.
    expect(gets.at(-1)).toMatch(new RegExp(`PurchaseAnalysis/${period.from},${period.to},$`));
    expect(provider.purchaseList.length).toBeGreaterThan(0);
    expect(provider.queryUnavailable).toBe(true);

    await provider.getDepartmentFromQuery(await query('supplier'), request, 'supplier');
    expect(provider.departmentList).toEqual([]);
    expect(provider.queryUnavailable).toBe(true);
    // Only error texts are ruled out, which leaves room for the feature notice.
    expect(platform.overlay.history.filter((t) => t.text.includes('Error'))).toEqual([]);
  });
});
