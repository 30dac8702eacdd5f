import { describe, expect, it } from 'vitest';
import { standInServer } from '../../test-support/stand-in';
import { HoldingHttpClient } from '../../../platform/test/holding-http';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { formatDay, PANEL_FORMAT, DAY_FORMAT, parseDay } from '../../../utils/helpers/dates';
import { roundTo3 } from '../../../utils/helpers/numericals';
import { previousPeriod } from '../../../utils/helpers/periods';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import {
  figureChanges,
  OVERVIEW_COMPARED,
  PURCHASE_COMPARED,
  riskCompared,
  SALES_COMPARED,
} from '../../model/report/compared-figures';
import { figureChange } from '../../model/report/figure-change';
import { periodValues, salesTemplate } from '../../model/sales/sales-queries';
import { purchaseTemplate, purchaseValues } from '../../model/purchase/purchase-queries';
import { riskTemplate, riskValues } from '../../model/risk/risk-queries';
import type { ReportCompany } from '../../service/server/template-choice';
import { OverviewProvider } from '../overview/overview-provider';
import { overviewSalesValues, overviewTemplates } from '../../model/overview/overview-queries';
import { PurchaseProvider } from '../purchase/purchase-provider';
import { RiskProvider } from '../risk/risk-provider';
import { SalesProvider } from '../sales/sales-provider';
import { emptyList } from './report-load';
import type { BranchOperation } from './report-provider';

const standIn = standInServer();

/** A period of `days` days ending `back` days before today, as the panel hands it over. */
function period(days: number, back: number): ActionPanelResultModel {
  // The offset is taken from the day of the month, and the Date constructor rolls zero or negative
  // days back into earlier months. Working in calendar days also keeps a clock change from
  // shifting the result.
  const now = new Date();
  const day = (offset: number) =>
    formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset), PANEL_FORMAT);
  // Both ends are inclusive, hence the minus one: period(7, 8) runs from 14 to 8 days ago, and
  // period(1, 3) starts and ends 3 days ago.
  return new ActionPanelResultModel({ fromDate: day(back + days - 1), toDate: day(back) });
}

/**
 * Turns a panel date into the text the statements cast with ::date. A text that cannot be parsed
 * becomes an invalid Date, so formatDay is handed a Date in either case.
 */
const iso = (text: string) => formatDay(parseDay(text, PANEL_FORMAT) ?? new Date(NaN), DAY_FORMAT);

/**
 * Stops the test at once when there is no earlier period, instead of letting it compare against
 * nothing. Each call builds a new model, so two results for the same request are equal but not
 * identical.
 */
function earlierOf(request: ActionPanelResultModel): ActionPanelResultModel {
  const earlier = previousPeriod(request);
  if (!earlier) throw new Error('no earlier period');
  return new ActionPanelResultModel(earlier);
}

/** One figure of a period by the test's own statement, rounded as a column total is. */
async function figure(
  schema: string,
  sql: string,
  request: ActionPanelResultModel,
  ccode: number,
): Promise<number> {
  // The values fill $1, $2 and $3 by position: first day, last day, branch number.
  const { rows } = await standIn.server.inspect(schema, sql, [
    iso(request.fromDate),
    iso(request.toDate),
    ccode,
  ]);
  // The single sum is in the first column of the first row. Number() accepts it as text or number,
  // and the rounding matches that of the provider's totals, so toEqual does not trip over trailing
  // decimals.
  return roundTo3(Number(rows[0]?.[0] ?? 0));
}

/**
 * Both days count, and a branch number of 0 switches the branch condition off. The coalesce is
 * needed because a sum over no invoices is null, which should count as 0.
 */
const SALES_SQL = `select coalesce(sum(net_total), 0) from sales_invoice
  where invoice_date between $1::date and $2::date and ($3 = 0 or ccode = $3)`;
const CASH_SQL = `select coalesce(sum(cash), 0) from sales_invoice
  where invoice_date between $1::date and $2::date and ($3 = 0 or ccode = $3)`;
