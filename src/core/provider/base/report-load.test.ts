/*
 * Exercises the shared loading functions with a made-up report against a real local HTTP server
 * whose answers each test scripts. A load goes to the query endpoint first and, where the report
 * has one, to the fallback path when that gives no usable answer. The tests observe the outcome in
 * the provider's list, its notice flag, its view state, the toasts and the log. Log, overlay and
 * services are rebuilt for each test, while the server and its list of seen requests carry on
 * through the whole run.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { MemoryLog } from '../../../platform/log';
import {
  answer,
  startFaultServer,
  type FaultServer,
  type SeenRequest,
} from '../../../platform/node/fault-server';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { OverlayStore } from '../../../platform/overlay';
import { at, optionalText, parsedReal, rowReader, text } from '../../model/row-readers';
import { Api } from '../../service/base/api';
import { BaseUrl } from '../../service/base/base-url';
import { QueryService } from '../../service/server/query-service';
import { BaseProvider, type ProviderContext, type _ViewState } from './base-provider';
import {
  checkServer,
  comparisonLoad,
  emptyList,
  type QueryLoad,
  loadFromApi,
  loadFromQuery,
  ReportList,
  type FallbackEnvelope,
  type FallbackLoad,
  type UnavailableRule,
} from './report-load';

interface TestRow {
  readonly name: string;
  readonly amount: number;
  readonly note: string;
}

/**
 * The amount may arrive as a number or as numeric text, so "3.5" becomes 3.5, while "twelve"
 * throws. The note is read from the key Note and becomes an empty text when absent.
 */
const readTestRow = rowReader({ name: text, amount: parsedReal, note: at('Note', optionalText) });

/**
 * Lets a test vary the report: without a fallback, with another envelope, or with another rule for
 * raising the notice flag.
 */
interface TestOptions {
  fallback?: boolean;
  envelope?: FallbackEnvelope;
  byFallback?: UnavailableRule['byFallback'];
}

/** A made-up report, declared as every real report declares itself. */
class TestProvider extends BaseProvider {
  /**
   * The two lists need different names: a load supersedes the running load of the same name, and a
   * comparison must not cancel the report it is compared with.
   */
  readonly items = new ReportList<TestRow>('items');
  readonly earlierItems = new ReportList<TestRow>('earlierItems');
  /**
   * Set by the record callback, so it stays undefined when a load ends without recording its
   * request.
   */
  lastRequest: string | undefined;
  /**
   * Derived from the rows: cleared when a load starts and set only after all rows have been read.
   */
  totals: number | undefined;

  constructor(
    context: ProviderContext,
    private readonly queries: QueryService,
    private readonly api: Api,
    private readonly options: TestOptions = {},
  ) {
    super(context);
  }

  getItemsFromQuery(queryText: string, request: string): Promise<void> {
    return loadFromQuery(this, this.itemsLoad(queryText, request));
  }

  /** The same report's earlier figures, as a comparison loads them. */
  compareItems(queryText: string, request: string): Promise<void> {
    // Reuses the report's own declaration with another target list. The callbacks that set
    // lastRequest and totals come along in that declaration, and a test below checks that a
    // comparison leaves both alone.
    return loadFromQuery(
      this,
      comparisonLoad(this.itemsLoad(queryText, request), this.earlierItems),
    );
  }

  private itemsLoad(queryText: string, request: string): QueryLoad<TestRow> {
    return {
      list: this.items,
      // A function, so nothing is sent until the loader asks for it.
      send: () => this.queries.getQuery(queryText),
      marker: 'name',
      readRow: readTestRow,
      words: 'test',
      tag: 'test query error',
      // Also runs for answers without rows, such as status 0, so the request on record matches the
      // empty list on show.
      record: () => {
        this.lastRequest = request;
      },
      fallback: this.options.fallback === false ? undefined : this.itemsFallback(request),
      // Without this a load that fails halfway would leave the previous total beside the new rows.
      onStart: () => {
        this.totals = undefined;
      },
      onRows: (rows) => {
        this.totals = rows.reduce((sum, row) => sum + row.amount, 0);
      },
    };
  }

  getItemsFromApi(request: string): Promise<void> {
    return loadFromApi(this, this.itemsFallback(request));
  }

