import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { panelDates } from '../../../../server/company/test-support';

import { answer, startFaultServer, type FaultServer } from '../../../platform/node/fault-server';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { createTestPlatform, type TestPlatform } from '../../../platform/test/test-platform';
import { nodeAssets } from '../../../platform/node/node-assets';
import { OverviewModel } from '../../model/overview/overview-model';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { Api } from '../../service/base/api';
import { BaseUrl } from '../../service/base/base-url';
import { providerOn } from '../../test-support/report-providers';
import { standInServer } from '../../test-support/stand-in';
import {
  OVERVIEW_API_TAG,
  OVERVIEW_HOURLY_TAG,
  OVERVIEW_QUERY_TAG,
  OverviewProvider,
} from './overview-provider';
import { templateFiller } from '../../service/server/report-query';
import { buildOverviewQueries, overviewTemplates } from '../../model/overview/overview-queries';

const standIn = standInServer();
let faults: FaultServer;
let host: string;

beforeAll(async () => {
  faults = await startFaultServer();
  host = new URL(standIn.server.url).host;
});

afterAll(async () => {
  await faults.close();
});

interface Harness {
  readonly platform: TestPlatform;
  readonly provider: OverviewProvider;
}

/**
 * Builds a new platform and provider on each call, so the log, the toast history and the flag
 * start fresh although the servers are shared between tests.
 */
function harness(address: string): Harness {
  const platform = createTestPlatform({ http: new NodeHttpClient() });
  const api = new Api(new BaseUrl(address), platform.http, platform.log, platform.overlay);
  const provider = providerOn(
    OverviewProvider,
    { log: platform.log, overlay: platform.overlay },
    api,
  );
  return { platform, provider };
}

/**
 * Called inside the tests and not in their tables: `host` is set in `beforeAll`, after the tables
 * have been built.
 */
const tenant = (prefix: string): string => (prefix === '' ? host : `${host}/${prefix}`);

/**
 * Awaiting the query load is not enough when it hands over to the fallback. The state is looked at
 * first because a provider that is already ideal may send no further notification, and the promise
 * would then never resolve.
 */
function untilIdeal(provider: OverviewProvider): Promise<void> {
  if (provider.viewState === 'ideal') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = provider.subscribe(() => {
      if (provider.viewState !== 'ideal') return;
      stop();
      resolve();
    });
  });
}

const linesTagged = (platform: TestPlatform, tag: string): string[] =>
  platform.log.lines().filter((line) => line.startsWith(`[${tag}]`));

const { from, to, fromIso } = panelDates(20);
const period = new ActionPanelResultModel({ fromDate: from, toDate: to });
/**
 * Turns dd-mm-yyyy into yyyy-mm-dd, the form the database comparison takes.
 */
const isoTo = to.split('-').reverse().join('-');

/** A sum the server's own database gives for the period, to check the loaded figures against. */
async function databaseSum(schema: string, column: string, ccode: number | null): Promise<number> {
  // A column name cannot be a bound parameter, so it is put into the text; the callers pass
  // literal names. A null `ccode` sums over all branches.
  const result = await standIn.server.inspect(
    schema,
    `select coalesce(sum(${column}), 0) from sales_invoice
     where invoice_date between $1 and $2 and ($3::int is null or ccode = $3::int)`,
    [fromIso, isoTo, ccode],
  );
  return Number(result.rows[0]?.[0]);
}

/** A sales row of literal values; `columns` replaces or drops ("omit") single keys. */
function salesRow(columns: Record<string, string> = {}): string {
  // The values are SQL expressions, not data: `100.5` reaches the provider as a number, while a
  // text needs quotes of its own inside the string, as in `"'1234.5'"`.
  const row: Record<string, string> = {
    Cash: '100.5',
    Costprice: '40.0',
    Credit: '20.0',
    CreditCard: '30.25',
    FCurrency: '5.0',
    GVoucher: '2.0',
    Margin: '50.0',
    VatAmt: '7.5',
    ExtPay: '1.25',
    TotalSales: '159.0',
    ...columns,
  };
  // "omit" leaves the column out of the select altogether, which differs from a column that is
  // there and null.
  const parts = Object.entries(row)
    .filter(([, value]) => value !== 'omit')
    .map(([key, value]) => `${value} as "${key}"`);
  return `select ${parts.join(', ')}`;
}

