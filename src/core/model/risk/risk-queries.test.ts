/*
 * Checks the template choice for the risk report and its detail report, then the placeholder pairs
 * of each. Both reports follow the same rule: a centralized company gets the consolidated or the
 * branch file whatever its kind, and only a non-centralized "smvb" company has files of its own.
 */
import { describe, expect, it } from 'vitest';
import { riskDetailValues, riskTemplate, riskValues, type RiskReport } from './risk-queries';

const all = { isCentralized: true, cCode: '0' };
const branch = { isCentralized: true, cCode: '2' };
const single = { isCentralized: false, cCode: '0' };

describe('riskTemplate', () => {
  it.each<[RiskReport, typeof all, string, string]>([
    ['risk', all, '', 'risk_mgmt_consol.sql'],
    ['risk', all, 'smvb', 'risk_mgmt_consol.sql'],
    ['risk', branch, 'smvb', 'risk_mgmt.sql'],
    ['risk', single, 'smvb', 'sm_risk.sql'],
    ['risk', single, 'restaurentvb', 'risk_mgmt.sql'],
    ['risk', single, 'fashiondotnet', 'risk_mgmt.sql'],
    ['detail', all, 'smvb', 'risk_detail_consol.sql'],
    ['detail', branch, 'smvb', 'risk_detail.sql'],
    ['detail', single, 'smvb', 'sm_risk_detail.sql'],
    ['detail', single, 'pharmavb', 'risk_detail.sql'],
    ['detail', single, '', 'risk_detail.sql'],
  ])('%s for %j, kind "%s": %s', (report, company, dbType, name) => {
    expect(riskTemplate(report, { ...company, dbType })).toBe(name);
  });
});

describe('risk placeholder values', () => {
  it('fill the to date before the from date, then the branch code', () => {
    // Comparing the full list pins the order, which here puts the end of the period before its
    // start.
    expect(riskValues('01-05-2024', '31-05-2024', branch)).toEqual([
      ['<dateto>', '31-05-2024'],
      ['<datefrom>', '01-05-2024'],
      ['<space>', ' '],
      ['<ccode>', '2'],
    ]);
    // The company's own code is "0", but without centralization "1" is filled in instead.
    expect(riskValues('01-05-2024', '31-05-2024', single)).toContainEqual(['<ccode>', '1']);
  });

  it('carry the kind of event to the detail templates', () => {
    // With all branches chosen, the code "0" goes through unchanged as `<ccode>`, after the kind
    // of event.
    expect(riskDetailValues('01-05-2024', '31-05-2024', 'Void Items', all)).toEqual([
      ['<dateto>', '31-05-2024'],
      ['<datefrom>', '01-05-2024'],
      ['<space>', ' '],
      ['<transtype>', 'Void Items'],
      ['<ccode>', '0'],
    ]);
  });
});
