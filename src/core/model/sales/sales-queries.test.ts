/*
 * Checks the choice of a template file name and the list of placeholder pairs, without reading a
 * template or calling a server. Three fixed companies (one branch, all branches, not centralized)
 * run through a table of report, database kind and load, each row naming the expected file. The
 * placeholder tests then compare the pairs for a period and for an insight choice. Nothing is
 * shared but those constants, so the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  insightValues,
  periodValues,
  salesTemplate,
  type SalesLoad,
  type SalesReport,
} from './sales-queries';

const central = { isCentralized: true, cCode: '2' };
const allBranches = { isCentralized: true, cCode: '0' };
/**
 * Has the same code "0" as `allBranches`, yet the table expects no consolidated file for it: code
 * "0" means all branches only together with `isCentralized`.
 */
const single = { isCentralized: false, cCode: '0' };

describe('salesTemplate', () => {
  // For a centralized company "restaurentvb" and "pharmavb" change nothing, while "fashiondotnet"
  // changes the file for both sorts of company. The load matters in one case, the department
  // report over all branches.
  it.each<[SalesReport, typeof central, string, SalesLoad, string]>([
    ['sales', allBranches, 'restaurentvb', 'first', 'sales_analysis_consolidated.sql'],
    ['sales', central, 'restaurentvb', 'first', 'sales_analysis.sql'],
    ['sales', single, 'restaurentvb', 'first', 'sales_analysis_restaurent.sql'],
    ['sales', single, 'smvb', 'first', 'sales_analysis.sql'],
    ['counter', allBranches, '', 'first', 'sales_sub_counter_consol.sql'],
    ['counter', single, 'restaurentvb', 'first', 'sales_sub_counter_restaurent.sql'],
    ['counter', single, 'pharmavb', 'first', 'sales_sub_counter.sql'],
    ['department', allBranches, '', 'first', 'sales_sub_department_consol.sql'],
    ['department', allBranches, '', 'reload', 'sales_sub_department_consolidated.sql'],
    ['department', central, 'pharmavb', 'reload', 'sales_sub_department.sql'],
    ['department', single, 'pharmavb', 'first', 'sales_sub_department_pharma_vb.sql'],
    ['department', single, 'restaurentvb', 'reload', 'sales_sub_department_restaurent.sql'],
    ['department', single, 'smvb', 'first', 'sales_sub_department.sql'],
    ['department', allBranches, 'fashiondotnet', 'reload', 'sales_dept_fashion_consol.sql'],
    ['department', central, 'fashiondotnet', 'first', 'sales_dept_fashion.sql'],
    ['department', single, 'fashiondotnet', 'first', 'sales_dept_fashion.sql'],
    ['insight', allBranches, '', 'first', 'sale_insight_consol.sql'],
    ['insight', central, 'restaurentvb', 'first', 'sale_insight.sql'],
    ['insight', single, 'pharmavb', 'first', 'sale_insight.sql'],
    ['insight', allBranches, 'fashiondotnet', 'first', 'sale_insight_fashion_consol.sql'],
    ['insight', single, 'fashiondotnet', 'first', 'sale_insight_fashion.sql'],
  ])('%s for %j, kind "%s", %s load: %s', (report, company, kind, load, name) => {
    expect(salesTemplate(report, company, kind, load)).toBe(name);
  });
});

describe('placeholder values', () => {
  it('put the branch code only for a centralized company', () => {
    expect(periodValues('01-05-2024', '31-05-2024', central)).toContainEqual(['<ccode>', '2']);
    // The company's own code is "0" here, so the "1" shows that the code of a company that isn't
    // centralized is replaced, not passed on.
    expect(periodValues('01-05-2024', '31-05-2024', single)).toContainEqual(['<ccode>', '1']);
  });

  it('fill the insight choices in their order', () => {
    const values = insightValues('01-05-2024', '31-05-2024', allBranches, {
      departmentId: 0,
      order: 'Least',
      basis: 'Sales',
      count: 15,
    });
    // `toEqual` on the whole list fixes the order of the pairs too. "Least" becomes ASC, and
    // department 0 is still sent as the text "0".
    expect(values).toEqual([
      ['<dateto>', '31-05-2024'],
      ['<datefrom>', '01-05-2024'],
      ['<departmentId>', '0'],
      ['<sortDirection>', 'ASC'],
      ['<orderbyItem>', 'Sales'],
      ['<count>', '15'],
      ['<ccode>', '0'],
    ]);
  });
});
