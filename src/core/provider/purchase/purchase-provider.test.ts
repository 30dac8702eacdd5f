import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import {
  answer,
  startFaultServer,
  type FaultServer,
  type SeenRequest,
} from '../../../platform/node/fault-server';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { OverlayStore } from '../../../platform/overlay';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { Api } from '../../service/base/api';
import { BaseUrl } from '../../service/base/base-url';
import { PurchaseService } from '../../service/purchase/purchase-service';
import { QueryService } from '../../service/server/query-service';
import { PurchaseProvider } from './purchase-provider';

interface Reply {
  readonly status: number;
  readonly body: string;
}

let server: FaultServer;
let queryReply: () => Reply;
let fallbackReply: () => Reply;

const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
const rows = (list: unknown[], status = 1): Reply => ok({ status, response: JSON.stringify(list) });

function scripted(req: SeenRequest, res: ServerResponse): void {
  const reply = req.url === '/OmbrixReports.svc/server' ? queryReply() : fallbackReply();
  answer(res, reply.status, reply.body);
}

beforeAll(async () => {
  server = await startFaultServer(scripted);
});
afterAll(async () => {
  await server.close();
});

let log: MemoryLog;
let overlay: OverlayStore;
let provider: PurchaseProvider;

beforeEach(() => {
  log = new MemoryLog();
  overlay = new OverlayStore();
  const api = new Api(new BaseUrl(server.authority), new NodeHttpClient(), log, overlay);
  provider = new PurchaseProvider(
    { log, overlay },
    new PurchaseService(api),
    new QueryService(api),
  );
  queryReply = () => rows([]);
  fallbackReply = () => ok({ status: 0 });
});

const may = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });
const toasts = (): string[] => overlay.history.map((t) => `${t.durationMs} ${t.text}`);
const tagged = (tag: string): string[] => log.lines().filter((l) => l.startsWith(`[${tag}] `));
const lastGet = (): string | undefined =>
  server.requests.filter((r) => r.method === 'GET').at(-1)?.url;

describe('purchase analysis', () => {
  it('reads the rows of the query endpoint, integral amounts included', async () => {
    provider.queryUnavailable = true;
    queryReply = () => rows([{ date: '01/05/2024', cash: 12, credit: 100.5 }]);
    await provider.getPurchaseAnalysisFromQuery('q', '2', true, may);
    expect(provider.purchaseList).toEqual([{ date: '01/05/2024', cash: 12, credit: 100.5 }]);
    expect(provider.purchases.shown.request).toBe(may);
    expect(provider.lastRequest).toBe(may);
    expect(provider.queryUnavailable).toBe(false);
  });

  it.each([
    [
      'no answer',
      { status: 404, body: '' },
      '/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,2',
    ],
    [
      'a 500',
      { status: 500, body: 'x' },
      '/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,2',
    ],
  ])('takes the fallback on %s, reading amounts from their texts', async (_name, reply, path) => {
    queryReply = () => reply;
    fallbackReply = () =>
      ok({ status: 1, result: [{ date: '02/05/2024', cash: '7.25', credit: '0' }] });
    await provider.getPurchaseAnalysisFromQuery('q', '2', true, may);
    expect(lastGet()).toBe(path);
    expect(provider.purchaseList).toEqual([{ date: '02/05/2024', cash: 7.25, credit: 0 }]);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.lastRequest).toBe(may);
  });

  it.each([
    ['"status" 0', ok({ status: 0 }), true, []],
    ['no "result"', ok({ status: 1 }), true, []],
    ['no usable answer', { status: 503, body: '' }, false, []],
  ])('a fallback answer with %s leaves the list empty', async (_name, reply, flag, list) => {
    fallbackReply = () => reply;
    await provider.getPurchasesFromApi('', '01-05-2024', '31-05-2024');
    expect(lastGet()).toBe('/OmbrixReports.svc/PurchaseAnalysis/01-05-2024,31-05-2024,');
    expect(provider.queryUnavailable).toBe(flag);
    expect(provider.purchaseList).toEqual(list);
    expect(toasts().filter((t) => t.includes('Error while loading'))).toEqual([]);
  });

  it('keeps the rows before a bad one and shows the report toast', async () => {
    queryReply = () =>
      rows([
        { date: '01/05/2024', cash: 1, credit: 2 },
        { date: '02/05/2024', cash: null, credit: 2 },
      ]);
    await provider.getPurchaseAnalysisFromQuery('q', '', false, may);
    expect(provider.purchaseList.map((r) => r.date)).toEqual(['01/05/2024']);
    expect(toasts()).toEqual(['600 Error while loading purchase report']);
    expect(tagged('purchase query error')).toHaveLength(1);
  });

  it('tags a bad fallback amount as the fallback error', async () => {
    fallbackReply = () =>
      ok({ status: 1, result: [{ date: '02/05/2024', cash: 'ten', credit: '0' }] });
    await provider.getPurchasesFromApi('', '01-05-2024', '31-05-2024');
    expect(toasts()).toEqual(['600 Error while loading purchase report']);
    expect(tagged('purchase error api')).toHaveLength(1);
  });
});

describe('department and supplier reports', () => {
  it('read a row without "Name" as named ""', async () => {
    queryReply = () =>
      rows([
        { Name: 'Acme', TotalCredit: 1, TotalCash: 2 },
        { TotalCredit: 10, TotalCash: 5 },
      ]);
    await provider.getDepartmentFromQuery('q', may, 'supplier');
    expect(provider.departmentList).toEqual([
      { name: 'Acme', totalCredit: 1, totalCash: 2 },
      { name: '', totalCredit: 10, totalCash: 5 },
    ]);
    expect(provider.suppliers.shown.request).toBe(may);
  });

  it('raise the feature notice without an answer, with no toast and no fallback', async () => {
    queryReply = () => ({ status: 404, body: '' });
    const gets = server.requests.filter((r) => r.method === 'GET').length;
    await provider.getDepartmentFromQuery('q', may);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.departmentList).toEqual([]);
    expect(toasts().filter((t) => t.includes('Error while loading'))).toEqual([]);
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(gets);
  });

  it('fail on a null amount with the department toast', async () => {
    queryReply = () => rows([{ Name: 'Dairy', TotalCredit: 1, TotalCash: null }]);
    await provider.getDepartmentFromQuery('q', may);
    expect(toasts()).toEqual(['600 Error while loading department report']);
    expect(tagged('purchase department query error')).toHaveLength(1);
  });

  it('keep their own rows: the supplier list never holds department rows', async () => {
    queryReply = () => rows([{ Name: 'Dairy', TotalCredit: 1, TotalCash: 2 }]);
    await provider.getDepartmentFromQuery('q', may, 'department');
    queryReply = () => rows([{ Name: 'Acme', TotalCredit: 3, TotalCash: 4 }]);
    await provider.getDepartmentFromQuery('q', may, 'supplier');
    expect(provider.departments.shown.rows.map((r) => r.name)).toEqual(['Dairy']);
    expect(provider.suppliers.shown.rows.map((r) => r.name)).toEqual(['Acme']);
    expect(provider.departmentList.map((r) => r.name)).toEqual(['Acme']);
  });
});
