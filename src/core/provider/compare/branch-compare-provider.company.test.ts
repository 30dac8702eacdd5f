import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import { answer, startFaultServer, type FaultServer } from '../../../platform/node/fault-server';
import { tenantGateway } from '../../test-support/provider-reporting';
import { providerOn } from '../../test-support/report-providers';
import { standInServer } from '../../test-support/stand-in';
import { branchDetail, type BranchDetail } from '../../model/auth/branch-detail';
import { RISK_EVENT_KINDS, type BranchFigures } from '../../model/compare/branch-figures';
import { COMPARE_TEMPLATES, compareValues } from '../../model/compare/compare-queries';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { riskFigure } from '../../model/risk/risk-models';
import { riskTemplate, riskValues } from '../../model/risk/risk-queries';
import { periodValues, salesTemplate } from '../../model/sales/sales-queries';
import { columnTotal } from '../../model/report/column-total';
import { fillQueryTemplate } from '../../service/server/report-query';
import { RiskProvider } from '../risk/risk-provider';
import { SalesProvider } from '../sales/sales-provider';
import { BranchCompareProvider, FALLBACK_IN_FLIGHT } from './branch-compare-provider';
import { branchChanges } from '../../model/compare/branch-changes';
import { figureChange } from '../../model/report/figure-change';
import { previousPeriod } from '../../../utils/helpers/periods';
import { roundTo3 } from '../../../utils/helpers/numericals';
import { DAY_FORMAT, formatDay, PANEL_FORMAT, parseDay } from '../../../utils/helpers/dates';
import { HoldingHttpClient } from '../../../platform/test/holding-http';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { emptyList } from '../base/report-load';

const standIn = standInServer();
let proxy: FaultServer;
/**
 * The provider's request and the SQL of `expectedOf` both start from this period. That SQL ends at
 * `current_date`, so the two agree only while the period's last day is the database's today.
 */
const period = panelDates(30);
/**
 * One shared object, since several tests check with `toBe` that the shown comparison holds this
 * very request and not merely equal dates.
 */
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

beforeAll(async () => {
  proxy = await startFaultServer();
});
afterAll(async () => {
  await proxy.close();
});

/**
 * Called inside the tests and helpers, so a tenant's address and schema are read when a test runs
 * and not while the module loads.
 */
const tenantOf = (prefix: string) => standIn.tenant(prefix);

function setup(url: string) {
  const { platform, api } = tenantGateway(url);
  return { platform, provider: providerOn(BranchCompareProvider, platform, api) };
}

/**
 * Builds the argument of `compare` and `compareEarlier`. Both query texts are filled from the
 * dates of `on`, and `on` itself is handed back as `request`, so the texts and the request cannot
 * name different periods.
 */
async function ask(
  platform: ReturnType<typeof setup>['platform'],
  branches: BranchDetail[],
  on: ActionPanelResultModel = request,
) {
  const fill = (name: string) =>
    fillQueryTemplate(platform.assets, platform.log, name, compareValues(on.fromDate, on.toDate));
  return {
    request: on,
    branches,
    byBranchQuery: await fill(COMPARE_TEMPLATES.byBranch),
    totalQuery: await fill(COMPARE_TEMPLATES.total),
  };
}

/**
 * `vat` is not compared by `expectFigures`; it is there to work out net sales for the profit
 * percentage. With sales 105, VAT 5 and cost 60, profit is 40 and the percentage is 40 / (105 - 5)
 * * 100 = 40.
 */
interface Expected {
  readonly sales: number;
  readonly bills: number;
  readonly profit: number;
  readonly vat: number;
  readonly risk: number;
}

