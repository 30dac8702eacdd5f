/*
 * Checks how RiskProvider turns scripted answers into cards and events, and what each outcome does
 * to the feature flag, the recorded request and the toasts. A test sets `script.query`, and
 * `script.fallback` where the older path should answer, before it calls the provider. It then
 * reads the lists from `provider` and the traffic, toasts and log tags from `seen`. The May and
 * June requests are compared by identity, which shows which load last moved a field.
 */
import { describe, expect, it } from 'vitest';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import {
  ok,
  queryRows as rows,
  type Reply,
  type Reporting,
} from '../../test-support/provider-reporting';
import { scriptedReports } from '../../test-support/scripted-reports';
import { RiskProvider } from './risk-provider';

const missing: Reply = { status: 404, body: '' };

/**
 * Both are filled by the callback given to `scriptedReports`. The helpers below are functions for
 * that reason: they read `seen` when called, not when the module loads.
 */
let seen: Reporting;
let provider: RiskProvider;
const { script } = scriptedReports(RiskProvider, (test) => ({ seen, provider } = test));

const may = new ActionPanelResultModel({ fromDate: '01-05-2024', toDate: '31-05-2024' });
const june = new ActionPanelResultModel({ fromDate: '01-06-2024', toDate: '30-06-2024' });
const reportToasts = () => seen.reportToasts();
const tagged = (tag: string) => seen.tagged(tag);
const gets = () => seen.gets();

const card = (description: string, value: string) => ({ description, value });
/**
 * A complete event row as the query endpoint sends it. `extra` is spread last, so a test can
 * replace one field, for example with null.
 */
const event = (cashier: string, extra: Record<string, unknown> = {}) => ({
  Ddate: '2024-05-02T00:00:00',
  Dtime: '2024-05-02T14:05:09',
  Cashier: cashier,
  Computername: 'TILL-1',
  Invoiceno: '1001',
  ItemName: '',
  Barcode: null,
  UserName: 'supervisor1',
  TransType: 'Discount',
  ...extra,
});

describe('risk management from the query endpoint', () => {
  it('reads the cards in answer order and clears the feature flag', async () => {
    // Raised by hand first, so that the false below can only come from the load.
    provider.queryUnavailable = true;
    script.query = () => rows([card('Void Items', '3-12.500'), card('Drawer Open', '5')]);
    await provider.getRiskManagementFromQuery('q', '2', true, may);
    expect(provider.riskList).toEqual([card('Void Items', '3-12.500'), card('Drawer Open', '5')]);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(may);
    // The complete shown state is compared: a risk load has no report-wide figure, and its time is
    // taken from the test's clock.
    expect(provider.risks.shown).toEqual({
      rows: provider.riskList,
      request: may,
      figures: undefined,
      failure: null,
      partial: null,
      updatedAt: seen.clock.now(),
    });
    expect(gets()).toEqual([]);
    expect(provider.viewState).toBe('ideal');
  });

  // The last column is the flag after the load, starting from true. An answer with "status" 1
  // clears it even when it brings no cards; another status leaves it raised. In each case the
  // request still moves and no report toast appears.
  it.each([
    ['"status" 1 with no rows', rows([]), false],
    ['"status" 0', rows([card('Void Items', '1')], 0), true],
    ['"status" 2', ok({ status: 2, message: 'refused' }), true],
    ['no "description" in the answer', rows([{ kind: 'Void Items' }]), false],
  ])('shows no cards for %s', async (_name, reply, flagKept) => {
    provider.queryUnavailable = true;
    script.query = () => reply;
    await provider.getRiskManagementFromQuery('q', '1', false, may);
    expect(provider.riskList).toEqual([]);
    expect(provider.queryUnavailable).toBe(flagKept);
    expect(provider.lastRequest).toBe(may);
    expect(reportToasts()).toEqual([]);
  });

  it('keeps the cards before a row whose value is no text, with the report toast', async () => {
    // The number 4 stops the reading at the second row. The card before it stays, and the valid
    // 'X' after it is lost.
    script.query = () =>
      rows([card('Void Items', '1-2.000'), { description: 'Refund', value: 4 }, card('X', '1')]);
    await provider.getRiskManagementFromQuery('q', '1', false, may);
    expect(provider.riskList.map((c) => c.description)).toEqual(['Void Items']);
    expect(reportToasts()).toEqual(['600 Error while loading risk report']);
    expect(tagged('risk query error')[0]).toContain('"value" is not text');
  });

  it('fails on a body that is no envelope', async () => {
    script.query = () => ({ status: 200, body: '<html>' });
    await provider.getRiskManagementFromQuery('q', '1', false, may);
    expect(reportToasts()).toEqual(['600 Error while loading risk report']);
    expect(provider.viewState).toBe('ideal');
  });
});