  /**
   * Serves both as the second step of a query load and, through getItemsFromApi, as a load of its
   * own.
   */
  private itemsFallback(request: string): FallbackLoad<TestRow> {
    return {
      list: this.items,
      send: () => this.api.httpGet(`OmbrixReports.svc/TestReport/${request},`),
      envelope: this.options.envelope ?? { status: 'result', rows: 'details' },
      readRow: readTestRow,
      words: 'test',
      tag: 'test error api',
      unavailable: { byQuery: true, byFallback: this.options.byFallback ?? 'answered' },
    };
  }
}

/**
 * Besides an ordinary answer, 'reset' closes the connection without one and 'hold' leaves the
 * request waiting.
 */
type Reply = { status: number; body: string } | 'reset' | 'hold';

let server: FaultServer;
let queryReply: (queryText: string) => Reply;
let fallbackReply: (path: string) => Reply;

/**
 * For 'hold' nothing is done, so the request stays open until one side closes the connection.
 */
function serve(reply: Reply, req: SeenRequest, res: ServerResponse): void {
  if (reply === 'reset') req.socket.destroy();
  else if (reply !== 'hold') answer(res, reply.status, reply.body);
}

/** The query endpoint and the fallback path, as the current test scripts them. */
function companyHandler(req: SeenRequest, res: ServerResponse): void {
  // Queries share one address and carry their text as a JSON string in the body; other addresses
  // count as the fallback.
  if (req.url === '/OmbrixReports.svc/server') {
    serve(queryReply(JSON.parse(req.body.toString()) as string), req, res);
  } else {
    serve(fallbackReply(req.url), req, res);
  }
}

beforeAll(async () => {
  server = await startFaultServer(companyHandler);
});

afterAll(async () => {
  await server.close();
});

let log: MemoryLog;
let overlay: OverlayStore;
let api: Api;
let queries: QueryService;
let states: _ViewState[];

/**
 * Uses the services as they are at the time of the call, so a test that swaps api or queries must
 * do so first.
 */
function provider(options?: TestOptions): TestProvider {
  const p = new TestProvider({ log, overlay }, queries, api, options);
  // The listener looks up the variable on each call, so a test can assign a new array to states
  // and record only what follows.
  p.subscribe(() => states.push(p.viewState));
  return p;
}

/**
 * The rows travel as JSON text inside the JSON answer. A string is passed on unchanged, which lets
 * a test supply text that is not an array.
 */
const envelope = (status: number, rows: unknown): Reply => ({
  status: 200,
  body: JSON.stringify({
    status,
    response: typeof rows === 'string' ? rows : JSON.stringify(rows),
  }),
});
const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
const row = (name: string, amount: unknown = 1): Record<string, unknown> => ({ name, amount });
const toasts = (): string[] => overlay.history.map((t) => `${t.durationMs} ${t.text}`);
/**
 * Matches the bracketed tag with its trailing space, so a tag that merely begins the same is not
 * counted.
 */
const tagged = (tag: string): string[] => log.lines().filter((l) => l.startsWith(`[${tag}] `));

// The server outlives the tests, so its standard handler is put back here after any test that
// replaced it. By default both paths answer successfully without rows.
beforeEach(() => {
  log = new MemoryLog();
  overlay = new OverlayStore();
  api = new Api(new BaseUrl(server.authority), new NodeHttpClient(), log, overlay);
  queries = new QueryService(api);
  states = [];
  server.handle(companyHandler);
  queryReply = () => envelope(1, []);
  fallbackReply = () => ok({ result: 1, details: [] });
});

