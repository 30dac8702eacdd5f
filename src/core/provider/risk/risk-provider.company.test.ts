import { describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import { centralCases, shopCases, standInServer } from '../../test-support/stand-in';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { riskFigure } from '../../model/risk/risk-models';
import { riskDetailValues, riskTemplate, riskValues } from '../../model/risk/risk-queries';
import { RiskProvider } from './risk-provider';

const standIn = standInServer();
const period = panelDates(30);
const request = new ActionPanelResultModel({ fromDate: period.from, toDate: period.to });

function setup(prefix: string) {
  const { platform, provider, fill } = standIn.session(prefix);
  return { platform, provider: provider(RiskProvider), fill };
}

interface Counted {
  readonly count: number;
  readonly amount: number;
}

/** The events of each kind in the period, counted by the test's own statement. */
async function eventsByKind(schema: string, ccode: number): Promise<Map<string, Counted>> {
  // The end is the start of tomorrow, exclusive, so events at any hour of today count. A `ccode`
  // of 0 switches the branch condition off.
  const { rows } = await standIn.server.inspect(
    schema,
    `select trans_type, count(*), sum(amount) from pos_event
     where event_time >= $1::date and event_time < current_date + 1 and ($2 = 0 or ccode = $2)
     group by trans_type`,
    [period.fromIso, ccode],
  );
  // A kind without events has no group, so it is absent from the map and callers must default it
  // to 0.
  return new Map(rows.map((r) => [String(r[0]), { count: Number(r[1]), amount: Number(r[2]) }]));
}

describe.each([...centralCases('2'), ...shopCases()])(
  'the risk reports of %s',
  (_name, prefix, company) => {
    it('count each kind of event, and the detail lists that many events', async () => {
      const { platform, provider, fill } = setup(prefix);
      // 0 makes the statement count the whole schema, which is what a company without branches
      // needs.
      const ccode = company.isCentralized ? Number(company.cCode) : 0;
      const expected = await eventsByKind(standIn.tenant(prefix).schema, ccode);

      const query = await fill(
        riskTemplate('risk', company),
        riskValues(period.from, period.to, company),
      );
      await provider.getRiskManagementFromQuery(
        query,
        company.cCode,
        company.isCentralized,
        request,
      );
      expect(platform.overlay.history).toEqual([]);
      expect(provider.riskList.length).toBe(8);
      for (const card of provider.riskList) {
        const counted = expected.get(card.description) ?? { count: 0, amount: 0 };
        expect(Number(riskFigure(card.value)), card.description).toBe(counted.count);
        // The amount follows the first dash: '3-12.500' gives 12.5. A value without a dash is read
        // whole, since `indexOf` gives -1 and the slice starts at 0.
        expect(Number(card.value.slice(card.value.indexOf('-') + 1))).toBeCloseTo(
          counted.amount,
          3,
        );
      }
      expect(provider.queryUnavailable).toBe(false);

      // Takes the kind with the most events. With no events at all `most` is undefined and the
      // next check fails, so the detail is never tested on nothing.
      const [kind, most] = [...expected].sort((a, b) => b[1].count - a[1].count)[0] ?? [];
      expect(most?.count).toBeGreaterThan(0);
      const detail = await fill(
        riskTemplate('detail', company),
        riskDetailValues(period.from, period.to, kind ?? '', company),
      );
      await provider.getRiskDetailsFromQuery(detail, request);
      expect(provider.riskDetailList).toHaveLength(most?.count ?? -1);
      for (const event of provider.riskDetailList) {
        expect(event.ddate).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
        // `ddate` carries midnight and `dtime` the time of day; the first ten characters of both
        // must name the same day.
        expect(event.dtime.slice(0, 10)).toBe(event.ddate.slice(0, 10));
        expect(event.cashier).not.toBe('');
        expect(event.computerName).not.toBe('');
      }
      expect(platform.overlay.history).toEqual([]);
    });
  },
);

describe('a server without the query endpoint (legacy tenant)', () => {
  it('counts from the fallback and shows the feature notice for the detail', async () => {
    const company = { isCentralized: false, cCode: '0', dbType: '' };
    const { platform, provider, fill } = setup('legacy');
    const expected = await eventsByKind(standIn.tenant('legacy').schema, 0);
    await provider.getRiskManagementFromQuery(
      await fill(riskTemplate('risk', company), riskValues(period.from, period.to, company)),
      '0',
      false,
      request,
    );
    const getLine = platform.log.lines().filter((l) => l.startsWith('[Get - Http] '));
    // The path ends with the comma although '0' is passed: a company that is not centralized sends
    // no branch code.
    expect(getLine.at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/RiskManagement/${period.from},${period.to},$`),
    );
    expect(provider.riskList.map((c) => [c.description, Number(riskFigure(c.value))])).toEqual(
      provider.riskList.map((c) => [c.description, expected.get(c.description)?.count ?? 0]),
    );
    // The comparison above walks the provider's own cards and would also hold for an empty list,
    // so the length is checked as well.
    expect(provider.riskList).toHaveLength(8);
    expect(provider.queryUnavailable).toBe(true);

    await provider.getRiskDetailsFromQuery('select 1', request);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.riskDetailList).toEqual([]);
    expect(platform.overlay.history.filter((t) => t.text.startsWith('Error'))).toEqual([]);
  });
});