const HOURLY = `select '13-14' as "InvoiceHour", 250.0 as "TotalAmount"`;

describe('OverviewProvider.getOverviewFromQuery on the stand-in', () => {
  it.each([
    ['', 't_central', true, '2', 'retaildotnet'],
    ['', 't_central', true, '0', 'retaildotnet'],
    ['single', 't_single', false, '1', ''],
    ['restaurant', 't_restaurant', false, '1', 'restaurentvb'],
    ['supermarket', 't_supermarket', false, '1', 'smvb'],
    ['pharmacy', 't_pharmacy', false, '1', 'pharmavb'],
  ])(
    'tenant %j (%s, centralized %s, cCode %j, dbType %j) gives the period’s figures and hours',
    async (prefix, schema, isCentralized, cCode, dbType) => {
      const { platform, provider } = harness(tenant(prefix));
      // Raised beforehand, so that finding it false at the end proves the load cleared it.
      provider.queryUnavailable = true;
      const queries = await buildOverviewQueries(
        templateFiller(nodeAssets(), platform.log),
        overviewTemplates(isCentralized, cCode, dbType),
        period,
      );
      await provider.getOverviewFromQuery(
        queries.sales,
        queries.hourly,
        cCode,
        isCentralized,
        period,
      );
      // The branch to sum in the database: centralized with "2" gives 2, centralized with "0"
      // gives null for all branches, and the companies that are not centralized keep their rows
      // under branch 1.
      const branch = isCentralized && cCode !== '0' ? Number(cCode) : isCentralized ? null : 1;
      const overview = provider.overview;
      expect(overview).not.toBeNull();
      expect(overview?.totalSales).toBeCloseTo(await databaseSum(schema, 'net_total', branch), 3);
      expect(overview?.cash).toBeCloseTo(await databaseSum(schema, 'cash', branch), 3);
      expect(overview?.vatAmt).toBeCloseTo(await databaseSum(schema, 'vat_amount', branch), 3);
      // Without this, a period with no invoices would pass the comparisons above as 0 against 0.
      expect(overview?.totalSales).toBeGreaterThan(0);
      // The hourly rows come from a second query, yet must add up to the same total. `NaN` makes
      // the check fail if there is no overview, where 0 could match an empty hourly list.
      const hourly = provider.hourlyList.reduce((sum, row) => sum + row.totalAmount, 0);
      expect(hourly).toBeCloseTo(overview?.totalSales ?? NaN, 2);
      for (const row of provider.hourlyList) expect(row.invoiceHour).toMatch(/^\d+-\d+$/);
      expect(provider.queryUnavailable).toBe(false);
      expect(provider.viewState).toBe('ideal');
      expect(platform.log.lines().filter((line) => line.includes('overview'))).toEqual([]);
      expect(platform.overlay.history).toEqual([]);
    },
  );

  // The select has the right column but no rows, so the endpoint did answer and the flag goes
  // down, while there is nothing to build a new summary from. `HOURLY` is passed in the second
  // call alone, so its row shows that the hourly load ran after the empty answer.
  it('an answer of "[]" clears the flag, keeps the previous summary and runs the hourly load', async () => {
    const { provider } = harness(tenant('single'));
    await provider.getOverviewFromQuery(salesRow(), 'select 1', '1', false, period);
    const previous = provider.overview;
    expect(previous?.cash).toBe(100.5);
    provider.queryUnavailable = true;
    await provider.getOverviewFromQuery(
      'select 1 as "Credit" where false',
      HOURLY,
      '1',
      false,
      period,
    );
    expect(provider.overview).toBe(previous);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.hourlyList).toEqual([{ invoiceHour: '13-14', totalAmount: 250 }]);
    expect(provider.viewState).toBe('ideal');
  });

  // "ExtPay" may be missing or null, unlike "Cash", which fails the load when it is null.
  // Comparing the whole model shows that the other nine amounts are still read.
  it.each([
    ['absent', 'omit'],
    ['null', 'null::numeric'],
  ])('"ExtPay" %s gives 0', async (_case, value) => {
    const { provider } = harness(tenant('single'));
    await provider.getOverviewFromQuery(salesRow({ ExtPay: value }), HOURLY, '1', false, period);
    expect(provider.overview).toEqual(
      new OverviewModel({
        cash: 100.5,
        costPrice: 40,
        credit: 20,
        creditCard: 30.25,
        fCurrency: 5,
        gVoucher: 2,
        margin: 50,
        vatAmt: 7.5,
        extPay: 0,
        totalSales: 159,
      }),
    );
  });

  // The inner quotes make these columns texts in the answer; a sign and a fraction must survive
  // the reading.
  it('reads amounts given as numeric texts', async () => {
    const { provider } = harness(tenant('single'));
    await provider.getOverviewFromQuery(
      salesRow({ Cash: "'1234.5'", TotalSales: "'-0.25'" }),
      HOURLY,
      '1',
      false,
      period,
    );
    expect(provider.overview?.cash).toBe(1234.5);
    expect(provider.overview?.totalSales).toBe(-0.25);
  });

  // An empty text is refused like a word and does not count as 0. The first load supplies a
  // summary, so the identity check can show that the failed one left it in place.
  it.each([
    ['null', 'null::numeric'],
    ['a word', "'none'"],
    ['an empty text', "''"],
  ])(
    '"Cash" as %s fails the load: logged without a toast, the summary kept, ideal again',
    async (_case, value) => {
      const { platform, provider } = harness(tenant('single'));
      await provider.getOverviewFromQuery(salesRow(), HOURLY, '1', false, period);
      const previous = provider.overview;
      await provider.getOverviewFromQuery(salesRow({ Cash: value }), HOURLY, '1', false, period);
      expect(provider.overview).toBe(previous);
      expect(provider.viewState).toBe('ideal');
      const logged = linesTagged(platform, OVERVIEW_QUERY_TAG);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('Cash');
      // The log entry must carry a stack trace, not just the message.
      expect(logged[0]).toMatch(/\n\s+at /);
      expect(platform.overlay.history).toEqual([]);
    },
  );

  // The missing table makes the statement fail on the server. An answered hourly load would have
  // lowered the flag, as the hourly tests below show, so a flag that is still up means none ran.
  it('a status other than 1 skips the hourly load and keeps the flag', async () => {
    const { provider } = harness(tenant('single'));
    await provider.getOverviewFromQuery(salesRow(), HOURLY, '1', false, period);
    provider.queryUnavailable = true;
    await provider.getOverviewFromQuery('select * from no_such_table', HOURLY, '1', false, period);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.hourlyList).toHaveLength(1);
    expect(provider.overview?.cash).toBe(100.5);
    expect(provider.viewState).toBe('ideal');
  });
});

