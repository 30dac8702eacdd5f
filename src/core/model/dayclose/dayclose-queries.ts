import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateTable,
} from '../../service/server/template-choice';

const DAY_CLOSE = 'day_close.sql';

/**
 * The day close templates. A fashion store has its own only when centralized; a supermarket
 * shares the restaurant's; other kinds take the default.
 */
export const DAY_CLOSE_TEMPLATES = {
  dayClose: {
    allBranches: 'day_close_consol.sql',
    branch: DAY_CLOSE,
    byKind: {
      pharmavb: 'pharma_dayclose_vb.sql',
      restaurentvb: 'restaurent_dayclose.sql',
      smvb: 'restaurent_dayclose.sql',
    },
    kindChoices: {
      fashiondotnet: {
        allBranches: 'fashion_dayclose_consol.sql',
        branch: 'fashion_dayclose.sql',
        byKind: { fashiondotnet: DAY_CLOSE },
      },
    },
  },
} as const satisfies TemplateTable<'dayClose'>;

export function dayCloseTemplate(company: ReportCompany): string {
  return chooseTemplate(DAY_CLOSE_TEMPLATES.dayClose, company);
}

/** Placeholders of the day close templates, in the order they are filled. */
export function dayCloseValues(
  date: string,
  company: Pick<ReportCompany, 'isCentralized' | 'cCode'>,
): PlaceholderValues {
  return [
    ['<date>', date],
    ['<space>', ' '],
    ['<ccode>', branchValue(company)],
  ];
}
