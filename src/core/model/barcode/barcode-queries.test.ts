/*
 * Checks which template file a barcode report picks for a company, and which placeholder values
 * fill it. The three sample companies cover all branches together, one branch of a centralized
 * company, and a company that is not centralized.
 */
import { describe, expect, it } from 'vitest';
import { barcodeTemplate, barcodeValues, type BarcodeReport } from './barcode-queries';

const all = { isCentralized: true, cCode: '0' };
const branch = { isCentralized: true, cCode: '2' };
/**
 * Has the code "0" like `all`, so only `isCentralized` tells them apart: the single-branch
 * template is expected.
 */
const single = { isCentralized: false, cCode: '0' };

describe('barcodeTemplate', () => {
  // "fashiondotnet" changes the purchase template but not the sales one; the other kinds, and an
  // empty one, get the default names.
  it.each<[BarcodeReport, typeof all, string, string]>([
    ['purchase', all, '', 'barcode_history_consol.sql'],
    ['purchase', branch, 'smvb', 'barcode_history.sql'],
    ['purchase', single, 'pharmavb', 'barcode_history.sql'],
    ['purchase', single, 'restaurentvb', 'barcode_history.sql'],
    ['purchase', all, 'fashiondotnet', 'barcode_history_fashion_consol.sql'],
    ['purchase', branch, 'fashiondotnet', 'barcode_history_fashion.sql'],
    ['purchase', single, 'fashiondotnet', 'barcode_history_fashion.sql'],
    ['sales', all, '', 'barcode_sales_history_consol.sql'],
    ['sales', all, 'fashiondotnet', 'barcode_sales_history_consol.sql'],
    ['sales', branch, 'fashiondotnet', 'barcode_sales_history.sql'],
    ['sales', single, 'fashiondotnet', 'barcode_sales_history.sql'],
    ['sales', single, 'smvb', 'barcode_sales_history.sql'],
  ])('%s for %j, kind "%s": %s', (report, company, dbType, name) => {
    expect(barcodeTemplate(report, { ...company, dbType })).toBe(name);
  });

  it('fills both templates from the same values, the branch code only when centralized', () => {
    // `toEqual` on a list also fixes the order: the end date comes first, although the start date
    // is the first argument.
    expect(barcodeValues('01-05-2024', '31-05-2024', '6211000071233', branch)).toEqual([
      ['<dateto>', '31-05-2024'],
      ['<datefrom>', '01-05-2024'],
      ['<space>', ' '],
      ['<barcode>', '6211000071233'],
      ['<ccode>', '2'],
    ]);
    // The company's own code is "0", yet "1" is expected because it is not centralized.
    expect(barcodeValues('01-05-2024', '31-05-2024', 'x', single)).toContainEqual(['<ccode>', '1']);
  });
});