describe('OverviewProvider.getOverviewHourlyFromQuery on the stand-in', () => {
  // The last column says whether the load must log an error. Reading stops at the first bad row:
  // "9-10" with 12 stays and "10-11" with "n/a" is logged, while a bad first row leaves the list
  // empty.
  it.each([
    [
      'numbers and numeric texts',
      `select '13-14' as "InvoiceHour", '1234.5' as "TotalAmount"
       union all select '14:30-15:30', 7.0`,
      [
        { invoiceHour: '13-14', totalAmount: 1234.5 },
        { invoiceHour: '14:30-15:30', totalAmount: 7 },
      ],
      false,
    ],
    [
      'a word after a good row (the good row stays)',
      `select '9-10' as "InvoiceHour", '12' as "TotalAmount" union all select '10-11', 'n/a'`,
      [{ invoiceHour: '9-10', totalAmount: 12 }],
      true,
    ],
    ['an hour band that is not text', `select 9 as "InvoiceHour", 12.0 as "TotalAmount"`, [], true],
    ['no rows', `select '9-10' as "InvoiceHour", 1.0 as "TotalAmount" where false`, [], false],
  ])('%s', async (_case, query, rows, logged) => {
    const { platform, provider } = harness(tenant('single'));
    // Puts one row into the list first, so the cases that expect an empty list also show that old
    // rows are dropped.
    await provider.getOverviewHourlyFromQuery(HOURLY);
    provider.queryUnavailable = true;
    await provider.getOverviewHourlyFromQuery(query, period);
    expect(provider.hourlyList).toEqual(rows);
    expect(provider.queryUnavailable).toBe(false);
    expect(linesTagged(platform, OVERVIEW_HOURLY_TAG)).toHaveLength(logged ? 1 : 0);
    expect(platform.overlay.history).toEqual([]);
    expect(provider.viewState).toBe('ideal');
  });
});