const PURCHASE_SQL = `select coalesce(sum(total), 0) from purchase_invoice
  where purchase_date between $1::date and $2::date and ($3 = 0 or ccode = $3)`;

/**
 * Computed once when the module loads. The single day matters because it may have no invoices at
 * all, while the week gives a change that can be relied on.
 */
const PERIODS = [
  ['a week', period(7, 8)],
  ['a single day', period(1, 3)],
] as const;

describe.each<[string, string, ReportCompany]>([
  ['one branch of the centralized company', '', { isCentralized: true, cCode: '2', dbType: '' }],
  ['a single-branch company', 'single', { isCentralized: false, cCode: '0', dbType: '' }],
])('the change against the period before, for %s', (_name, prefix, company) => {
  // A function, so the tenant is looked up while a test runs and not while the suite is being
  // collected.
  const tenant = () => standIn.tenant(prefix);
  const ccode = Number(company.cCode);
  /** A report's operation over `request`, for this company, as its screen calls it. */
  const asked = async (
    operation: BranchOperation<ActionPanelResultModel>,
    text: (request: ActionPanelResultModel) => Promise<string>,
    request: ActionPanelResultModel,
  ) => operation(await text(request), company.cCode, company.isCentralized, request);

  // Follows the whole path once: load the shown period, load the earlier one, then compare the
  // resulting changes with the database.
  it.each(PERIODS)('sales analysis over %s', async (_, shown) => {
    const { platform, provider: build, fill } = standIn.session(prefix);
    const provider = build(SalesProvider);
    const text = (request: ActionPanelResultModel) =>
      fill(
        salesTemplate('sales', company, company.dbType),
        periodValues(request.fromDate, request.toDate, company),
      );
    const earlier = earlierOf(shown);
    await asked(provider.getSalesAnalysisFromQuery, text, shown);
    // Kept from before the comparison, so the check below can tell whether the second load altered
    // how the shown figures were obtained.
    const percent = provider.sales.shown.figures;
    await asked(provider.compareSalesAnalysis, text, earlier);
    // The earlier load moved nothing of the shown report.
    expect(provider.sales.shown.request).toBe(shown);
    expect(provider.sales.shown.figures).toBe(percent);
    expect(provider.viewState).toBe('ideal');
    // Neither the report load nor the comparison may have raised a toast.
    expect(platform.overlay.history).toEqual([]);

    const changes = figureChanges(
      SALES_COMPARED,
      provider.sales.shown,
      provider.salesEarlier.shown,
    );
    const schema = tenant().schema;
    // The expected change is built by the same figureChange from independently queried sums, so
    // this checks the loading and the totals, not the arithmetic of the change itself.
    const expected = figureChange(
      await figure(schema, SALES_SQL, shown, ccode),
      await figure(schema, SALES_SQL, earlier, ccode),
      'higher',
      earlier,
    );
    // A shop closed on the earlier day leaves "—"; a week always has sales on both sides.
    if (shown.fromDate !== shown.toDate) expect(expected.kind).toBe('change');
    expect(changes.get('Total Sales')).toEqual(expected);
  });

  it.each(PERIODS)('purchase analysis over %s', async (_, shown) => {
    const { provider: build, fill } = standIn.session(prefix);
    const provider = build(PurchaseProvider);
    const text = (request: ActionPanelResultModel) =>
      fill(
        purchaseTemplate('purchase', company),
        purchaseValues(request.fromDate, request.toDate, company),
      );
    const earlier = earlierOf(shown);
    await asked(provider.getPurchaseAnalysisFromQuery, text, shown);
    await asked(provider.comparePurchaseAnalysis, text, earlier);
    // toBe checks identity: the shown list must still hold the very request object it was loaded
    // with, not the earlier one.
    expect(provider.purchases.shown.request).toBe(shown);

    const changes = figureChanges(
      PURCHASE_COMPARED,
      provider.purchases.shown,
      provider.purchasesEarlier.shown,
    );
    const schema = tenant().schema;
    // Purchases are compared as 'neither', unlike sales ('higher') and risk counts ('lower'). The
    // whole object is compared, so a wrong direction in PURCHASE_COMPARED would fail here too.
    expect(changes.get('Total Purchase')).toEqual(
      figureChange(
        await figure(schema, PURCHASE_SQL, shown, ccode),
        await figure(schema, PURCHASE_SQL, earlier, ccode),
        'neither',
        earlier,
      ),
    );
  });

  it('risk cards over a week', async () => {
    const { provider: build, fill } = standIn.session(prefix);
    const provider = build(RiskProvider);
    const text = (request: ActionPanelResultModel) =>
      fill(riskTemplate('risk', company), riskValues(request.fromDate, request.toDate, company));
    const shown = period(7, 8);
    const earlier = earlierOf(shown);
    await asked(provider.getRiskManagementFromQuery, text, shown);
    await asked(provider.compareRiskManagement, text, earlier);

    // The compared figures are built from the kinds of event on show, as the cards have no fixed
    // list here.
    const kinds = provider.risks.shown.rows.map((row) => row.description);
    // Guards the loop below, which would pass without checking anything if no cards had loaded.
    expect(kinds.length).toBeGreaterThan(3);
    const changes = figureChanges(
      riskCompared(kinds),
      provider.risks.shown,
      provider.risksEarlier.shown,
    );
    // Events carry a time of day, so the range ends before the day after the last one. For a
    // period ending 10 May, an event at 18:00 that day is below 11 May 00:00 and counts, whereas
    // comparing with 10 May itself would drop it.
    const count = async (request: ActionPanelResultModel) => {
      const { rows } = await standIn.server.inspect(
        tenant().schema,
        `select trans_type, count(*) from pos_event
         where event_time >= $1::date and event_time < $2::date + 1 and ($3 = 0 or ccode = $3)
         group by trans_type`,
        [iso(request.fromDate), iso(request.toDate), ccode],
      );
      return new Map(rows.map((r) => [String(r[0]), Number(r[1])]));
    };
    const [now, before] = [await count(shown), await count(earlier)];
    // A kind without events in a period has no group in that period's result, so its missing entry
    // is read as 0.
    for (const kind of kinds) {
      expect(changes.get(kind)).toEqual(
        figureChange(now.get(kind) ?? 0, before.get(kind) ?? 0, 'lower', earlier),
      );
    }
  });

  it('overview total and cash over a day', async () => {
    const { provider: build, fill } = standIn.session(prefix);
    const provider = build(OverviewProvider);
    const templates = overviewTemplates(company.isCentralized, company.cCode, company.dbType);
    const shown = period(1, 2);
    const earlier = earlierOf(shown);
    const salesText = (request: ActionPanelResultModel) =>
      fill(templates.sales, overviewSalesValues(request, templates.ccode));
    await provider.getOverviewFromQuery(
      await salesText(shown),
      '',
      company.cCode,
      company.isCentralized,
      shown,
    );
    await provider.compareOverview(
      await salesText(earlier),
      company.cCode,
      company.isCentralized,
      earlier,
    );
    // Makes sure the earlier figures were read by the query; the fallback would leave some figures
    // out of the comparison.
    expect(provider.earlier.shown.figures).toBe('query');

    // The overview is a single object and not a list of rows, so both sides are wrapped in the
    // shape OVERVIEW_COMPARED reads. The earlier one is the first row of its list, or null when
    // nothing was loaded.
    const changes = figureChanges(
      OVERVIEW_COMPARED,
      { rows: { overview: provider.overview, fromFallback: false }, request: shown },
      {
        rows: { overview: provider.earlier.shown.rows[0] ?? null, fromFallback: false },
        request: provider.earlier.shown.request,
      },
    );
    const schema = tenant().schema;
    for (const [label, sql] of [
      ['Total Sales', SALES_SQL],
      ['Cash', CASH_SQL],
    ] as const) {
      expect(changes.get(label)).toEqual(
        figureChange(
          await figure(schema, sql, shown, ccode),
          await figure(schema, sql, earlier, ccode),
          'higher',
          earlier,
        ),
      );
    }
  });
});

