/*
 * Tests the day close provider against scripted replies, without a server. A test sets
 * `script.query` or `script.fallback`, runs one load, then reads the lines through `shown` and the
 * side effects through `gets`, `reportToasts` and `tagged`. The first group covers the query
 * endpoint, whose lines are filtered and whose amounts must be JSON numbers; the second covers the
 * older path, which is unfiltered and whose amounts arrive as texts. In both, a line that cannot
 * be read ends the reading but keeps the lines before it.
 */
import { describe, expect, it } from 'vitest';
import { SingleActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { ok, queryRows as rows, type Reporting } from '../../test-support/provider-reporting';
import { scriptedReports } from '../../test-support/scripted-reports';
import { DaycloseProvider } from './dayclose-provider';

let seen: Reporting;
let provider: DaycloseProvider;
/**
 * The callback puts the test's own recorder and provider into the two variables above. Unless a
 * test scripts it otherwise, the fallback answers `result` 0, which gives no lines.
 */
const { script } = scriptedReports(DaycloseProvider, (test) => ({ seen, provider } = test), {
  fallback: () => ok({ result: 0 }),
});

const march5 = new SingleActionPanelResultModel({ date: '05-03-2024' });
const reportToasts = () => seen.reportToasts();
const tagged = (tag: string) => seen.tagged(tag);
const gets = () => seen.gets();

/**
 * `amount` is unknown so that a test can also pass what the row reader must refuse.
 */
const line = (label: string, amount: unknown) => ({ DEPARTMENTNAME: label, Amt: amount });
const shown = () => provider.dayCloseList.map((l) => [l.departmentName, l.amount]);

describe('day close from the query endpoint', () => {
  it('filters the lines and writes each amount as text, integral JSON numbers included', async () => {
    script.query = () =>
      rows([
        line('Total Sales', 1250.5),
        line('No. of Bills', 42),
        line('Enter', 0),
        line('CREDIT COLLECTION', 0),
        line('Enter', 0),
        line('CUSTOMERS - CREDIT COLLECTION', 0.0),
        line('Enter', 0),
        line('Customer A', 300),
      ]);
    // Eight lines go in and six come out: "CREDIT COLLECTION" has nothing under it but the next
    // "Enter", so it goes together with one of the two separators around it. The customers'
    // heading stays although its own amount is 0, because "Customer A" follows in its section.
    await provider.getDayCloseFromQuery('q', '2', true, march5);
    expect(shown()).toEqual([
      ['Total Sales', '1250.5'],
      ['No. of Bills', '42.0'],
      ['Enter', '0.0'],
      ['CUSTOMERS - CREDIT COLLECTION', '0.0'],
      ['Enter', '0.0'],
      ['Customer A', '300.0'],
    ]);
    expect(provider.lastRequest).toBe(march5);
    expect(provider.dayClose.shown.request).toBe(march5);
    // An answer that could be used must not set off the older path as well.
    expect(gets()).toEqual([]);
    expect(provider.viewState).toBe('ideal');
  });

  // These count as a day without data and not as a failure, so neither a toast nor the notice may
  // appear. The second case holds a good row, which the status 0 overrules.
  it.each([
    ['"status" 1 with no rows', rows([])],
    ['"status" 0', rows([line('Total Sales', 1)], 0)],
    ['no "DEPARTMENTNAME" in the answer', rows([{ Label: 'Total Sales', Amt: 1 }])],
  ])('shows no lines for %s, and has no feature notice', async (_name, reply) => {
    script.query = () => reply;
    await provider.getDayCloseFromQuery('q', '1', false, march5);
    expect(provider.dayCloseList).toEqual([]);
    expect(provider.queryUnavailable).toBe(false);
    expect(reportToasts()).toEqual([]);
  });

  // On this path even "12.5" is refused, since an amount has to be a number in the JSON; the older
  // path is the one that reads texts. The cast lets a numeric label past the type of `line`.
  it.each([
    ['an amount written as text', line('Cash Sales', '12.5')],
    ['a null amount', line('Cash Sales', null)],
    ['a label that is no text', line(7 as unknown as string, 1)],
  ])('keeps the lines before %s, with the report toast', async (_name, bad) => {
    // "Card Sales" is a good line, but it comes after the bad one and so is never reached.
    script.query = () => rows([line('Total Sales', 10), bad, line('Card Sales', 2)]);
    await provider.getDayCloseFromQuery('q', '1', false, march5);
    expect(shown()).toEqual([['Total Sales', '10.0']]);
    expect(reportToasts()).toEqual(['600 Error while loading day close report']);
    expect(tagged('day close query error')).toHaveLength(1);
    expect(provider.dayClose.shown.rows).toHaveLength(1);
  });
});

describe('day close fallback', () => {
  // Both cases pass branch code 3; without centralization it is dropped and the path ends in an
  // empty branch.
  it.each([
    [
      'not centralized: the path ends with the comma',
      false,
      '/OmbrixReports.svc/DayCloseReport/05-03-2024,',
    ],
    ['centralized: the branch code last', true, '/OmbrixReports.svc/DayCloseReport/05-03-2024,3'],
  ])(
    'answers a 500, %s, unfiltered, with amounts written back',
    async (_name, centralized, path) => {
      script.query = () => ({ status: 500, body: '' });
      script.fallback = () =>
        ok({
          result: 1,
          dayclosereport: [
            { name: 'Total Sales', amount: '1250.500' },
            { name: 'Enter', amount: '0' },
            { name: 'Enter', amount: '0.000' },
            { name: 'CREDIT COLLECTION', amount: '5' },
          ],
        });
      await provider.getDayCloseFromQuery('q', '3', centralized, march5);
      expect(gets()).toEqual([path]);
      // Two "Enter" lines in a row survive, which the query path's filter would not allow. The
      // amounts are parsed and written anew: "1250.500" becomes "1250.5" and "0" becomes "0.0".
      expect(shown()).toEqual([
        ['Total Sales', '1250.5'],
        ['Enter', '0.0'],
        ['Enter', '0.0'],
        ['CREDIT COLLECTION', '5.0'],
      ]);
      expect(provider.lastRequest).toBe(march5);
      expect(provider.dayClose.shown.request).toBe(march5);
      expect(provider.queryUnavailable).toBe(false);
    },
  );

  // Calls the older path directly, so the failure is logged under its own tag and not under that
  // of the query.
  it('keeps the lines before an amount that does not read as a number, with the report toast', async () => {
    script.fallback = () =>
      ok({
        result: 1,
        dayclosereport: [
          { name: 'Total Sales', amount: '10' },
          { name: 'Card Sales', amount: 'twelve' },
          { name: 'Cash Sales', amount: '1' },
        ],
      });
    await provider.getDayCloseFromApi('', '05-03-2024');
    expect(shown()).toEqual([['Total Sales', '10.0']]);
    expect(reportToasts()).toEqual(['600 Error while loading day close report']);
    expect(tagged('day close error api')[0]).toContain('Invalid double: "amount"');
  });

  // A `result` of 0 hides the row that comes with it, and a missing row list reads as an empty
  // one. The 503 is quiet as well: no toast and no notice.
  it.each([
    ['"result" 0', ok({ result: 0, dayclosereport: [{ name: 'A', amount: '1' }] })],
    ['no "dayclosereport"', ok({ result: 1 })],
    ['no usable answer', { status: 503, body: '' }],
  ])('shows no lines for a fallback answer with %s', async (_name, reply) => {
    script.fallback = () => reply;
    await provider.getDayCloseFromApi('', '05-03-2024');
    expect(provider.dayCloseList).toEqual([]);
    expect(provider.queryUnavailable).toBe(false);
    expect(reportToasts()).toEqual([]);
  });
});
