import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateTable,
} from '../../service/server/template-choice';
import type { InsightBasis } from './sales-models';

/** The part of the selected company that chooses a template and fills `<ccode>`. */
export type SalesCompany = Pick<ReportCompany, 'isCentralized' | 'cCode'>;

export type SalesReport = 'sales' | 'counter' | 'department' | 'insight';

/** The department report reads a differently named consolidated template when reloaded. */
export type SalesLoad = 'first' | 'reload';

const FASHION = 'fashiondotnet';
const DEPARTMENT_KINDS = {
  pharmavb: 'sales_sub_department_pharma_vb.sql',
  restaurentvb: 'sales_sub_department_restaurent.sql',
};
const DEPARTMENT_FASHION = {
  [FASHION]: { allBranches: 'sales_dept_fashion_consol.sql', branch: 'sales_dept_fashion.sql' },
};

/** Every sales template, by report and load. Kinds not named ("smvb" among them) take the default. */
export const SALES_TEMPLATES = {
  sales: {
    allBranches: 'sales_analysis_consolidated.sql',
    branch: 'sales_analysis.sql',
    byKind: { restaurentvb: 'sales_analysis_restaurent.sql' },
  },
  counter: {
    allBranches: 'sales_sub_counter_consol.sql',
    branch: 'sales_sub_counter.sql',
    byKind: { restaurentvb: 'sales_sub_counter_restaurent.sql' },
  },
  departmentFirst: {
    allBranches: 'sales_sub_department_consol.sql',
    branch: 'sales_sub_department.sql',
    byKind: DEPARTMENT_KINDS,
    kindChoices: DEPARTMENT_FASHION,
  },
  departmentReload: {
    allBranches: 'sales_sub_department_consolidated.sql',
    branch: 'sales_sub_department.sql',
    byKind: DEPARTMENT_KINDS,
    kindChoices: DEPARTMENT_FASHION,
  },
  insight: {
    allBranches: 'sale_insight_consol.sql',
    branch: 'sale_insight.sql',
    kindChoices: {
      [FASHION]: {
        allBranches: 'sale_insight_fashion_consol.sql',
        branch: 'sale_insight_fashion.sql',
      },
    },
  },
} as const satisfies TemplateTable<string>;

/** The template file (under "queries/") of a sales report for the company and database kind. */
export function salesTemplate(
  report: SalesReport,
  company: SalesCompany,
  dbType: string,
  load: SalesLoad = 'first',
): string {
  const key =
    report === 'department' ? (load === 'first' ? 'departmentFirst' : 'departmentReload') : report;
  return chooseTemplate(SALES_TEMPLATES[key], { ...company, dbType });
}

/** Placeholders of the sales analysis, counter and department templates. */
export function periodValues(from: string, to: string, company: SalesCompany): PlaceholderValues {
  return [
    ['<datefrom>', from],
    ['<dateto>', to],
    ['<ccode>', branchValue(company)],
  ];
}

export type InsightOrder = 'Top' | 'Least';

export interface InsightChoice {
  /** 0 when the route gave none. */
  readonly departmentId: number;
  readonly order: InsightOrder;
  readonly basis: InsightBasis;
  /** 5, 10, 15, 20 or 25. */
  readonly count: number;
}

/** Placeholders of the insight templates, in the order they are filled. */
export function insightValues(
  from: string,
  to: string,
  company: SalesCompany,
  choice: InsightChoice,
): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<departmentId>', String(choice.departmentId)],
    ['<sortDirection>', choice.order === 'Top' ? 'DESC' : 'ASC'],
    ['<orderbyItem>', choice.basis],
    ['<count>', String(choice.count)],
    ['<ccode>', branchValue(company)],
  ];
}
