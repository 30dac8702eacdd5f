/*
 * Runs the gateway against a real local HTTP server, so that status handling, transport failures,
 * sent bytes and log lines are checked together. One server lives for the whole file, while the
 * address, log, overlay and gateway are rebuilt before each test. A test first installs the
 * server's behaviour, then calls the gateway, then reads back what the server received, what was
 * logged and which toasts appeared. The log and the toasts are checked separately because some
 * problems are only logged and others are also shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import {
  answer,
  closedPort,
  startFaultServer,
  type FaultServer,
} from '../../../platform/node/fault-server';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { OverlayStore } from '../../../platform/overlay';
import { Api, DIALOG_TAG, DIALOG_TEXTS, NOT_FOUND_TEXT } from './api';
import { BaseUrl } from './base-url';
import { AddressError, PASSWORD_MASK } from './request-address';

/**
 * Shared by the helpers below, which read the current `log` and `overlay` at call time and so
 * follow the fresh instances of each test.
 */
let server: FaultServer;
let baseUrl: BaseUrl;
let log: MemoryLog;
let overlay: OverlayStore;
let api: Api;

beforeAll(async () => {
  server = await startFaultServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The server's own authority becomes the company address; tests of bad or unreachable addresses
  // overwrite `baseUrl.url` afterwards, and this line undoes that for the next test.
  baseUrl = new BaseUrl(server.authority);
  log = new MemoryLog();
  overlay = new OverlayStore();
  api = new Api(baseUrl, new NodeHttpClient({ idleTimeoutMs: 2000 }), log, overlay);
});

/**
 * Flattens each toast to "kind duration text", so one string comparison covers all three, as in
 * "error 2000 No Internet Connection."
 */
const toasts = (): string[] => overlay.history.map((t) => `${t.kind} ${t.durationMs} ${t.text}`);
/**
 * Keeps the lines of one tag and strips the prefix; the 3 covers "[", "]" and the blank, so for
 * the ten-character tag "Api Dialog" 13 characters are cut.
 */
const tagged = (tag: string): string[] =>
  log
    .lines()
    .filter((line) => line.startsWith(`[${tag}] `))
    .map((l) => l.slice(tag.length + 3));

function replyWith(status: number, body = '', contentType?: string): void {
  server.handle((_req, res) => answer(res, status, body, contentType));
}

