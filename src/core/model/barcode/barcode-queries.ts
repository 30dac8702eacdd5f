import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateTable,
} from '../../service/server/template-choice';

export type BarcodeReport = 'purchase' | 'sales';

/** Every barcode history template: the purchase history has a fashion variant, the sales none. */
export const BARCODE_TEMPLATES = {
  purchase: {
    allBranches: 'barcode_history_consol.sql',
    branch: 'barcode_history.sql',
    kindChoices: {
      fashiondotnet: {
        allBranches: 'barcode_history_fashion_consol.sql',
        branch: 'barcode_history_fashion.sql',
      },
    },
  },
  sales: { allBranches: 'barcode_sales_history_consol.sql', branch: 'barcode_sales_history.sql' },
} as const satisfies TemplateTable<BarcodeReport>;

export function barcodeTemplate(report: BarcodeReport, company: ReportCompany): string {
  return chooseTemplate(BARCODE_TEMPLATES[report], company);
}

/** Placeholders of both templates, in their order; both are built from the same values. */
export function barcodeValues(
  from: string,
  to: string,
  barcode: string,
  company: Pick<ReportCompany, 'isCentralized' | 'cCode'>,
): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<space>', ' '],
    ['<barcode>', barcode],
    ['<ccode>', branchValue(company)],
  ];
}