describe('OverviewProvider fallback', () => {
  it('a 404 on the legacy tenant raises the flag as the fallback starts; the summary comes from its texts', async () => {
    const { platform, provider } = harness(tenant('legacy'));
    const seen: [string, boolean][] = [];
    // Records the state and the flag at each notification, which lets the test check when the flag
    // goes up and not just that it does.
    provider.subscribe(() => seen.push([provider.viewState, provider.queryUnavailable]));
    await provider.getOverviewFromQuery('select 1', HOURLY, '1', false, period);
    // The query load returned without waiting: the fallback is still on its way.
    expect(provider.viewState).toBe('busy');
    expect(seen).toEqual([
      ['busy', false],
      ['busy', true],
    ]);
    await untilIdeal(provider);
    const overview = provider.overview;
    // The null branch sums the whole schema, as the request is for a company that is not
    // centralized and so names no branch.
    expect(overview?.cash).toBeCloseTo(await databaseSum('t_legacy', 'cash', null), 3);
    expect(overview?.costPrice).toBeCloseTo(await databaseSum('t_legacy', 'cost_total', null), 3);
    expect(overview?.extPay).toBe(0);
    expect(overview?.totalSales).toBe(0);
    expect(overview?.cash).toBeGreaterThan(0);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.hourlyList).toEqual([]);
    expect(platform.overlay.history).toEqual([]);
  });

  // Code 7 is dropped because the company is not centralized, so the path ends in a comma; code 2
  // is sent.
  it.each([
    [false, '7', ''],
    [true, '2', '2'],
  ])(
    'centralized %s, cCode %j: the GET carries branch %j and the flag is up before it is sent',
    async (isCentralized, cCode, branch) => {
      const flagAtArrival: boolean[] = [];
      const { provider } = harness(faults.authority);
      // The POST is the query, and its 404 starts the fallback. Server and provider share one
      // process, so the handler can read the flag at the moment the GET arrives.
      faults.handle((req, res) => {
        if (req.method === 'POST') {
          answer(res, 404, '');
          return;
        }
        flagAtArrival.push(provider.queryUnavailable);
        answer(res, 200, JSON.stringify({ status: 1, result: { ...fallbackResult, Cash: '9.5' } }));
      });
      // The fault server keeps the requests of earlier tests too, so only those after this count
      // are compared. The exact list also shows that no hourly query was sent.
      const before = faults.requests.length;
      await provider.getOverviewFromQuery('select 1', HOURLY, cCode, isCentralized, period);
      await untilIdeal(provider);
      expect(faults.requests.slice(before).map((req) => req.url)).toEqual([
        '/OmbrixReports.svc/server',
        `/OmbrixReports.svc/Overview/${from},${to},${branch}`,
      ]);
      expect(flagAtArrival).toEqual([true]);
      expect(provider.overview?.cash).toBe(9.5);
    },
  );

  // Unlike a query answer that cannot be read, which is just logged, the fallback also tells the
  // user, as no further path is left to try. The flag goes up even though an answer came.
  it('an unreadable fallback answer shows the report toast for 600 ms and logs', async () => {
    const { platform, provider } = harness(faults.authority);
    faults.handle((_req, res) => {
      answer(res, 200, JSON.stringify({ status: 1, result: { ...fallbackResult, Margin: null } }));
    });
    await provider.getOverviewFromApi('', from, to);
    expect(platform.overlay.history.map((toast) => [toast.text, toast.durationMs])).toEqual([
      ['Error while loading overview report', 600],
    ]);
    expect(linesTagged(platform, OVERVIEW_API_TAG)).toHaveLength(1);
    expect(provider.overview).toBeNull();
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.viewState).toBe('ideal');
  });

  // Status 0 is an answer without data, so there is nothing to show, but having taken the fallback
  // is enough to raise the flag.
  it('a fallback without rows leaves the summary and still raises the flag', async () => {
    const { provider } = harness(faults.authority);
    faults.handle((_req, res) => answer(res, 200, JSON.stringify({ status: 0, result: null })));
    await provider.getOverviewFromApi('', from, to);
    expect(provider.overview).toBeNull();
    expect(provider.queryUnavailable).toBe(true);
  });
});

