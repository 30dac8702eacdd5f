import type { Api, ApiResponse } from '../base/api';

export const OVERVIEW_PATH = 'OmbrixReports.svc/Overview/';

/** The overview's fallback request, for servers without the query endpoint. */
export class OverviewService {
  constructor(private readonly api: Api) {}

  /** GET "OmbrixReports.svc/Overview/" + from + "," + to + "," + branch, without parameters. */
  getOverView(branchCode: string, fromDate: string, toDate: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`${OVERVIEW_PATH}${fromDate},${toDate},${branchCode}`);
  }
}
