/*
 * Checks which overview templates a company gets and what the filled query texts contain. The
 * first group covers the choice by centralization, branch code and database kind, along with the
 * branch code the fallback sends. The second feeds that choice into buildOverviewQueries with real
 * template assets, so a change in a template's text can fail these cases too.
 */
import { fallbackBranchCode } from '../report/branch-code';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import { nodeAssets } from '../../../platform/node/node-assets';
import { ActionPanelResultModel } from '../report/action-panel-result-model';
import { templateFiller } from '../../service/server/report-query';
import { buildOverviewQueries, overviewTemplates } from './overview-queries';

describe('overviewTemplates', () => {
  // Only a centralized company on branch "0" gets the consolidated templates. A centralized
  // company's own branch ignores the database kind, while a company that is not centralized
  // follows it and has "1" as its `<ccode>`, whatever its cCode.
  it.each([
    [true, '0', 'smvb', 'overview_sales_consol.sql', 'overview_hourly_consol.sql', '0'],
    [true, '0', '', 'overview_sales_consol.sql', 'overview_hourly_consol.sql', '0'],
    [true, '2', 'restaurentvb', 'overview_sales.sql', 'overview_hourly.sql', '2'],
    [true, '3', '', 'overview_sales.sql', 'overview_hourly.sql', '3'],
    [false, '5', 'smvb', 'overview_sm.sql', 'overview_hourly.sql', '1'],
    [false, '0', 'pharmavb', 'overview_sm.sql', 'overview_hourly.sql', '1'],
    [false, '1', 'restaurentvb', 'overview_restaurent.sql', 'overview_hourly.sql', '1'],
    [false, '1', 'fashiondotnet', 'overview_sales.sql', 'overview_hourly.sql', '1'],
    [false, '1', '', 'overview_sales.sql', 'overview_hourly.sql', '1'],
  ])(
    'centralized %s, cCode %j, dbType %j → %s, %s, <ccode> %j',
    (isCentralized, cCode, dbType, sales, hourly, ccode) => {
      expect(overviewTemplates(isCentralized, cCode, dbType)).toEqual({ sales, hourly, ccode });
    },
  );

  it.each([
    [true, '2', '2'],
    [true, '0', '0'],
    [false, '1', ''],
  ])('the fallback of centralized %s, cCode %j carries branch %j', (centralized, cCode, code) => {
    // The fallback differs from the templates here: without centralization it carries an empty
    // code, where `<ccode>` would be "1".
    expect(fallbackBranchCode(centralized, cCode)).toBe(code);
  });
});

describe('buildOverviewQueries', () => {
  // Day and month differ in both dates, so a swapped order shows: "01-03-2024" reversed is
  // "2024-03-01".
  const march = new ActionPanelResultModel({ fromDate: '01-03-2024', toDate: '05-03-2024' });

  // The hourly query takes the from date year first and the to date day first; the sales query
  // takes both day first.
  it.each([
    [
      true,
      '0',
      '',
      "between '01-03-2024' and '05-03-2024'",
      "between '2024-03-01' and '05-03-2024'",
    ],
    [
      true,
      '2',
      '',
      "between '01-03-2024' and '05-03-2024' and s.ccode = 2",
      "between '2024-03-01' and '05-03-2024' and s.ccode = 2",
    ],
    [
      false,
      '7',
      'smvb',
      "between '01-03-2024' and '05-03-2024' and s.ccode = 1",
      "between '2024-03-01' and '05-03-2024' and s.ccode = 1",
    ],
    [
      false,
      '7',
      'restaurentvb',
      "between '01-03-2024' and '05-03-2024' and s.ccode = 1",
      "between '2024-03-01' and '05-03-2024' and s.ccode = 1",
    ],
    [
      false,
      '7',
      '',
      "between '01-03-2024' and '05-03-2024' and s.ccode = 1",
      "between '2024-03-01' and '05-03-2024' and s.ccode = 1",
    ],
  ])(
    'centralized %s, cCode %j, dbType %j: sales %j, hourly %j',
    async (isCentralized, cCode, dbType, salesPart, hourlyPart) => {
      const log = new MemoryLog();
      const templates = overviewTemplates(isCentralized, cCode, dbType);
      // Uses the templates chosen above, so the branch code in the text comes from
      // overviewTemplates: cCode "7" without centralization ends up as `s.ccode = 1`.
      const { sales, hourly } = await buildOverviewQueries(
        templateFiller(nodeAssets(), log),
        templates,
        march,
      );
      expect(sales).toContain(salesPart);
      expect(hourly).toContain(hourlyPart);
      for (const text of [sales, hourly]) {
        // No placeholder such as `<ccode>` may be left unfilled, and no two whitespace characters
        // may stand together.
        expect(text).not.toMatch(/<[a-z]+>|\s{2}/);
        expect(text).toMatch(/^select /);
      }
      // Filling these templates must write nothing to the log.
      expect(log.lines()).toEqual([]);
    },
  );
});