/** A branch's figures (ccode 0: every branch) by the test's own statements. */
async function expectedOf(schema: string, ccode: number): Promise<Expected> {
  // Passing 0 as `$2` switches the branch filter off, which gives the company's total. `coalesce`
  // turns the null that `sum` returns for no invoices into 0, so a branch without sales is
  // expected to show 0.
  const [sales] = (
    await standIn.server.inspect(
      schema,
      `select coalesce(sum(net_total), 0), count(*), coalesce(sum(net_total - vat_amount - cost_total), 0),
         coalesce(sum(vat_amount), 0)
       from sales_invoice where invoice_date between $1::date and current_date and ($2 = 0 or ccode = $2)`,
      [period.fromIso, ccode],
    )
  ).rows;
  // Events carry a time, so the upper bound is the start of tomorrow, exclusive; comparing with
  // `current_date` alone would drop today's events. The kinds travel as one text joined by `|` and
  // split again in SQL, so a kind containing `|` would be matched as two.
  const [risk] = (
    await standIn.server.inspect(
      schema,
      `select count(*) from pos_event where trans_type = any(string_to_array($3, '|'))
       and event_time >= $1::date and event_time < current_date + 1 and ($2 = 0 or ccode = $2)`,
      [period.fromIso, ccode, RISK_EVENT_KINDS.join('|')],
    )
  ).rows;
  // Columns are read by position, so this order must follow the select lists above. A missing row
  // gives `NaN`, which fails the comparisons instead of passing as zero.
  return {
    sales: Number(sales?.[0]),
    bills: Number(sales?.[1]),
    profit: Number(sales?.[2]),
    vat: Number(sales?.[3]),
    risk: Number(risk?.[0]),
  };
}

/**
 * `bills` tells whether the path under test counts bills. The older paths do not, and the figure
 * must then be `null` and not 0, which would read as a branch that issued none. Money is compared
 * to within 0.0005, event counts exactly.
 */
function expectFigures(actual: BranchFigures | undefined, expected: Expected, bills: boolean) {
  expect(actual?.sales).toBeCloseTo(expected.sales, 3);
  expect(actual?.profit).toBeCloseTo(expected.profit, 3);
  expect(actual?.bills).toBe(bills ? expected.bills : null);
  expect(actual?.riskEvents).toBe(expected.risk);
}