describe('loadFromQuery', () => {
  it('reads the rows of a status 1 answer, records the request and ends ideal', async () => {
    queryReply = () => envelope(1, [row('a', 2), { name: 'b', amount: '3.5', Note: 'n' }]);
    const p = provider();
    // Raised beforehand to show that a successful query clears it.
    p.queryUnavailable = true;
    await p.getItemsFromQuery('select 1', 'may');
    expect(p.items.rows).toEqual([
      { name: 'a', amount: 2, note: '' },
      { name: 'b', amount: 3.5, note: 'n' },
    ]);
    expect(p.queryUnavailable).toBe(false);
    expect(p.lastRequest).toBe('may');
    // 2 plus the parsed "3.5".
    expect(p.totals).toBe(5.5);
    expect(states[0]).toBe('busy');
    expect(states.at(-1)).toBe('ideal');
    expect(p.viewState).toBe('ideal');
    expect(server.requests.at(-1)?.body.toString()).toBe('"select 1"');
  });

  // The two booleans are the flag before and after. Only status 1 clears it, even without usable
  // rows; other statuses leave it as it was, and none of these cases is an error to the user.
  it.each([
    ['"[]" with status 1: no rows, flag cleared', envelope(1, '[]'), true, false],
    ['status 0: no rows, flag kept', envelope(0, [row('a')]), true, true],
    ['status 2: no rows, flag kept', envelope(2, [row('a')]), false, false],
    ['marker missing: no rows, flag cleared', envelope(1, [{ other: 1 }]), true, false],
    ['response absent: no rows', ok({ status: 1 }), true, false],
  ])('%s', async (_name, reply, flagBefore, flagAfter) => {
    queryReply = () => reply;
    const p = provider();
    p.queryUnavailable = flagBefore;
    await p.getItemsFromQuery('q', 'r');
    expect(p.items.rows).toEqual([]);
    expect(p.queryUnavailable).toBe(flagAfter);
    expect(p.lastRequest).toBe('r');
    expect(toasts()).toEqual([]);
    expect(p.viewState).toBe('ideal');
  });

  // Unlike the cases above, these answers break the agreed form. A status of "1" as text is not
  // accepted in place of the number.
  it.each([
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a "status" that is not an integer', ok({ status: '1', response: '[]' })],
    ['a "response" that is not an array', envelope(1, '{"name":1}')],
  ])('shows the report toast and logs its tag for %s', async (_name, reply) => {
    queryReply = () => reply;
    const p = provider();
    await p.getItemsFromQuery('q', 'r');
    expect(toasts()).toEqual(['600 Error while loading test report']);
    expect(tagged('test query error')).toHaveLength(1);
    expect(p.viewState).toBe('ideal');
  });

  it('keeps the rows read before a failing one, and skips what follows the rows', async () => {
    // The first row is kept, the second throws on its amount, and the third is never read although
    // it is valid. As onRows is then skipped, the total stays undefined.
    queryReply = () => envelope(1, [row('a', '1'), row('b', 'twelve'), row('c')]);
    const p = provider();
    await p.getItemsFromQuery('q', 'r');
    expect(p.items.rows.map((r) => r.name)).toEqual(['a']);
    expect(p.totals).toBeUndefined();
    expect(tagged('test query error')[0]).toContain('Invalid double: "amount"');
    expect(toasts()).toEqual(['600 Error while loading test report']);
  });

  // The last column holds the toasts expected although the fallback succeeds: none for a 404, one
  // for a server error or a lost connection.
  it.each([
    ['404', (): Reply => ({ status: 404, body: '' }), []],
    [
      '500',
      (): Reply => ({ status: 500, body: '' }),
      ['2000 Server is busy. Please try again later.'],
    ],
    ['no answer', (): Reply => 'reset', ['2000 No Internet Connection.']],
  ])('takes the fallback on %s and shows its rows', async (_name, reply, gatewayToasts) => {
    queryReply = reply;
    fallbackReply = () => ok({ result: 1, details: [row('f', '4')] });
    const p = provider();
    await p.getItemsFromQuery('q', '01-05-2024');
    expect(server.requests.at(-1)?.url).toBe('/OmbrixReports.svc/TestReport/01-05-2024,');
    expect(p.items.rows).toEqual([{ name: 'f', amount: 4, note: '' }]);
    // Raised although rows are on show, because they came from the fallback and not from the
    // query.
    expect(p.queryUnavailable).toBe(true);
    expect(p.lastRequest).toBe('01-05-2024');
    expect(toasts()).toEqual(gatewayToasts);
    expect(p.viewState).toBe('ideal');
  });

  it('stays busy until the fallback has finished', async () => {
    let release = (): void => {};
    // The query fails at once and the fallback request is parked: its answer is sent only when the
    // test calls release.
    server.handle((req, res) => {
      if (req.url === '/OmbrixReports.svc/server') answer(res, 404);
      else release = () => answer(res, 200, JSON.stringify({ result: 1, details: [row('f')] }));
    });
    const p = provider();
    // The server keeps requests from earlier tests, so the wait below looks only at those after
    // this position.
    const seen = server.requests.length;
    const load = p.getItemsFromQuery('q', 'r');
    await until(() => server.requests.slice(seen).some((r) => r.method === 'GET'));
    // A short pause in which a view turning ideal too early would be caught.
    await sleep(30);
    expect(p.viewState).toBe('busy');
    expect(states).not.toContain('ideal');
    release();
    await load;
    expect(p.viewState).toBe('ideal');
    expect(p.items.rows).toHaveLength(1);
  });

  it('raises the feature notice when a report without a fallback gets no usable answer', async () => {
    queryReply = () => ({ status: 404, body: '' });
    const p = provider({ fallback: false });
    await p.getItemsFromQuery('q', 'r');
    expect(p.queryUnavailable).toBe(true);
    expect(p.items.rows).toEqual([]);
    // No answer was usable and no fallback ran, so no request was recorded.
    expect(p.lastRequest).toBeUndefined();
    expect(server.requests.at(-1)?.method).toBe('POST');
  });

  it('turns a server address that cannot be formed into the report error', async () => {
    // The port is not a number, so the address fails before anything is sent. Both services are
    // replaced before the provider is built, and the next beforeEach restores them.
    api = new Api(new BaseUrl('127.0.0.1:port'), new NodeHttpClient(), log, overlay);
    queries = new QueryService(api);
    const p = provider();
    await p.getItemsFromQuery('q', 'r');
    expect(toasts()).toEqual(['600 Error while loading test report']);
    expect(tagged('test query error')[0]).toContain('AddressError');
    expect(p.viewState).toBe('ideal');
  });
});