describe('the earlier figures of a server without the query endpoint', () => {
  it('come from the fallback, which knows no external payments', async () => {
    const { platform, provider: build } = standIn.session('legacy');
    const provider = build(OverviewProvider);
    const shown = period(7, 1);
    const earlier = earlierOf(shown);
    // The query text is irrelevant, because this tenant's figures arrive by the fallback.
    await provider.compareOverview('select 1', '0', false, earlier);
    expect(provider.earlier.shown.figures).toBe('fallback');
    expect(provider.earlier.shown.rows).toHaveLength(1);
    // Quiet: no feature notice, no toast, no busy view.
    expect(provider.queryUnavailable).toBe(false);
    expect(platform.overlay.history).toEqual([]);
    expect(provider.viewState).toBe('ideal');

    // The same answer stands on both sides, so only the choice of compared figures is tested, not
    // the size of a change.
    const answer = { overview: provider.earlier.shown.rows[0] ?? null, fromFallback: true };
    const changes = figureChanges(
      OVERVIEW_COMPARED,
      { rows: answer, request: shown },
      { rows: answer, request: provider.earlier.shown.request },
    );
    expect(changes.has('External Pay')).toBe(false);
    // Shows that Cash is still compared, so the missing external payments are not just an empty
    // result.
    expect(changes.get('Cash')?.kind).toBeDefined();
  });
});