/**
 * A branch's code is its place in the tenant's list plus one, so the first is '1'. The names match
 * their figures only while that list is in `ccode` order.
 */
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
      // Guards against an empty match: with no invoices in the period, zero would equal zero and
      // the checks above would prove nothing.
      expect(expected.sales).toBeGreaterThan(0);
      // On net sales, as the company's profit basis says.
      expect(row.profitPercent).toBeCloseTo(
        (expected.profit / (expected.sales - expected.vat)) * 100,
        6,
      );
    }
    // The total is checked against its own statement over every branch, not against a sum of the
    // rows, so a row missing from both would not hide.
    expectFigures(figures.total ?? undefined, await expectedOf(tenantOf('').schema, 0), true);
    expect(figures.notAddingUp).toEqual([]);
    expect(provider.comparison.shown.request).toBe(request);
  });

  it('shows for each branch what its own sales analysis and risk report show', async () => {
    const { platform, provider } = setup(tenantOf('').url);
    await provider.compare(await ask(platform, ROOT_BRANCHES()));
    // `setup` does not hand out its gateway, so a second one is made for the two reports. They
    // still run on the first `platform`, and so the toast check at the end covers them as well.
    const { api } = tenantGateway(tenantOf('').url);
    for (const row of provider.comparison.shown.rows) {
      const company = { isCentralized: true, cCode: row.cCode, dbType: '' };
      const sales = providerOn(SalesProvider, platform, api);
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
      // Exact equality is meant here: the comparison must show the same number as the report's own
      // column total, not one that differs by a rounding step.
      expect(row.sales, row.name).toBe(columnTotal(days, (day) => day.sales));
      expect(row.profit, row.name).toBe(columnTotal(days, (day) => day.profit));
      expect(row.profitPercent, row.name).toBeCloseTo(sales.profitPercent, 9);

      const risk = providerOn(RiskProvider, platform, api);
      await risk.getRiskManagementFromQuery(
        await fill(riskTemplate('risk', company), riskValues(period.from, period.to, company)),
        row.cCode,
        true,
        request,
      );
      // The risk report may list cards of other kinds, while the comparison counts only
      // `RISK_EVENT_KINDS`. The length check that follows makes sure each of those kinds has its
      // card, since a missing one would just lower the sum.
      const watched = risk.riskList.filter((card) => RISK_EVENT_KINDS.includes(card.description));
      expect(watched).toHaveLength(RISK_EVENT_KINDS.length);
      expect(row.riskEvents, row.name).toBe(
        watched.reduce((sum, card) => sum + Number(riskFigure(card.value)), 0),
      );
    }
    expect(platform.overlay.history).toEqual([]);
  });

  it('where the query endpoint refuses: the older paths per branch, a few at a time', async () => {
    // `seen.url` starts with a slash, so the base address must lose its own or the forwarded path
    // would begin with two.
    const upstream = tenantOf('').url.replace(/\/$/, '');
    let inFlight = 0;
    let most = 0;
    proxy.handle(async (seen, res) => {
      // Query texts are posted and the older paths are GETs, so refusing only POST forces the
      // fallback while the real server still answers it.
      if (seen.method === 'POST') {
        answer(res, 404, 'no such path');
        return;
      }
      // Counted before the forward and released in `finally`, so a failed fetch cannot leave the
      // count too high. `most` keeps the peak: if two requests overlap and one ends before a third
      // starts, it stays at 2.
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
    // More than one shows that the older paths run side by side; the upper bound shows that the
    // limit is kept. Either check alone would pass for a strictly serial or an unlimited load.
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
    // Rows of the branches that did answer are dropped too: a partial list would leave a reader to
    // take the absent branch for one without sales.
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
    // The tenant has a single branch, so the figures of its whole schema (ccode 0) are that
    // branch's own.
    expectFigures(rows[0], await expectedOf(legacy.schema, 0), false);
    expect(rows[0]?.sales).toBeGreaterThan(0);
  });

  it('says which figures do not add up when the server total differs', async () => {
    // A hand-made server row: apart from code and sales its figures are the same for each branch,
    // which keeps the sums below easy to follow.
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
      // Both queries arrive as POSTs to the same handler and are told apart by their text: only
      // the one per branch groups. The match is case-sensitive, so rewriting the template's
      // keywords in capitals would send the total to both.
      const byBranch = seen.body.toString().includes('group by');
      // The branches sum to sales 300, bills 20, profit 2 and risk 4. The total row agrees on all
      // but sales, where it says 350, so 'Sales' is the one name expected in `notAddingUp`.
      const rows = byBranch
        ? [row(1, 100), row(2, 200)]
        : [{ ...row(0, 350), bills: 20, profit: 2, risk: 4 }];
      // The rows are JSON text inside a JSON answer, so they are encoded twice.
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
    // The server's own 350 stays on show; it is not replaced by the 300 that the rows add up to.
    expect(figures.total?.sales).toBe(350);
    expect(figures.notAddingUp).toEqual(['Sales']);
  });

  it('draws no rows from an answer it cannot read, and says so', async () => {
    proxy.handle((seen, res) => {
      // The answer is well formed and reports success, but `sales` is text that is no number. The
      // load must reject the row and not show it as 0 or `NaN`.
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

/**
 * Turns the panel's date text into the form handed to SQL. Text that does not parse becomes an
 * invalid date, never today's or another real day.
 */
const iso = (text: string) => formatDay(parseDay(text, PANEL_FORMAT) ?? new Date(NaN), DAY_FORMAT);

function earlierOf(on: ActionPanelResultModel): ActionPanelResultModel {
  // `previousPeriod` can come back without a period. Throwing stops the test there with a clear
  // reason, before a request without dates is built.
  const earlier = previousPeriod(on);
  if (!earlier) throw new Error('no earlier period');
  return new ActionPanelResultModel(earlier);
}

/** A branch's sales and risk events (ccode 0: every branch) over a period, by the test's own SQL. */
async function periodFigures(schema: string, ccode: number, on: ActionPanelResultModel) {
  // Unlike `expectedOf`, the last day is a parameter, because an earlier period ends before today.
  // It is included whole: invoices by `between`, events by staying below the day after it.
  const values = [iso(on.fromDate), iso(on.toDate), ccode];
  const [sales] = (
    await standIn.server.inspect(
      schema,
      `select coalesce(sum(net_total), 0) from sales_invoice
       where invoice_date between $1::date and $2::date and ($3 = 0 or ccode = $3)`,
      values,
    )
  ).rows;
  const [risk] = (
    await standIn.server.inspect(
      schema,
      `select count(*) from pos_event where trans_type = any(string_to_array($4, '|'))
       and event_time >= $1::date and event_time < $2::date + 1 and ($3 = 0 or ccode = $3)`,
      [...values, RISK_EVENT_KINDS.join('|')],
    )
  ).rows;
  // Rounded to three places because the changes are compared with `toEqual`, which has no
  // tolerance for a leftover floating-point fraction.
  return { sales: roundTo3(Number(sales?.[0])), risk: Number(risk?.[0]) };
}

/**
 * Works out the changes from what both lists hold at this moment, current first and earlier
 * second. Each view carries its request, so the dates go along with the figures.
 */
function shownChanges(provider: BranchCompareProvider) {
  const view = ({ shown }: typeof provider.comparison) => ({
    rows: shown.rows,
    total: shown.figures.total,
    request: shown.request,
  });
  return branchChanges(view(provider.comparison), view(provider.earlier));
}

describe('the change against the previous period', () => {
  // Only the earlier period's load takes the path named here. The current comparison goes through
  // the query endpoint in both runs, so the second also sets older-path figures against query
  // figures.
  it.each([
    ['the query endpoint', 'query' as const],
    ['the older paths', 'fallback' as const],
  ])(
    'of each root branch and the total, as its own statements work it out (%s)',
    async (_, path) => {
      const { platform, provider } = setup(tenantOf('').url);
      const schema = tenantOf('').schema;
      await provider.compare(await ask(platform, ROOT_BRANCHES()));
      const earlier = earlierOf(request);
      await provider.compareEarlier(await ask(platform, ROOT_BRANCHES(), earlier), path);
      expect(provider.earlier.shown.figures.source).toBe(path);
      // Quiet: the shown comparison, the view and the toasts are as they were.
      expect(provider.comparison.shown.request).toBe(request);
      expect(provider.comparison.shown.figures.source).toBe('query');
      expect(provider.viewState).toBe('ideal');
      expect(provider.queryUnavailable).toBe(false);
      expect(platform.overlay.history).toEqual([]);

      const changes = shownChanges(provider);
      // The total comes after the branches under code '0', the same value that lifts the branch
      // filter in `periodFigures`, so the loop below checks it like the others.
      expect(changes.map((change) => change.cCode)).toEqual(['1', '2', '3', '0']);
      // A set, so four rows of the same kind leave one entry and a single row of another kind is
      // enough to fail the final check.
      const kinds = new Set<string>();
      for (const change of changes) {
        const ccode = Number(change.cCode);
        const now = await periodFigures(schema, ccode, request);
        const then = await periodFigures(schema, ccode, earlier);
        const dates = previousPeriod(request);
        if (!dates) throw new Error('no earlier period');
        expect(change.sales, change.name).toEqual(
          figureChange(now.sales, then.sales, 'higher', dates),
        );
        expect(change.riskEvents, change.name).toEqual(
          figureChange(now.risk, then.risk, 'lower', dates),
        );
        kinds.add(change.sales.kind);
      }
      // The earlier period has sales of its own: the changes are figures, not "—".
      expect(kinds).toEqual(new Set(['change']));
    },
  );

  it('of an earlier GO never shows, however late its answer comes', async () => {
    const http = new HoldingHttpClient(new NodeHttpClient());
    const { platform, api } = tenantGateway(tenantOf('').url, http);
    const provider = providerOn(BranchCompareProvider, platform, api);
    const first = request;
    const week = panelDates(7);
    const second = new ActionPanelResultModel({ fromDate: week.from, toDate: week.to });
    const branches = ROOT_BRANCHES();
    await provider.compare(await ask(platform, branches, first));
    // The hold is placed after the first comparison has loaded, so it catches the earlier period's
    // request and not that one.
    const held = http.hold(() => true);
    const late = provider.compareEarlier(await ask(platform, branches, earlierOf(first)), 'query');
    // Waits until the request is really under way. Dropping the list before that would test a load
    // not yet started instead of a late answer.
    await held.arrived;

    // The next GO drops the running comparison, then loads its own dates.
    emptyList(provider, provider.earlier, true);
    // The second comparison finishes before the held answer is released, so the stale figures come
    // last and would overwrite the list if nothing stopped them.
    await provider.compare(await ask(platform, branches, second));
    held.release();
    // Awaited so the late load has run to its end; checking sooner could pass simply because it
    // had not written yet.
    await late;
    expect(provider.earlier.shown.rows).toEqual([]);
    expect(provider.earlier.shown.figures.total).toBeNull();
    // The new comparison has rows by now, but without an earlier period there is nothing to set
    // them against, so no changes are listed.
    expect(shownChanges(provider)).toEqual([]);

    // Dropping the old load must not block the next one: the second period's own comparison still
    // arrives and gives three branches plus the total, four changes.
    await provider.compareEarlier(await ask(platform, branches, earlierOf(second)), 'query');
    // `toEqual` and not `toBe`, since `earlierOf` makes a new object on each call.
    expect(provider.earlier.shown.request).toEqual(earlierOf(second));
    expect(shownChanges(provider)).toHaveLength(branches.length + 1);
    expect(platform.overlay.history).toEqual([]);
  });
});
