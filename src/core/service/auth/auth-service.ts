import type { Api, ApiResponse } from '../base/api';
import { LOGIN_PATH } from '../base/request-address';

export { LOGIN_PATH };
export const COMPANY_LIST_PATH = 'OmbrixReports.svc/GetCompanyList';

/** The two plain GETs of signing in and of the older branch list. */
export class AuthService {
  constructor(private readonly api: Api) {}

  /** User name and password go into the path exactly as typed; the gateway masks the password. */
  login(password: string, userName: string): Promise<ApiResponse | null> {
    return this.api.httpGet(`${LOGIN_PATH}${userName},${password}`);
  }

  getCompanyList(): Promise<ApiResponse | null> {
    return this.api.httpGet(COMPANY_LIST_PATH);
  }
}
