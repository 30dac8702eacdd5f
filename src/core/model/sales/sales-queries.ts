import type { PlaceholderValues } from '../../service/server/query-template';
import { queryBranchCode } from '../report/branch-code';
import type { InsightBasis } from './sales-models';

/** The part of the selected company that chooses a template and fills `<ccode>`. */
export interface SalesCompany {
  readonly isCentralized: boolean;
  /** "0" means all branches together. */
  readonly cCode: string;
}

export type SalesReport = 'sales' | 'counter' | 'department' | 'insight';

/** The department report reads a differently named consolidated template when reloaded. */
export type SalesLoad = 'first' | 'reload';

interface TemplateRow {
  /** Centralized company, all branches. */
  readonly allBranches: string;
  /** Centralized company with one branch, and the default for a company that is not. */
  readonly branch: string;
  /** Not centralized: the variant of a database kind. */
  readonly byKind?: Readonly<Record<string, string>>;
}

const FASHION = 'fashiondotnet';
const DEPARTMENT_KINDS = {
  pharmavb: 'sales_sub_department_pharma_vb.sql',
  restaurentvb: 'sales_sub_department_restaurent.sql',
};

/** Every sales template. Kinds not named ("smvb" among them) take the default. */
const TEMPLATES = {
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
  },
  departmentReload: {
    allBranches: 'sales_sub_department_consolidated.sql',
    branch: 'sales_sub_department.sql',
    byKind: DEPARTMENT_KINDS,
  },
  departmentFashion: {
    allBranches: 'sales_dept_fashion_consol.sql',
    branch: 'sales_dept_fashion.sql',
  },
  insight: { allBranches: 'sale_insight_consol.sql', branch: 'sale_insight.sql' },
  insightFashion: {
    allBranches: 'sale_insight_fashion_consol.sql',
    branch: 'sale_insight_fashion.sql',
  },
} as const satisfies Record<string, TemplateRow>;

function rowOf(report: SalesReport, dbType: string, load: SalesLoad): TemplateRow {
  switch (report) {
    case 'department':
      if (dbType === FASHION) return TEMPLATES.departmentFashion;
      return load === 'first' ? TEMPLATES.departmentFirst : TEMPLATES.departmentReload;
    case 'insight':
      return dbType === FASHION ? TEMPLATES.insightFashion : TEMPLATES.insight;
    default:
      return TEMPLATES[report];
  }
}

/** The template file (under "queries/") of a sales report for the company and database kind. */
export function salesTemplate(
  report: SalesReport,
  company: SalesCompany,
  dbType: string,
  load: SalesLoad = 'first',
): string {
  const row = rowOf(report, dbType, load);
  if (company.isCentralized) return company.cCode === '0' ? row.allBranches : row.branch;
  return row.byKind?.[dbType] ?? row.branch;
}

/** `<ccode>`: the branch code of a centralized company, else "1". */
export function branchValue(company: SalesCompany): string {
  return queryBranchCode(company.isCentralized, company.cCode);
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
