/*
 * Drives the app's own client classes through the relay of a real app server to a test company
 * server, both on local ports. The two servers are shared, while `setUp` gives a test its own
 * provider, log and overlay, so what those record belongs to that test. `DayProvider` asks the
 * query endpoint first and turns to the sales report when the tenant lacks it; the tests tell the
 * two paths apart by `queryUnavailable`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../../src/core/service/base/api';
import { BaseUrl } from '../../src/core/service/base/base-url';
import { QueryService } from '../../src/core/service/server/query-service';
import { BaseProvider } from '../../src/core/provider/base/base-provider';
import { loadFromQuery, ReportList, UNAVAILABLE } from '../../src/core/provider/base/report-load';
import { parsedReal, rowReader, text } from '../../src/core/model/row-readers';
import { MemoryLog } from '../../src/platform/log';
import { OverlayStore } from '../../src/platform/overlay';
import { RelayHttpClient } from '../../src/platform/web/relay-http-client';
import type { CompanyServer } from '../company/server';
import { panelDates, startTestServer } from '../company/test-support';
import { startAppServer, type AppServer } from './server';

let company: CompanyServer;
let app: AppServer;

beforeAll(async () => {
  company = await startTestServer();
  // No `allow` list is given, which is accepted because the default host is loopback; the
  // company's port therefore need not be announced here.
  app = await startAppServer({ port: 0 });
});

afterAll(async () => {
  await app.close();
  await company.close();
});

/** host:port[/prefix] of a tenant, as typed on the add-company screen. */
const typed = (url: string): string => {
  const { host, pathname } = new URL(url);
  return `${host}${pathname.replace(/\/$/, '')}`;
};

/**
 * One reader serves both paths, so fallback rows land in `days` in the same shape as query rows.
 */
const readDay = rowReader({ date: text, sales: parsedReal });

/** A two-column day report, declared like a real one, with the sales fallback path. */
class DayProvider extends BaseProvider {
  readonly days = new ReportList<{ date: string; sales: number }>('days');

  constructor(
    log: MemoryLog,
    overlay: OverlayStore,
    private readonly api: Api,
  ) {
    super({ log, overlay });
  }

  /**
   * `queryText` is sent as it stands; `from` and `to` are used in the fallback path alone, so they
   * must be real dates whenever the fallback may run.
   */
  getDaysFromQuery(queryText: string, from: string, to: string): Promise<void> {
    return loadFromQuery(this, {
      list: this.days,
      send: () => new QueryService(this.api).getQuery(queryText),
      marker: 'date',
      readRow: readDay,
      words: 'day',
      tag: 'day query error',
      fallback: {
        list: this.days,
        // The dates form one comma-separated segment that also ends in a comma, as in
        // `SalesAnalysis/01-05-2024,31-05-2024,`.
        send: () => this.api.httpGet(`OmbrixReports.svc/SalesAnalysis/${from},${to},`),
        envelope: { status: 'status', rows: 'result' },
        readRow: readDay,
        words: 'day',
        tag: 'day error api',
        unavailable: UNAVAILABLE.fallbackAnswered,
      },
    });
  }
}

function setUp(tenantUrl: string): {
  provider: DayProvider;
  log: MemoryLog;
  overlay: OverlayStore;
} {
  const log = new MemoryLog();
  const overlay = new OverlayStore();
  // The client and the provider get the same log and overlay, so a test sees what either of them
  // reports.
  const api = new Api(
    new BaseUrl(typed(tenantUrl)),
    new RelayHttpClient({ relayOrigin: app.url }),
    log,
    overlay,
  );
  return { provider: new DayProvider(log, overlay, api), log, overlay };
}

describe('the stand-in company server through the relay', () => {
  it('signs in, with the password masked in the log', async () => {
    const log = new MemoryLog();
    const api = new Api(
      new BaseUrl(typed(company.url)),
      new RelayHttpClient({ relayOrigin: app.url }),
      log,
      new OverlayStore(),
    );
    const answer = await api.httpGet('OmbrixReports.svc/LoginData/demo,demo');
    expect(answer?.statusCode).toBe(200);
    expect(JSON.parse(answer?.body ?? '{}')).toMatchObject({ message: 'Success' });
    // The pattern wants nothing but asterisks from the comma to the end of the line, so a readable
    // password fails it, and so does a missing log line.
    expect(log.lines().find((l) => l.startsWith('[Get - Http]'))).toMatch(/LoginData\/demo,\*+$/);
  });

  it('reads query rows from the query endpoint', async () => {
    const { provider, overlay } = setUp(company.url);
    // A select of constants needs no table and has a known result. The placeholders 'x' and 'y'
    // are harmless because this path does not read them.
    await provider.getDaysFromQuery("select '01/05/2024' as date, 12.5 as sales", 'x', 'y');
    expect(provider.days.rows).toEqual([{ date: '01/05/2024', sales: 12.5 }]);
    expect(provider.queryUnavailable).toBe(false);
    expect(overlay.history).toEqual([]);
  });

  it('takes the fallback on a server without the query endpoint', async () => {
    const legacy = company.tenants.find((t) => t.legacy);
    // Fails here with a clear message when no tenant is marked legacy, before an empty address
    // makes `new URL` throw.
    expect(legacy).toBeDefined();
    const { provider, overlay } = setUp(legacy?.url ?? '');
    const { from, to } = panelDates(30);
    await provider.getDaysFromQuery('select 1', from, to);
    expect(provider.days.rows.length).toBeGreaterThan(0);
    // The rows came through the fallback, and the empty overlay history below shows that the
    // switch raised no message.
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.viewState).toBe('ideal');
    expect(overlay.history).toEqual([]);
  });
});
