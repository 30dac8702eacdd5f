import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyServer } from '../../../../server/company/server';
import { panelDates, startTestServer } from '../../../../server/company/test-support';
import { answer, startFaultServer, type FaultServer } from '../../../platform/node/fault-server';
import { tenantGateway } from '../../test-support/provider-reporting';
import { branchDetail, type BranchDetail } from '../../model/auth/branch-detail';
import { RISK_EVENT_KINDS, type BranchFigures } from '../../model/compare/branch-figures';
import { COMPARE_TEMPLATES, compareValues } from '../../model/compare/compare-queries';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { riskFigure } from '../../model/risk/risk-models';
import { riskTemplate, riskValues } from '../../model/risk/risk-queries';
import { periodValues, salesTemplate } from '../../model/sales/sales-queries';
import { columnTotal } from '../../model/report/column-total';
import { RiskService } from '../../service/risk/risk-service';
import { SalesService } from '../../service/sales/sales-service';
import { QueryService } from '../../service/server/query-service';
import { fillQueryTemplate } from '../../service/server/report-query';
import { RiskProvider } from '../risk/risk-provider';
import { SalesProvider } from '../sales/sales-provider';
import { BranchCompareProvider, FALLBACK_IN_FLIGHT } from './branch-compare-provider';

let server: CompanyServer;
let proxy: FaultServer;
const period = panelDates(30);
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultServer();
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

function tenantOf(prefix: string) {
  const tenant = server.tenants.find((t) => t.prefix === prefix);
  if (!tenant) throw new Error(`no tenant "${prefix}"`);
  return tenant;
}

function setup(url: string) {
  const { platform, api } = tenantGateway(url);
  const provider = new BranchCompareProvider(
    platform,
    new QueryService(api),
    new SalesService(api),
    new RiskService(api),
  );
  return { platform, provider };
}

async function ask(platform: ReturnType<typeof setup>['platform'], branches: BranchDetail[]) {
  const fill = (name: string) =>
    fillQueryTemplate(platform.assets, platform.log, name, compareValues(period.from, period.to));
  return {
    request,
    branches,
    byBranchQuery: await fill(COMPARE_TEMPLATES.byBranch),
    totalQuery: await fill(COMPARE_TEMPLATES.total),
  };
}

interface Expected {
  readonly sales: number;
  readonly bills: number;
  readonly profit: number;
  readonly vat: number;
  readonly risk: number;
}

/** A branch's figures (ccode 0: every branch) by the test's own statements. */
async function expectedOf(schema: string, ccode: number): Promise<Expected> {
  const [sales] = (
    await server.inspect(
      schema,
      `select coalesce(sum(net_total), 0), count(*), coalesce(sum(net_total - vat_amount - cost_total), 0),
         coalesce(sum(vat_amount), 0)
       from sales_invoice where invoice_date between $1::date and current_date and ($2 = 0 or ccode = $2)`,
      [period.fromIso, ccode],
    )
  ).rows;
  const [risk] = (
    await server.inspect(
      schema,
      `select count(*) from pos_event where trans_type = any(string_to_array($3, '|'))
       and event_time >= $1::date and event_time < current_date + 1 and ($2 = 0 or ccode = $2)`,
      [period.fromIso, ccode, RISK_EVENT_KINDS.join('|')],
    )
  ).rows;
  return {
    sales: Number(sales?.[0]),
    bills: Number(sales?.[1]),
    profit: Number(sales?.[2]),
    vat: Number(sales?.[3]),
    risk: Number(risk?.[0]),
  };
}

function expectFigures(actual: BranchFigures | undefined, expected: Expected, bills: boolean) {
  expect(actual?.sales).toBeCloseTo(expected.sales, 3);
  expect(actual?.profit).toBeCloseTo(expected.profit, 3);
  expect(actual?.bills).toBe(bills ? expected.bills : null);
  expect(actual?.riskEvents).toBe(expected.risk);
}

const ROOT_BRANCHES = () =>
  tenantOf('').branches.map((name, i) => branchDetail(name, String(i + 1)));