describe('loadFromApi (fallback)', () => {
  // The envelope names the key holding the status and the key holding the rows; the two forms use
  // different keys for both.
  it.each([
    [
      '"result" envelope',
      { status: 'result', rows: 'details' },
      { result: 1, details: [row('x')] },
    ],
    ['"status" envelope', { status: 'status', rows: 'result' }, { status: 1, result: [row('x')] }],
  ] as const)('reads the rows of a %s', async (_name, env, body) => {
    fallbackReply = () => ok(body);
    const p = provider({ envelope: env });
    await p.getItemsFromApi('r');
    expect(p.items.rows.map((r) => r.name)).toEqual(['x']);
    expect(p.queryUnavailable).toBe(true);
  });

  // With 'answered' a result of 0 is enough to raise the flag, 'rows' needs a result of 1 but no
  // actual rows, and 'never' leaves it down even then.
  it.each([
    ['answered', { result: 0 }, true],
    ['rows', { result: 0 }, false],
    ['rows', { result: 1 }, true],
    ['never', { result: 1, details: [] }, false],
  ] as const)('sets the flag when %s (answer %j): %s', async (mode, body, flag) => {
    fallbackReply = () => ok(body);
    const p = provider({ byFallback: mode });
    await p.getItemsFromApi('r');
    expect(p.queryUnavailable).toBe(flag);
    expect(p.items.rows).toEqual([]);
  });

  it('leaves list and flag alone when the fallback gets no usable answer', async () => {
    // A 404 is no answer in this sense, so even the default rule 'answered' does not raise the
    // flag.
    fallbackReply = () => ({ status: 404, body: '' });
    const p = provider();
    await p.getItemsFromApi('r');
    expect(p.queryUnavailable).toBe(false);
    expect(toasts()).toEqual([]);
    expect(p.viewState).toBe('ideal');
  });

  it('shows the report toast and logs the fallback tag for a bad row', async () => {
    // The second row fails because its name is a number, which the text reader does not accept.
    fallbackReply = () => ok({ result: 1, details: [row('a'), { name: 1, amount: 1 }] });
    const p = provider();
    await p.getItemsFromApi('r');
    expect(p.items.rows.map((r) => r.name)).toEqual(['a']);
    expect(toasts()).toEqual(['600 Error while loading test report']);
    expect(tagged('test error api')).toHaveLength(1);
  });
});

