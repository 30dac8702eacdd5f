/*
 * Maps a purchase report and a company to a SQL template name, and supplies the placeholder values
 * for that template. Both halves depend on the same company fields, so the template and its
 * `<ccode>` must be built from the same company.
 */
import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateTable,
} from '../../service/server/template-choice';

export type PurchaseReport = 'purchase' | 'department' | 'supplier';

const VB_KINDS = ['smvb', 'pharmavb', 'restaurentvb'] as const;
/**
 * Gives each kind in `VB_KINDS` the same file: byVbKind('x.sql') yields smvb, pharmavb and
 * restaurentvb all mapped to 'x.sql'. A kind added to that list therefore changes the department
 * and supplier reports together.
 */
const byVbKind = (name: string): Readonly<Record<string, string>> =>
  Object.fromEntries(VB_KINDS.map((kind) => [kind, name]));

/**
 * Every purchase template. The department report takes the same template for its first load and
 * a reload; kinds not named take the default.
 */
export const PURCHASE_TEMPLATES = {
  purchase: { allBranches: 'purchase_analysis_consol.sql', branch: 'purchase_analysis.sql' },
  department: {
    allBranches: 'purchase_department_consol.sql',
    branch: 'purchase_department.sql',
    byKind: byVbKind('purchase_department_vb.sql'),
    kindChoices: {
      fashiondotnet: {
        allBranches: 'purchase_dept_fashion_consol.sql',
        branch: 'purchase_dept_fashion.sql',
      },
    },
  },
  supplier: {
    allBranches: 'purchase_supplier_consol.sql',
    branch: 'purchase_supplier.sql',
    byKind: byVbKind('purchase_supplier_vb.sql'),
  },
} as const satisfies TemplateTable<PurchaseReport>;

export function purchaseTemplate(report: PurchaseReport, company: ReportCompany): string {
  return chooseTemplate(PURCHASE_TEMPLATES[report], company);
}

/** Placeholders of every purchase template. */
export function purchaseValues(
  from: string,
  to: string,
  company: Pick<ReportCompany, 'isCentralized' | 'cCode'>,
): PlaceholderValues {
  // The tests compare this list as a whole, so the order of the pairs is fixed too.
  return [
    ['<datefrom>', from],
    ['<dateto>', to],
    ['<ccode>', branchValue(company)],
  ];
}