describe('OverviewProvider overlapping loads', () => {
  it('a newer load makes the answer of an older, slower one stale', async () => {
    const { provider } = harness(faults.authority);
    // Replies held back until the test lets them go, so the older answer arrives last without any
    // timing.
    const held: (() => void)[] = [];
    faults.handle((req, res) => {
      // The body is the SQL as one JSON string. The word "slow" in an SQL comment marks the older
      // load, which gets a cash of 1 where the others get 2.
      const sql = JSON.parse(req.body.toString()) as string;
      const cash = /slow/.test(sql) ? 1 : 2;
      const reply = () =>
        answer(
          res,
          200,
          JSON.stringify({
            status: 1,
            response: JSON.stringify([{ ...fallbackResult, Cash: cash, TotalSales: 1 }]),
          }),
        );
      if (/slow/.test(sql)) held.push(reply);
      else reply();
    });
    const slow = provider.getOverviewFromQuery(
      'select /* slow */ 1',
      'select 1',
      '1',
      false,
      period,
    );
    // The older request must have reached the server before the newer load starts, or the order of
    // the two would be left to chance.
    await expect.poll(() => held.length).toBe(1);
    await provider.getOverviewFromQuery('select 1', 'select 1', '1', false, period);
    expect(provider.overview?.cash).toBe(2);
    // Lets the older answer through after the newer load has finished; a cash of 1 afterwards
    // would mean that it overwrote the newer figures.
    held[0]?.();
    await slow;
    expect(provider.overview?.cash).toBe(2);
    expect(provider.viewState).toBe('ideal');
  });
});

/**
 * Amounts as texts, without "ExtPay" and "TotalSales". The tests above may use it because their
 * bodies run after the whole module has been evaluated; a table of cases placed above would read
 * it too early and throw.
 */
const fallbackResult = {
  Cash: '10.0',
  Costprice: '4.0',
  Credit: '2.0',
  CreditCard: '3.0',
  FCurrency: '0.0',
  GVoucher: '0.0',
  Margin: '5.0',
  VatAmt: '1.0',
};

describe('an overview whose load gets no usable answer', () => {
  // Each case scripts both paths and names the failure to be kept. With the time limit the query
  // answers status 3, and that must be kept as "stopped" whatever the other path would say; a 404
  // on both means no data and leaves no failure.
  it.each<[string, (res: ServerResponse, url: string) => void, object | null]>([
    ['a 500 on both paths', (res) => answer(res, 500, ''), { kind: 'server', status: 500 }],
    [
      'the statement time limit',
      (res, url) =>
        url.endsWith('/server')
          ? answer(res, 200, JSON.stringify({ status: 3, response: '[]' }))
          : answer(res, 404),
      { kind: 'stopped' },
    ],
    ['a 404 on both paths (no data)', (res) => answer(res, 404, ''), null],
  ])('keeps the failure of %s for the screen', async (_name, reply, failure) => {
    faults.handle((request, res) => reply(res, request.url));
    const { provider } = harness(faults.authority);
    await provider.getOverviewFromQuery('q', 'h', '1', false, period);
    // Where the fallback is taken, the failure is settled after the awaited call has returned.
    await untilIdeal(provider);
    expect(provider.failure).toEqual(failure);
    expect(provider.overview).toBeNull();
    // Clearing must drop the failure as well, or the screen would go on showing the old one.
    provider.clear();
    expect(provider.failure).toBeNull();
  });
});
