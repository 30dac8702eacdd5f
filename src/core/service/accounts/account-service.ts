import type { PdcKind, SundryKind } from '../../model/accounts/accounts-models';
import type { Api, ApiResponse } from '../base/api';

/** The kind of a sundry fallback: a whole list, or the ledger of one account. */
export type SundryReportKind = SundryKind | 'sundry_sub';

/** The older accounts report paths that serve as fallback; holds only the gateway. */
export class AccountService {
  constructor(private readonly api: Api) {}

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getAccountsReport(fromDate: string, toDate: string, branch: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`OmbrixReports.svc/AccountsReport/${fromDate},${toDate},${branch}`);
  }

  /** The sundry lists take the account id "0"; `branch` is always the branch code. */
  getAccountSundryReports(
    kind: SundryReportKind,
    accountId: string,
    fromDate: string,
    toDate: string,
    branch: string,
  ): Promise<ApiResponse | null> {
    return this.api.httpGet(
      `OmbrixReports.svc/SundrySubReport/${kind},${accountId},${fromDate},${toDate},${branch}`,
    );
  }

  /** `branch` is the branch code of a centralized company, else "" (the path ends with ","). */
  getAccountPdcReports(
    kind: PdcKind,
    fromDate: string,
    toDate: string,
    branch: string,
  ): Promise<ApiResponse | null> {
    return this.api.httpGet(
      `OmbrixReports.svc/AccountsReportSub/${kind},${fromDate},${toDate},${branch}`,
    );
  }
}