/**
 * Declared below tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks every 10 ms for up to 200 rounds, about two seconds, and then fails the test at the
 * expectation instead of hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await sleep(10);
  expect(condition()).toBe(true);
}

describe('overlapping loads of the same list', () => {
  it('drops the answer of an older load that arrives after a newer one', async () => {
    let releaseOld = (): void => {};
    queryReply = (text) => (text === 'old' ? 'hold' : envelope(1, [row('new')]));
    // The old query is parked and can be answered on demand; the new one is answered at once.
    server.handle((req, res) => {
      const textSent = JSON.parse(req.body.toString()) as string;
      if (textSent === 'old') {
        releaseOld = () =>
          answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify([row('old')]) }));
      } else serve(queryReply(textSent), req, res);
    });
    const p = provider();
    const seen = server.requests.length;
    const first = p.getItemsFromQuery('old', 'april');
    // The old request must have reached the server before the newer load starts, or there would be
    // no late answer to drop.
    await until(() => server.requests.slice(seen).some((r) => r.body.toString() === '"old"'));
    await p.getItemsFromQuery('new', 'may');
    expect(p.viewState).toBe('ideal');
    releaseOld();
    // Awaited so that the old load has ended completely before the list is checked.
    await first;
    expect(p.items.rows.map((r) => r.name)).toEqual(['new']);
    expect(p.lastRequest).toBe('may');
    expect(p.viewState).toBe('ideal');
  });

  it('keeps the view busy while the newest load runs, whatever older loads do', async () => {
    let releaseNew = (): void => {};
    server.handle((req, res) => {
      const textSent = JSON.parse(req.body.toString()) as string;
      if (textSent === 'new') {
        releaseNew = () =>
          answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify([row('new')]) }));
      } else
        answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify([row('old')]) }));
    });
    const p = provider();
    const seen = server.requests.length;
    // Both loads start without a pause, so the first is already stale when its answer could
    // arrive.
    const first = p.getItemsFromQuery('old', 'april');
    const second = p.getItemsFromQuery('new', 'may');
    await first;
    // The old load has ended, yet its rows must not appear and its end must not make the view
    // ideal while the new one is waiting.
    expect(p.items.rows).toEqual([]);
    expect(p.viewState).toBe('busy');
    await until(() => server.requests.slice(seen).some((r) => r.body.toString() === '"new"'));
    releaseNew();
    await second;
    expect(p.items.rows.map((r) => r.name)).toEqual(['new']);
    expect(p.viewState).toBe('ideal');
  });
});

describe('the time the shown answer arrived', () => {
  it('is the clock’s time at the end of the load, and none for a list emptied without one', async () => {
    // Months count from zero, so this is 5 March 2026, 14:05.
    const clock = new FixedClock(new Date(2026, 2, 5, 14, 5));
    const p = new TestProvider({ log, overlay, clock }, queries, api);
    expect(p.items.shown.updatedAt).toBeNull();
    queryReply = () => envelope(1, [row('a')]);
    await p.getItemsFromQuery('q', 'may');
    expect(p.items.shown.updatedAt).toEqual(new Date(2026, 2, 5, 14, 5));
    clock.set(new Date(2026, 2, 5, 14, 6));
    // The clock has moved on, but emptying a list brings no answer, so the time goes back to null
    // and not to 14:06.
    emptyList(p, p.items);
    expect(p.items.shown.updatedAt).toBeNull();
    // Only the query fails; the default fallback answers without rows, and that answer sets the
    // time as well.
    queryReply = () => ({ status: 500, body: '' });
    await p.getItemsFromQuery('q', 'june');
    expect(p.items.shown.updatedAt).toEqual(new Date(2026, 2, 5, 14, 6));
  });
});

describe('a comparison load', () => {
  it('fills its own list only, quietly, and moves none of the report’s own state', async () => {
    // Each row is named after the query text, so the lists show which load filled them.
    queryReply = (text) => envelope(1, [row(text, 4)]);
    const p = provider();
    await p.getItemsFromQuery('shown', 'may');
    // Raised after the report has loaded. The comparison gets a status 1 answer, which would clear
    // the flag in an ordinary load.
    p.queryUnavailable = true;
    // Drops the busy and ideal states of the first load, leaving only what the comparison causes.
    states = [];
    await p.compareItems('earlier', 'april');
    expect(p.earlierItems.shown.rows.map((r) => r.name)).toEqual(['earlier']);
    expect(p.items.shown.rows.map((r) => r.name)).toEqual(['shown']);
    expect([p.lastRequest, p.totals, p.queryUnavailable]).toEqual(['may', 4, true]);
    // Never busy: the screen keeps showing its rows.
    expect(states.every((state) => state === 'ideal')).toBe(true);
  });

  // Covers a failure at each step: a bad row in the query's answer, and a bad row in the fallback
  // after the query endpoint was not found.
  it.each<[string, Reply, Reply]>([
    ['a bad row', envelope(1, [row('x', 'not a number')]), ok({ result: 1, details: [] })],
    [
      'no endpoint, then a bad fallback row',
      { status: 404, body: '' },
      ok({ result: 1, details: [{ name: 'y', amount: 'z' }] }),
    ],
  ])('logs %s without a toast or the feature notice', async (_, query, fallback) => {
    const p = provider();
    queryReply = () => query;
    fallbackReply = () => fallback;
    await p.compareItems('earlier', 'april');
    expect(toasts()).toEqual([]);
    expect(p.queryUnavailable).toBe(false);
    // Whichever step failed, exactly one line is logged under its tag, so the failure is silent
    // for the user but not lost.
    expect(tagged('test query error').length + tagged('test error api').length).toBe(1);
    expect(p.viewState).toBe('ideal');
  });

  it('does not end the busy view of a report load running beside it', async () => {
    let release = (): void => {};
    server.handle((req, res) => {
      const textSent = JSON.parse(req.body.toString()) as string;
      if (textSent === 'shown') {
        release = () => answer(res, 200, JSON.stringify({ status: 1, response: '[]' }));
      } else serve(envelope(1, [row('earlier')]), req, res);
    });
    const p = provider();
    const seen = server.requests.length;
    const shown = p.getItemsFromQuery('shown', 'may');
    // Makes sure the report's request is waiting at the server before the comparison runs beside
    // it.
    await until(() => server.requests.slice(seen).some((r) => r.body.toString() === '"shown"'));
    await p.compareItems('earlier', 'april');
    // The comparison has ended, but the report's load is not quiet and still runs, so endLoad must
    // keep the view busy.
    expect(p.viewState).toBe('busy');
    release();
    await shown;
    expect(p.viewState).toBe('ideal');
  });
});

describe('checkServer', () => {
  it.each<[string, Reply, boolean, boolean]>([
    ['a 200 answer clears the flag', { status: 200, body: '{}' }, true, false],
    ['a 404 raises it', { status: 404, body: '' }, false, true],
    ['no answer raises it', 'reset', false, true],
  ])('%s, without touching the view state', async (_name, reply, before, after) => {
    server.handle((req, res) => serve(reply, req, res));
    const p = provider();
    p.queryUnavailable = before;
    await checkServer(p, queries);
    expect(p.queryUnavailable).toBe(after);
    // The listener records a state on each notification, so an empty list means that none was
    // sent.
    expect(states).toEqual([]);
    expect(server.requests.at(-1)?.body.toString()).toBe('""');
  });
});

describe('what a load leaves on show after an upstream fault', () => {
  // Scripts the same fault for query and fallback, so the fallback cannot hide it.
  const both = (reply: Reply) => {
    queryReply = () => reply;
    fallbackReply = () => reply;
  };
  // Announces 400 bytes, sends only the beginning and then closes the connection. The close waits
  // for setImmediate so that the first part can leave before the socket is destroyed.
  const cutOff = (req: SeenRequest, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
    res.write('{"status":1,"response":"[');
    setImmediate(() => req.socket.destroy());
  };
  // The expected failure carries the status 302 itself, so the redirect has to be reported and not
  // followed to its target.
  const redirect = (req: SeenRequest, res: ServerResponse) => {
    res.writeHead(302, { Location: 'http://127.0.0.1:1/elsewhere' });
    res.end();
  };
  const busy = (req: SeenRequest, res: ServerResponse) => {
    res.writeHead(503, { 'Retry-After': '7', 'Content-Type': 'application/json' });
    res.end('{"error":"busy"}');
  };

  // After the fault come the expected failure, the number in partial and the number of rows. A
  // truncated answer is no failure: its two rows stay on show and partial is 2. An empty answer
  // and a 404 on both paths leave neither, so they read as no data.
  it.each<[string, () => unknown, object | null, number | null, number]>([
    ['a refused connection', () => both('reset'), { kind: 'offline' }, null, 0],
    ['a 500', () => both({ status: 500, body: '' }), { kind: 'server', status: 500 }, null, 0],
    [
      'a 503 with Retry-After',
      () => server.handle(busy),
      { kind: 'busy', status: 503, retryAfterS: 7 },
      null,
      0,
    ],
    ['a 3xx', () => server.handle(redirect), { kind: 'redirect', status: 302 }, null, 0],
    ['a cut-off body', () => server.handle(cutOff), { kind: 'cut' }, null, 0],
    [
      'the statement time limit (status 3)',
      () => (queryReply = () => envelope(3, [])),
      { kind: 'stopped' },
      null,
      0,
    ],
    [
      'an answer that is not JSON',
      () => both({ status: 200, body: 'oops' }),
      { kind: 'unreadable' },
      null,
      0,
    ],
    [
      'a truncated answer',
      () =>
        (queryReply = () =>
          ok({ status: 1, response: JSON.stringify([row('a'), row('b')]), truncated: true })),
      null,
      2,
      2,
    ],
    ['an answer without rows', () => (queryReply = () => envelope(1, [])), null, null, 0],
    ['a 404 on both paths (no data)', () => both({ status: 404, body: '' }), null, null, 0],
  ])('%s', async (_name, fault, failure, partial, rows) => {
    await fault();
    const p = provider();
    await p.getItemsFromQuery('q', 'r');
    // Compared as one object, so a mismatch shows both values at once.
    expect({ failure: p.items.shown.failure, partial: p.items.shown.partial }).toEqual({
      failure,
      partial,
    });
    expect(p.items.shown.rows).toHaveLength(rows);
    expect(p.viewState).toBe('ideal');
  });

  // The counterpart to the 404 case above: a lost connection says nothing about whether the
  // endpoint exists, so the notice stays down and the failure is shown instead.
  it('leaves the failure, not the feature notice, when a report without fallback is offline', async () => {
    both('reset');
    const p = provider({ fallback: false });
    await p.getItemsFromQuery('q', 'r');
    expect(p.items.shown.failure).toEqual({ kind: 'offline' });
    expect(p.queryUnavailable).toBe(false);
  });

  it('shows one "No Internet Connection." toast when query and fallback both fail', async () => {
    both('reset');
    await provider().getItemsFromQuery('q', 'r');
    // The last request being a GET proves that the fallback was tried too, so two failures led to
    // the single toast.
    expect(server.requests.at(-1)?.method).toBe('GET');
    expect(toasts()).toEqual(['2000 No Internet Connection.']);
  });

  it('starts the next load without the failure of the last one', async () => {
    both('reset');
    const p = provider();
    await p.getItemsFromQuery('q', 'r');
    // Only the query is repaired; the fallback would still fail, so the rows must come from the
    // query.
    queryReply = () => envelope(1, [row('a')]);
    await p.getItemsFromQuery('q', 'r');
    expect(p.items.shown.failure).toBeNull();
    expect(p.items.shown.rows).toHaveLength(1);
  });
});

describe('superseded loads', () => {
  it('abandon their requests: of eight quick loads only the last stays running', async () => {
    const open: SeenRequest[] = [];
    let releaseLast = (): void => {};
    // Parks every request and keeps it in order of arrival; only the last query can be answered
    // later.
    server.handle((req, res) => {
      open.push(req);
      if (JSON.parse(req.body.toString()) === 'q8')
        releaseLast = () =>
          answer(res, 200, JSON.stringify({ status: 1, response: JSON.stringify([row('last')]) }));
    });
    const p = provider();
    // An abandoned connection may show up at the server as a destroyed socket or as an ended
    // stream, so either counts.
    const closed = (req: SeenRequest) => req.socket.destroyed || req.socket.readableEnded;
    const loads: Promise<void>[] = [];
    for (let i = 1; i <= 8; i++) {
      loads.push(p.getItemsFromQuery(`q${i}`, `r${i}`));
      // Waits for each request to arrive before starting the next load. Otherwise a load could be
      // abandoned before its request was out, and the count would never reach eight.
      await until(() => open.length === i);
    }
    // The server sees the seven older connections go away while the last one waits.
    await until(() => open.slice(0, 7).every(closed));
    expect(closed(open[7] as SeenRequest)).toBe(false);
    // The superseded loads must resolve, not reject or hang, while the last one is still waiting.
    await Promise.all(loads.slice(0, 7));
    expect(p.viewState).toBe('busy');
    releaseLast();
    await Promise.all(loads);
    expect(p.items.shown.rows.map((r) => r.name)).toEqual(['last']);
    expect(toasts()).toEqual([]);
    // One log line for each of the seven abandoned requests, and none for the eighth.
    expect(tagged('Http Abandoned')).toHaveLength(7);
  });
});
