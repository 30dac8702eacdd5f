import { queryBranchCode } from '../../model/report/branch-code';

/** The part of the selected company and settings that picks a template and fills `<ccode>`. */
export interface ReportCompany {
  readonly isCentralized: boolean;
  /** "0" means all branches together. */
  readonly cCode: string;
  /** The server's database kind ("restaurentvb", "smvb", "pharmavb", "fashiondotnet" or ""). */
  readonly dbType: string;
}

/** The template files of one report variant. */
export interface TemplateChoice {
  /** Centralized company, all branches. */
  readonly allBranches: string;
  /** Centralized company with one branch, and the default for a company that is not. */
  readonly branch: string;
  /** Not centralized: the variant of a database kind. Kinds not named take `branch`. */
  readonly byKind?: Readonly<Record<string, string>>;
  /** Database kinds whose templates differ whatever the branch choice. */
  readonly kindChoices?: Readonly<Record<string, TemplateChoice>>;
  /**
   * The branch code alone picks: "0" takes `allBranches`, any other `branch`, whatever the
   * centralized flag and the database kind (the ledgers, sundry lists and account searches).
   */
  readonly byBranchCode?: boolean;
}

/** A report area's template table: report (or report × voucher type) → its choice. */
export type TemplateTable<Report extends string> = Readonly<Record<Report, TemplateChoice>>;

/** The template file (under "queries/") of a choice for the company and database kind. */
export function chooseTemplate(choice: TemplateChoice, company: ReportCompany): string {
  if (choice.byBranchCode) return company.cCode === '0' ? choice.allBranches : choice.branch;
  const row = choice.kindChoices?.[company.dbType] ?? choice;
  if (company.isCentralized) return company.cCode === '0' ? row.allBranches : row.branch;
  return row.byKind?.[company.dbType] ?? row.branch;
}

/** `<ccode>` of most reports: the chosen branch of a centralized company, else "1". */
export function branchValue(company: Pick<ReportCompany, 'isCentralized' | 'cCode'>): string {
  return queryBranchCode(company.isCentralized, company.cCode);
}
