/*
 * Checks which SQL template a day close report picks and which placeholder pairs go with it. The
 * centralized flag, the branch code and the company's kind decide the file name together, while
 * the flag and the code alone decide the `<ccode>` value.
 */
import { describe, expect, it } from 'vitest';
import { dayCloseTemplate, dayCloseValues } from './dayclose-queries';

const all = { isCentralized: true, cCode: '0' };
const branch = { isCentralized: true, cCode: '3' };
/**
 * Carries the same code "0" as `all`, so the two differ by the flag alone: "0" selects the
 * consolidated template only for a centralized company.
 */
const single = { isCentralized: false, cCode: '0' };

describe('dayCloseTemplate', () => {
  it.each<[typeof all, string, string]>([
    [all, 'fashiondotnet', 'fashion_dayclose_consol.sql'],
    [branch, 'fashiondotnet', 'fashion_dayclose.sql'],
    [all, 'pharmavb', 'day_close_consol.sql'],
    [all, '', 'day_close_consol.sql'],
    [branch, 'restaurentvb', 'day_close.sql'],
    [branch, 'smvb', 'day_close.sql'],
    [single, 'pharmavb', 'pharma_dayclose_vb.sql'],
    [single, 'restaurentvb', 'restaurent_dayclose.sql'],
    [single, 'smvb', 'restaurent_dayclose.sql'],
    [single, 'fashiondotnet', 'day_close.sql'],
    [single, 'retaildotnet', 'day_close.sql'],
    [single, '', 'day_close.sql'],
  ])('%j, kind "%s": %s', (company, dbType, name) => {
    expect(dayCloseTemplate({ ...company, dbType })).toBe(name);
  });

  it('fills the day, a blank and the branch code of a centralized company only', () => {
    expect(dayCloseValues('05-03-2024', branch)).toEqual([
      ['<date>', '05-03-2024'],
      ['<space>', ' '],
      ['<ccode>', '3'],
    ]);
    expect(dayCloseValues('05-03-2024', single)).toContainEqual(['<ccode>', '1']);
  });
});
