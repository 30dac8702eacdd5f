import type { ActionPanelResultModel } from '../report/action-panel-result-model';
import type { PlaceholderValues } from '../../service/server/query-template';
import type { TemplateFiller } from '../../service/server/report-query';
import {
  branchValue,
  chooseTemplate,
  type TemplateTable,
} from '../../service/server/template-choice';
import { reverseDate } from '../../../utils/helpers/numericals';

/** The two templates of an overview load and the value its `<ccode>` receives. */
export interface OverviewTemplates {
  readonly sales: string;
  readonly hourly: string;
  readonly ccode: string;
}

export const OVERVIEW_TEMPLATES = {
  sales: {
    allBranches: 'overview_sales_consol.sql',
    branch: 'overview_sales.sql',
    byKind: {
      smvb: 'overview_sm.sql',
      pharmavb: 'overview_sm.sql',
      restaurentvb: 'overview_restaurent.sql',
    },
  },
  hourly: { allBranches: 'overview_hourly_consol.sql', branch: 'overview_hourly.sql' },
} as const satisfies TemplateTable<'sales' | 'hourly'>;

/** Which templates the overview uses for a company and database kind. */
export function overviewTemplates(
  isCentralized: boolean,
  cCode: string,
  dbType: string,
): OverviewTemplates {
  const company = { isCentralized, cCode, dbType };
  return {
    sales: chooseTemplate(OVERVIEW_TEMPLATES.sales, company),
    hourly: chooseTemplate(OVERVIEW_TEMPLATES.hourly, company),
    ccode: branchValue(company),
  };
}

/** The sales query's values: both dates as the panel gives them ("dd-MM-yyyy"). */
export function overviewSalesValues(
  request: ActionPanelResultModel,
  ccode: string,
): PlaceholderValues {
  return [
    ['<dateto>', request.toDate],
    ['<datefrom>', request.fromDate],
    ['<ccode>', ccode],
  ];
}

/** The hourly query's values: the from date as "yyyy-MM-dd", the to date as the panel gives it. */
export function overviewHourlyValues(
  request: ActionPanelResultModel,
  ccode: string,
): PlaceholderValues {
  return [
    ['<dateto>', request.toDate],
    ['<datefrom>', reverseDate(request.fromDate)],
    ['<ccode>', ccode],
  ];
}

/** The sales and hourly query texts of one load, built from the chosen templates. */
export async function buildOverviewQueries(
  filler: TemplateFiller,
  templates: OverviewTemplates,
  request: ActionPanelResultModel,
): Promise<{ readonly sales: string; readonly hourly: string }> {
  const [sales, hourly] = await Promise.all([
    filler.fillQuery(templates.sales, overviewSalesValues(request, templates.ccode)),
    filler.fillQuery(templates.hourly, overviewHourlyValues(request, templates.ccode)),
  ]);
  return { sales, hourly };
}
