import type { Api, ApiResponse } from '../base/api';

/** The older risk management path that serves as fallback; holds only the gateway. */
export class RiskService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getRiskMgmtReport(branch: string, from: string, to: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/RiskManagement/${from},${to},${branch}`);
  }
}