describe('the branch comparison', () => {
  it('of the root company: one row per branch as its own statements count, the total last', async () => {
    const { platform, provider } = setup(tenantOf('').url);
    await provider.compare(await ask(platform, ROOT_BRANCHES()));
    expect(platform.overlay.history).toEqual([]);
    const { rows, figures } = provider.comparison.shown;
    expect(figures.source).toBe('query');
    expect(rows.map((row) => [row.cCode, row.name])).toEqual([
      ['1', 'Downtown'],
      ['2', 'Marina Mall'],
      ['3', 'Airport Road'],
    ]);
    for (const row of rows) {
      const expected = await expectedOf(tenantOf('').schema, Number(row.cCode));
      expectFigures(row, expected, true);
      expect(expected.sales).toBeGreaterThan(0);
      // On net sales, as the company's profit basis says.
      expect(row.profitPercent).toBeCloseTo(
        (expected.profit / (expected.sales - expected.vat)) * 100,
        6,
      );
    }
    expectFigures(figures.total ?? undefined, await expectedOf(tenantOf('').schema, 0), true);
    expect(figures.notAddingUp).toEqual([]);
    expect(provider.comparison.shown.request).toBe(request);
  });

  it('shows for each branch what its own sales analysis and risk report show', async () => {
    const { platform, provider } = setup(tenantOf('').url);
    await provider.compare(await ask(platform, ROOT_BRANCHES()));
    const { api } = tenantGateway(tenantOf('').url);
    for (const row of provider.comparison.shown.rows) {
      const company = { isCentralized: true, cCode: row.cCode, dbType: '' };
      const sales = new SalesProvider(platform, new SalesService(api), new QueryService(api));
      const fill = (name: string, values: Parameters<typeof fillQueryTemplate>[3]) =>
        fillQueryTemplate(platform.assets, platform.log, name, values);
      await sales.getSalesAnalysisFromQuery(
        await fill(
          salesTemplate('sales', company, ''),
          periodValues(period.from, period.to, company),
        ),
        row.cCode,
        true,
        request,
      );
      const days = sales.sales.shown.rows;
      expect(row.sales, row.name).toBe(columnTotal(days, (day) => day.sales));
      expect(row.profit, row.name).toBe(columnTotal(days, (day) => day.profit));
      expect(row.profitPercent, row.name).toBeCloseTo(sales.profitPercent, 9);

      const risk = new RiskProvider(platform, new RiskService(api), new QueryService(api));
      await risk.getRiskManagementFromQuery(
        await fill(riskTemplate('risk', company), riskValues(period.from, period.to, company)),
        row.cCode,
        true,
        request,
      );
      const watched = risk.riskList.filter((card) => RISK_EVENT_KINDS.includes(card.description));
      expect(watched).toHaveLength(RISK_EVENT_KINDS.length);
      expect(row.riskEvents, row.name).toBe(
        watched.reduce((sum, card) => sum + Number(riskFigure(card.value)), 0),
      );
    }
    expect(platform.overlay.history).toEqual([]);
  });

  it('where the query endpoint refuses: the older paths per branch, a few at a time', async () => {
    const upstream = tenantOf('').url.replace(/\/$/, '');
    let inFlight = 0;
    let most = 0;
    proxy.handle(async (seen, res) => {
      if (seen.method === 'POST') {
        answer(res, 404, 'no such path');
        return;
      }
      inFlight++;
      most = Math.max(most, inFlight);
      try {
        const forwarded = await fetch(upstream + seen.url);
        answer(res, forwarded.status, await forwarded.text());
      } finally {
        inFlight--;
      }
    });
    const { platform, provider } = setup(`http://${proxy.authority}/`);
    await provider.compare(await ask(platform, ROOT_BRANCHES()));
    const { rows, figures } = provider.comparison.shown;
    expect(figures.source).toBe('fallback');
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expectFigures(row, await expectedOf(tenantOf('').schema, Number(row.cCode)), false);
    }
    expectFigures(figures.total ?? undefined, await expectedOf(tenantOf('').schema, 0), false);
    expect(figures.notAddingUp).toEqual([]);
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(FALLBACK_IN_FLIGHT);
    expect(platform.overlay.history).toEqual([]);
  });

  it("shows no comparison when a branch's sales do not come, rather than a branch that sold nothing", async () => {
    const upstream = tenantOf('').url.replace(/\/$/, '');
    proxy.handle(async (seen, res) => {
      if (
        seen.method === 'POST' ||
        (seen.url.includes('SalesAnalysis/') && seen.url.endsWith(',2'))
      ) {
        answer(res, 500, 'down');
        return;
      }
      const forwarded = await fetch(upstream + seen.url);
      answer(res, forwarded.status, await forwarded.text());
    });
    const { platform, provider } = setup(`http://${proxy.authority}/`);
    await provider.compare(await ask(platform, ROOT_BRANCHES()));
    expect(provider.comparison.shown.rows).toEqual([]);
    expect(provider.comparison.shown.figures.source).toBeNull();
    // Said as a failure, not drawn as a quiet period.
    expect(provider.comparison.shown.failure?.kind).toBe('server');
    expect(provider.viewState).toBe('ideal');
  });

  it('of the legacy tenant: its one branch through the older paths', async () => {
    const legacy = tenantOf('legacy');
    const { platform, provider } = setup(legacy.url);
    await provider.compare(await ask(platform, [branchDetail('Heritage Traders', '1')]));
    const { rows, figures } = provider.comparison.shown;
    expect(figures.source).toBe('fallback');
    expectFigures(rows[0], await expectedOf(legacy.schema, 0), false);
    expect(rows[0]?.sales).toBeGreaterThan(0);
  });

  it('says which figures do not add up when the server total differs', async () => {
    const row = (ccode: number, sales: number) => ({
      ccode,
      sales,
      bills: 10,
      profit: 1,
      VatAmt: 0,
      risk: 2,
      settings: '1',
    });
    proxy.handle((seen, res) => {
      const byBranch = seen.body.toString().includes('group by');
      const rows = byBranch
        ? [row(1, 100), row(2, 200)]
        : [{ ...row(0, 350), bills: 20, profit: 2, risk: 4 }];
      answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify(rows) }));
    });
    const { platform, provider } = setup(`http://${proxy.authority}/`);
    await provider.compare(
      await ask(platform, [branchDetail('North', '1'), branchDetail('South', '2')]),
    );
    const { rows, figures } = provider.comparison.shown;
    expect(rows.map((r) => [r.name, r.sales])).toEqual([
      ['North', 100],
      ['South', 200],
    ]);
    expect(figures.total?.sales).toBe(350);
    expect(figures.notAddingUp).toEqual(['Sales']);
  });

  it('draws no rows from an answer it cannot read, and says so', async () => {
    proxy.handle((seen, res) => {
      const rows = [{ ccode: 1, sales: 'a lot', bills: 1, profit: 1, VatAmt: 0, risk: 0 }];
      answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify(rows) }));
    });
    const { platform, provider } = setup(`http://${proxy.authority}/`);
    await provider.compare(await ask(platform, [branchDetail('North', '1')]));
    expect(provider.comparison.shown.rows).toEqual([]);
    expect(platform.overlay.history.map((toast) => toast.text)).toContain(
      'Error while loading branch comparison report',
    );
  });
});
