import type { Api, ApiResponse } from '../base/api';

/** The older purchase report path that serves as fallback; holds only the gateway. */
export class PurchaseService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getPurchaseAnalysisReport(branch: string, from: string, to: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/PurchaseAnalysis/${from},${to},${branch}`);
  }
}
