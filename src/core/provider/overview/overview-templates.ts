import type { AssetBundle } from '../../../platform/assets';
import type { Log } from '../../../platform/log';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { queryBranchCode } from '../../model/report/branch-code';
import type { PlaceholderValues } from '../../service/server/query-template';
import { getAccountsReportQuery } from '../../service/server/report-query';
import { reverseDate } from '../../../utils/helpers/numericals';

/** The two templates of an overview load and the value its `<ccode>` receives. */
export interface OverviewTemplates {
  readonly sales: string;
  readonly hourly: string;
  readonly ccode: string;
}

/** Sales templates of a company that is not centralized, by database kind. */
const SALES_BY_DB_TYPE: Readonly<Record<string, string>> = {
  smvb: 'overview_sm.sql',
  pharmavb: 'overview_sm.sql',
  restaurentvb: 'overview_restaurent.sql',
};

/** Which templates the overview uses for a company and database kind. */
export function overviewTemplates(
  isCentralized: boolean,
  cCode: string,
  dbType: string,
): OverviewTemplates {
  if (isCentralized && cCode === '0') {
    return {
      sales: 'overview_sales_consol.sql',
      hourly: 'overview_hourly_consol.sql',
      ccode: cCode,
    };
  }
  const ccode = queryBranchCode(isCentralized, cCode);
  if (isCentralized) return { sales: 'overview_sales.sql', hourly: 'overview_hourly.sql', ccode };
  return {
    sales: SALES_BY_DB_TYPE[dbType] ?? 'overview_sales.sql',
    hourly: 'overview_hourly.sql',
    ccode,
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
  assets: AssetBundle,
  log: Log,
  templates: OverviewTemplates,
  request: ActionPanelResultModel,
): Promise<{ readonly sales: string; readonly hourly: string }> {
  const [sales, hourly] = await Promise.all([
    getAccountsReportQuery(
      assets,
      log,
      templates.sales,
      overviewSalesValues(request, templates.ccode),
    ),
    getAccountsReportQuery(
      assets,
      log,
      templates.hourly,
      overviewHourlyValues(request, templates.ccode),
    ),
  ]);
  return { sales, hourly };
}
