import type { Api, ApiResponse } from '../base/api';

export type SalesSubKind = 'counter' | 'department';

/** The older sales report paths that serve as fallback; holds only the gateway. */
export class SalesService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getSalesAnalysisReport(branch: string, from: string, to: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/SalesAnalysis/${from},${to},${branch}`);
  }

  getSalesSubReport(
    branch: string,
    from: string,
    kind: SalesSubKind,
    to: string,
  ): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/SalesSubAnalysis/${kind},${from},${to},${branch}`);
  }
}
