import type { Api, ApiResponse } from '../base/api';

/** The older day close path that serves as fallback; holds only the gateway. */
export class DayCloseService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getDayCloseReport(branch: string, date: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/DayCloseReport/${date},${branch}`);
  }
}
