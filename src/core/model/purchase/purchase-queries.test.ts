/*
 * Checks the template picked for each of the three purchase reports and the placeholder pairs
 * filled into it. The report chooses an entry of the template table, then the centralized flag,
 * branch code and kind narrow it to one file name.
 */
import { describe, expect, it } from 'vitest';
import { purchaseTemplate, purchaseValues, type PurchaseReport } from './purchase-queries';

const all = { isCentralized: true, cCode: '0' };
const branch = { isCentralized: true, cCode: '2' };
const single = { isCentralized: false, cCode: '0' };

describe('purchaseTemplate', () => {
  // A kind matters only where the report's entry names it. "fashiondotnet" has its own pair of
  // files for the department report, used even when the company is not centralized, yet gets the
  // common files for the other two. The "vb" kinds change the name only without centralization: a
  // centralized "pharmavb" branch still gets purchase_department.sql.
  it.each<[PurchaseReport, typeof all, string, string]>([
    ['purchase', all, '', 'purchase_analysis_consol.sql'],
    ['purchase', branch, 'smvb', 'purchase_analysis.sql'],
    ['purchase', single, 'fashiondotnet', 'purchase_analysis.sql'],
    ['department', all, '', 'purchase_department_consol.sql'],
    ['department', branch, 'pharmavb', 'purchase_department.sql'],
    ['department', single, 'smvb', 'purchase_department_vb.sql'],
    ['department', single, 'pharmavb', 'purchase_department_vb.sql'],
    ['department', single, 'restaurentvb', 'purchase_department_vb.sql'],
    ['department', single, '', 'purchase_department.sql'],
    ['department', all, 'fashiondotnet', 'purchase_dept_fashion_consol.sql'],
    ['department', branch, 'fashiondotnet', 'purchase_dept_fashion.sql'],
    ['department', single, 'fashiondotnet', 'purchase_dept_fashion.sql'],
    ['supplier', all, 'fashiondotnet', 'purchase_supplier_consol.sql'],
    ['supplier', branch, 'restaurentvb', 'purchase_supplier.sql'],
    ['supplier', single, 'restaurentvb', 'purchase_supplier_vb.sql'],
    ['supplier', single, 'fashiondotnet', 'purchase_supplier.sql'],
  ])('%s for %j, kind "%s": %s', (report, company, dbType, name) => {
    expect(purchaseTemplate(report, { ...company, dbType })).toBe(name);
  });

  it('puts the branch code only for a centralized company', () => {
    expect(purchaseValues('01-05-2024', '31-05-2024', branch)).toEqual([
      ['<datefrom>', '01-05-2024'],
      ['<dateto>', '31-05-2024'],
      ['<ccode>', '2'],
    ]);
    expect(purchaseValues('01-05-2024', '31-05-2024', single)).toContainEqual(['<ccode>', '1']);
  });
});