describe('a comparison of an earlier GO', () => {
  it('is dropped when a newer load begins, however late its answer comes', async () => {
    const http = new HoldingHttpClient(new NodeHttpClient());
    const { provider: build, fill } = standIn.session('single', http);
    const provider = build(SalesProvider);
    const company = { isCentralized: false, cCode: '0' };
    const text = (request: ActionPanelResultModel) =>
      fill(
        salesTemplate('sales', company, ''),
        periodValues(request.fromDate, request.toDate, company),
      );
    const first = period(7, 8);
    const second = period(7, 1);
    await provider.getSalesAnalysisFromQuery(await text(first), '0', false, first);
    // Installed only after the first report has loaded, so the request it catches is the
    // comparison's.
    const held = http.hold(() => true);
    const late = provider.compareSalesAnalysis(
      await text(earlierOf(first)),
      '0',
      false,
      earlierOf(first),
    );
    // Waiting until the request is held fixes the order: without it the comparison might be
    // dropped before it had sent anything.
    await held.arrived;

    // The next GO drops the running comparison, then loads and compares its own dates.
    emptyList(provider, provider.salesEarlier, true);
    // The comparison was a quiet load, so dropping it must not leave the view busy.
    expect(provider.viewState).toBe('ideal');
    await provider.getSalesAnalysisFromQuery(await text(second), '0', false, second);
    // Now the outdated answer is let through. Awaiting the old call gives it every chance to write
    // its rows before the list is checked.
    held.release();
    await late;
    expect(provider.salesEarlier.shown.rows).toEqual([]);
    // With no earlier rows there is nothing to compare against, so no change may be shown at all.
    expect(
      figureChanges(SALES_COMPARED, provider.sales.shown, provider.salesEarlier.shown).size,
    ).toBe(0);

    await provider.compareSalesAnalysis(
      await text(earlierOf(second)),
      '0',
      false,
      earlierOf(second),
    );
    // toEqual and not toBe, as earlierOf builds a new model on each call.
    expect(provider.salesEarlier.shown.request).toEqual(earlierOf(second));
    expect(
      figureChanges(SALES_COMPARED, provider.sales.shown, provider.salesEarlier.shown).size,
    ).toBe(2);
  });
});
