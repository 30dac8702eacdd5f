import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateTable,
} from '../../service/server/template-choice';

export type RiskReport = 'risk' | 'detail';

/** Every risk template. A supermarket that is not centralized has its own; other kinds take the default. */
export const RISK_TEMPLATES = {
  risk: {
    allBranches: 'risk_mgmt_consol.sql',
    branch: 'risk_mgmt.sql',
    byKind: { smvb: 'sm_risk.sql' },
  },
  detail: {
    allBranches: 'risk_detail_consol.sql',
    branch: 'risk_detail.sql',
    byKind: { smvb: 'sm_risk_detail.sql' },
  },
} as const satisfies TemplateTable<RiskReport>;

export function riskTemplate(report: RiskReport, company: ReportCompany): string {
  return chooseTemplate(RISK_TEMPLATES[report], company);
}

type RiskCompany = Pick<ReportCompany, 'isCentralized' | 'cCode'>;

/** Placeholders of the risk management templates, in the order they are filled. */
export function riskValues(from: string, to: string, company: RiskCompany): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<space>', ' '],
    ['<ccode>', branchValue(company)],
  ];
}

/** Placeholders of the risk detail templates: the period and the kind of event. */
export function riskDetailValues(
  from: string,
  to: string,
  transType: string,
  company: RiskCompany,
): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<space>', ' '],
    ['<transtype>', transType],
    ['<ccode>', branchValue(company)],
  ];
}