describe('risk management fallback', () => {
  // Both cases pass the branch code '2'; only the centralized one puts it in the path.
  it.each([
    [
      'not centralized: the path ends with the comma',
      false,
      '/OmbrixReports.svc/RiskManagement/01-05-2024,31-05-2024,',
    ],
    [
      'centralized: the branch code last',
      true,
      '/OmbrixReports.svc/RiskManagement/01-05-2024,31-05-2024,2',
    ],
  ])('answers a 404, %s, and raises the feature flag', async (_name, centralized, path) => {
    script.query = () => missing;
    script.fallback = () => ok({ status: 1, result: [card('Refund', '2-40.000')] });
    await provider.getRiskManagementFromQuery('q', '2', centralized, may);
    expect(gets()).toEqual([path]);
    expect(provider.riskList).toEqual([card('Refund', '2-40.000')]);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.lastRequest).toBe(may);
    expect(provider.risks.shown.request).toBe(may);
  });

  // The last column is the flag after calling the fallback directly. An answer that arrives raises
  // it even without usable rows, while a 503 counts as no answer and leaves it down.
  it.each([
    ['"status" 0', ok({ status: 0, result: [card('Refund', '1')] }), true],
    ['no "result"', ok({ status: 1 }), true],
    ['no usable answer', { status: 503, body: '' }, false],
  ])('shows no cards for a fallback answer with %s', async (_name, reply, flag) => {
    script.fallback = () => reply;
    await provider.getRiskManagementFromApi('', '01-05-2024', '31-05-2024');
    expect(gets()).toEqual(['/OmbrixReports.svc/RiskManagement/01-05-2024,31-05-2024,']);
    expect(provider.riskList).toEqual([]);
    expect(provider.queryUnavailable).toBe(flag);
    expect(reportToasts()).toEqual([]);
  });

  it('tags a bad fallback row as the fallback error, keeping the cards before it', async () => {
    // The 500 sends the load on to the fallback, whose second row has no value. Only the
    // fallback's tag may be logged, so the log tells which of the two paths failed.
    script.query = () => ({ status: 500, body: '' });
    script.fallback = () =>
      ok({ status: 1, result: [card('Refund', '1'), { description: 'Void Items' }] });
    await provider.getRiskManagementFromQuery('q', '', false, may);
    expect(provider.riskList).toEqual([card('Refund', '1')]);
    expect(reportToasts()).toEqual(['600 Error while loading risk report']);
    expect(tagged('risk error api')).toHaveLength(1);
    expect(tagged('risk query error')).toEqual([]);
  });
});

describe('risk detail', () => {
  it('reads the events of the kind and records the request', async () => {
    provider.queryUnavailable = true;
    script.query = () => rows([event('Anna'), event('Bo', { Invoiceno: '0', Barcode: '123' })]);
    await provider.getRiskDetailsFromQuery('q', june);
    // A null barcode is read as '', while the invoice number '0' stays as text and is not treated
    // as empty.
    expect(provider.riskDetailList.map((e) => [e.cashier, e.invoiceNo, e.barcode])).toEqual([
      ['Anna', '1001', ''],
      ['Bo', '0', '123'],
    ]);
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(june);
    expect(provider.riskDetails.shown.request).toBe(june);
  });

  it('raises the feature notice without an answer: no toast of its own, no fallback', async () => {
    script.query = () => missing;
    await provider.getRiskDetailsFromQuery('q', june);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.riskDetailList).toEqual([]);
    // Without an answer the request is not recorded, so a fresh provider still has none.
    expect(provider.lastRequest).toBeUndefined();
    expect(reportToasts()).toEqual([]);
    expect(gets()).toEqual([]);
  });

  it('keeps the events before one without a cashier, with its own toast and tag', async () => {
    // The null cashier ends the reading: Anna stays, and Cy is dropped although that row is
    // complete.
    script.query = () => rows([event('Anna'), event('Bo', { Cashier: null }), event('Cy')]);
    await provider.getRiskDetailsFromQuery('q', june);
    expect(provider.riskDetailList.map((e) => e.cashier)).toEqual(['Anna']);
    expect(reportToasts()).toEqual(['600 Error while loading risk detail report']);
    expect(tagged('risk detail query error')).toHaveLength(1);
  });

  it('moves the shared request, not the one the cards answer', async () => {
    script.query = () => rows([card('Discount', '1-1.000')]);
    await provider.getRiskManagementFromQuery('q', '1', false, may);
    script.query = () => rows([event('Anna')]);
    await provider.getRiskDetailsFromQuery('q', june);
    // `lastRequest` follows the latest load of either report, here the detail for June, while the
    // cards keep May, the period their figures count.
    expect(provider.lastRequest).toBe(june);
    expect(provider.risks.shown.request).toBe(may);
    expect(provider.riskList).toHaveLength(1);
  });
});