describe('Api status classification', () => {
  // Redirects and client errors such as 302, 400 and 418 count as usable answers too, so judging
  // them is left to the caller of the gateway.
  it.each([200, 204, 302, 400, 418])(
    'returns a %i answer unchanged, without a toast',
    async (status) => {
      // A 204 answer carries no body in HTTP, so the expected text is empty for that status.
      const body = status === 204 ? '' : '{"a":1}';
      replyWith(status, body);
      expect(await api.httpGet('OmbrixReports.svc/GetCompanyList')).toEqual({
        statusCode: status,
        body,
      });
      expect(toasts()).toEqual([]);
      expect(tagged('Http Response')).toEqual([`Status Code: ${status}\nBody : ${body}`]);
    },
  );

  it('returns nothing for a 401 with an empty body, quietly', async () => {
    replyWith(401);
    expect(await api.httpGet('x')).toBeNull();
    expect(toasts()).toEqual([]);
    // An empty 401 body is never parsed; parsing it would throw and end in the "other" toast
    // instead of silence.
    expect(tagged(DIALOG_TAG)).toEqual([]);
  });

  it('logs the message of a 401 without a toast', async () => {
    replyWith(401, '{"message":"Token expired"}');
    expect(await api.httpGet('x')).toBeNull();
    expect(tagged(DIALOG_TAG)).toEqual(['Token expired']);
    expect(toasts()).toEqual([]);
  });

  it.each([403, 404])('logs "not found" for a %i and returns nothing', async (status) => {
    replyWith(status, 'nope', 'text/html');
    expect(await api.httpGet('x')).toBeNull();
    expect(log.lines()).toContain(`[Http Response] ${NOT_FOUND_TEXT}`);
    expect(toasts()).toEqual([]);
  });

  // The messages come out field by field in the order of the object's keys, and within a field in
  // list order, so both levels are joined with a line break.
  it('logs every message of a 422, one per line, without a toast', async () => {
    replyWith(
      422,
      JSON.stringify({ errors: { user: ['too short', 'taken'], pass: ['weak', 'old'] } }),
    );
    expect(await api.httpGet('x')).toBeNull();
    expect(tagged(DIALOG_TAG)).toEqual(['too short\ntaken\nweak\nold']);
    expect(toasts()).toEqual([]);
  });

  it('logs the default text for a 422 without "errors"', async () => {
    replyWith(422, '{}');
    expect(await api.httpGet('x')).toBeNull();
    expect(tagged(DIALOG_TAG)).toEqual(['Please enter a valid inputs.']);
  });

  // The parse error is thrown while the answer is being classified, and the gateway's catch turns
  // it into the same report as an unexpected transport failure.
  it('turns an undecodable 422 body into "other", with the exception logged', async () => {
    replyWith(422, '<html>');
    expect(await api.httpGet('x')).toBeNull();
    expect(toasts()).toEqual([`error 2000 ${DIALOG_TEXTS.other}`]);
    expect(tagged('API Exception')[0]).toMatch(/^SyntaxError/);
  });

  // Goes through the POST method, which shows that both request methods share one classification.
  it.each([500, 503])('shows "server busy" for a %i and returns nothing', async (status) => {
    replyWith(status, 'down');
    expect(await api.httpPostServer('"q"', 'OmbrixReports.svc/server')).toBeNull();
    expect(toasts()).toEqual(['error 2000 Server is busy. Please try again later.']);
    expect(tagged(DIALOG_TAG)).toEqual(['Server is busy. Please try again later.']);
  });
});

describe('Api transport failures', () => {
  it('shows "No Internet Connection." for a refused connection', async () => {
    baseUrl.url = `127.0.0.1:${await closedPort()}`;
    expect(await api.httpGet('x')).toBeNull();
    expect(toasts()).toEqual(['error 2000 No Internet Connection.']);
    // A refused connection has its own dialog kind, so it is not logged as an unexpected
    // exception.
    expect(tagged('API Exception')).toEqual([]);
  });

  it('shows "No Internet Connection." when the connection drops mid-body', async () => {
    // Promises 1000 bytes, sends ten and then cuts the socket: the 200 status has already arrived,
    // yet the incomplete body must count as a lost connection and not as an answer.
    server.handle((req, res) => {
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('{"status":');
      setTimeout(() => req.socket.destroy(), 20);
    });
    expect(await api.httpPostServer('"q"', 'OmbrixReports.svc/server')).toBeNull();
    expect(toasts()).toEqual(['error 2000 No Internet Connection.']);
  });

  it('shows the time-out text when the platform client gives up', async () => {
    // Only the client is replaced, with a 100 ms idle limit to keep the test short; the log and
    // overlay stay the same objects that the helpers read.
    api = new Api(baseUrl, new NodeHttpClient({ idleTimeoutMs: 100 }), log, overlay);
    server.handle(() => {
      // silent
    });
    expect(await api.httpGet('x')).toBeNull();
    expect(toasts()).toEqual(['error 2000 Connection timeout. Please try again later.']);
  });

  it('rejects before sending or logging when the server address has a bad port', async () => {
    baseUrl.url = '127.0.0.1:50o3';
    // The server's request list spans the whole file, so the test compares counts before and after
    // rather than expecting zero.
    const count = server.requests.length;
    // The address is formed before the first log line and outside the gateway's try block, so the
    // error reaches the caller as a rejection instead of a null with a toast.
    await expect(api.httpGet('x')).rejects.toBeInstanceOf(AddressError);
    await expect(api.httpPostServer('""', 'x')).rejects.toBeInstanceOf(AddressError);
    expect(server.requests.length).toBe(count);
    expect(log.lines()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('Api requests and log lines', () => {
  it('GETs with Accept only and logs address and headers', async () => {
    replyWith(200, '{}');
    await api.httpGet('OmbrixReports.svc/GetCompanyList');
    const seen = server.requests.at(-1);
    expect(seen?.method).toBe('GET');
    expect(seen?.url).toBe('/OmbrixReports.svc/GetCompanyList');
    expect(seen?.headers.accept).toBe('application/json');
    expect(tagged('Get - Http')).toEqual([
      `http://${server.authority}/OmbrixReports.svc/GetCompanyList`,
    ]);
    expect(tagged('Get - Header - Http')).toEqual(['{"Accept":"application/json"}']);
  });

  // The "ü" makes the encoding visible, as it takes two bytes in UTF-8 and one in Latin-1.
  it('POSTs the body as UTF-8 with the raw headers and logs one line', async () => {
    replyWith(200, '{}');
    const body = JSON.stringify("select 'ü'");
    await api.httpPostServer(body, 'OmbrixReports.svc/server');
    const seen = server.requests.at(-1);
    expect(seen?.body.toString('utf8')).toBe(body);
    // The sent type names the charset, while the logged headers expected below show the plain
    // "application/json".
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers.connection).toBe('keep-alive');
    expect(seen?.headers.accept).toBe('application/json');
    expect(tagged('Post - Http')).toEqual([
      `URL: http://${server.authority}/OmbrixReports.svc/server \n Body: ${body} \n Headers: ` +
        '{"Accept":"application/json","Content-Type":"application/json","Connection":"keep-alive"}',
    ]);
  });

  it('masks the password of a sign-in in its log line, and nowhere shows it', async () => {
    replyWith(200, '{"message":"Success","status":"1,2"}');
    await api.httpGet('OmbrixReports.svc/LoginData/demo,Pa55word');
    // The masking concerns the log alone: the server must still receive the real password.
    expect(server.requests.at(-1)?.url).toBe('/OmbrixReports.svc/LoginData/demo,Pa55word');
    expect(tagged('Get - Http')).toEqual([
      `http://${server.authority}/OmbrixReports.svc/LoginData/demo,${PASSWORD_MASK}`,
    ]);
    // Searches the lines of every tag, so a password repeated outside the address line would fail
    // the test too.
    expect(log.lines().join('\n')).not.toContain('Pa55word');
  });

  it('reads the server address afresh for every request, prefix included', async () => {
    replyWith(200, '{}');
    await api.httpGet('OmbrixReports.svc/GetCompanyList');
    baseUrl.url = `${server.authority}/kovalt`;
    await api.httpGet('OmbrixReports.svc/GetCompanyList');
    // A trailing "/" on the address must not double the slash, so the third request has the same
    // path as the first.
    baseUrl.url = `${server.authority}/`;
    await api.httpGet('OmbrixReports.svc/GetCompanyList');
    expect(server.requests.slice(-3).map((r) => r.url)).toEqual([
      '/OmbrixReports.svc/GetCompanyList',
      '/kovalt/OmbrixReports.svc/GetCompanyList',
      '/OmbrixReports.svc/GetCompanyList',
    ]);
  });

  it('decodes a body without a charset as Latin-1', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The byte 0xE9 followed by a quote is not valid UTF-8, so the expected "é" appears only if
      // the fallback is Latin-1.
      res.end(Buffer.from([0x22, 0xe9, 0x22]));
    });
    expect((await api.httpGet('x'))?.body).toBe('"é"');
  });

  it('sends once and never retries a failed request', async () => {
    replyWith(503);
    const count = server.requests.length;
    await api.httpGet('x');
    expect(server.requests.length - count).toBe(1);
  });
});
