import type { Overlay } from '../../../platform/overlay';
import { AppSettingsModel } from '../../model/app_settings/app-settings-model';
import { branchDetail, type BranchDetail } from '../../model/auth/branch-detail';
import { CompanyModel } from '../../model/auth/company-model';
import { SelectedCompanyModel } from '../../model/auth/selected-company-model';
import {
  bool,
  isJsonObject,
  jsonObject,
  optionalText,
  RowReadError,
  text,
  textForm,
  type JsonObject,
} from '../../model/row-readers';
import type { ConfigRepository } from '../../repository/config-repository';
import type { AppRouter } from '../../route/app-router';
import type { AuthService } from '../../service/auth/auth-service';
import type { BaseUrl } from '../../service/base/base-url';
import type { QueryService } from '../../service/server/query-service';
import { buildQueryText } from '../../service/server/query-template';
import { BaseProvider, type ProviderContext } from '../base/base-provider';
import type { DrawerNavProvider } from '../drawer/drawer-nav-provider';

export const LOGIN_FAILED_TEXT = 'Something went wrong ,try again';
export const LOGIN_REFUSED_TEXT = 'Login UnSuccessful';
export const LOGIN_SUCCESS_TEXT = 'Login Successful';
export const AUTH_FAILED_TEXT = 'Authentication failed, please login again';
export const LOGIN_SUCCESS_MS = 2000;

export const LOGIN_ERROR_TAG = 'login error';
export const VERIFICATION_ERROR_TAG = 'verification error';
export const COMPANY_LIST_ERROR_TAG = 'company list error';
export const LOGOUT_ERROR_TAG = 'logout error';
export const DB_KIND_ERROR_TAG = 'database kind query error';
/** Tag of the line written when neither branch-list request answered. */
export const COMPANY_LIST_TAG = 'company list';
export const NO_API_TEXT = 'no api';

/** Credentials written back on sign-out; the server refuses them. */
export const SIGNED_OUT = '--';

const DB_KIND_QUERY =
  " select ParamVal+Paramsubval as dbtype from Param where ParamId='KOVALT REPORTS' and ParamSubId='DBIDENTIFIER'";

/** Where the busy dialog of a sign-in opens: the overlay layer over the calling screen. */
export type BusyDialogHost = Pick<Overlay, 'showLoading' | 'hideLoading'>;

interface BusyDialog {
  close(): void;
}

/** What the sign-in needs besides its two services. */
export interface AuthDependencies {
  readonly repository: ConfigRepository;
  readonly baseUrl: BaseUrl;
  readonly router: AppRouter;
  /** The app bar title; looked up only when needed, as the registry builds it lazily. */
  readonly drawer: () => DrawerNavProvider;
}

/** Result of `getCompanyList`: a branch was chosen for the user, or the user is to choose. */
export const BRANCH_CHOSEN = 0;
export const CHOOSE_BRANCH = 1;
export type CompanyListResult = typeof BRANCH_CHOSEN | typeof CHOOSE_BRANCH;

function jsonRows(json: JsonObject): readonly unknown[] {
  const rows: unknown = JSON.parse(text(json, 'response'));
  if (!Array.isArray(rows)) throw new RowReadError('response', 'a JSON array');
  return rows;
}

function rowAt(rows: readonly unknown[], index: number): JsonObject {
  return asRow(rows[index], index);
}

function asRow(value: unknown, index: number): JsonObject {
  if (!isJsonObject(value)) {
    throw new RowReadError('', 'a row', `The answer has no row ${index + 1} to read`);
  }
  return value;
}

function accepted(json: JsonObject): boolean {
  return json.message === 'Success' && json.status !== '0';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);
}

/** Who is signed in where: sign-in, the branch list, the chosen company and branch, sign-out. */
export class AuthProvider extends BaseProvider {
  branchList: BranchDetail[] = [];
  isCentralized = false;
  private busyDialog: BusyDialog | null = null;

  constructor(
    context: ProviderContext,
    private readonly authService: AuthService,
    private readonly queryService: QueryService,
    private readonly deps: AuthDependencies,
  ) {
    super(context);
  }

  /** Checks the credentials with the server; saves the company and opens the company list. */
  async login(
    userName: string,
    password: string,
    screen: BusyDialogHost,
    companyName: string,
    url: string,
  ): Promise<void> {
    this.setViewBusy();
    this.openBusyDialog(screen);
    try {
      this.deps.baseUrl.url = url;
      const answer = await this.authService.login(password, userName);
      if (!answer || answer.statusCode !== 200) {
        this.closeBusyDialog();
        this.context.overlay.toast('error', LOGIN_FAILED_TEXT);
        return;
      }
      const json = jsonObject(answer.body);
      if (!accepted(json)) {
        this.closeBusyDialog();
        this.context.overlay.toast('error', LOGIN_REFUSED_TEXT);
        return;
      }
      const company = new CompanyModel({
        userName,
        password,
        options: text(json, 'status'),
        companyName,
        url,
      });
      const repository = this.deps.repository;
      const known = repository.getAllCompanies().findIndex((saved) => saved.url === url);
      if (known >= 0) await repository.updateCompany(company, known);
      else await repository.addCompany(company);
      this.deps.router.replaceAll('ChangeCompanyRoute');
      this.closeBusyDialog();
      this.context.overlay.toast('success', LOGIN_SUCCESS_TEXT, LOGIN_SUCCESS_MS);
    } catch (error) {
      this.context.log.write(LOGIN_ERROR_TAG, describe(error));
      this.closeBusyDialog();
    } finally {
      this.setViewIdeal();
    }
  }

  /** Fills `branchList` for a company: 0 when its one branch was chosen, 1 when the user chooses. */
  async getCompanyList(
    companyName: string,
    companyQuery: string,
    url: string,
  ): Promise<CompanyListResult> {
    this.setViewBusy();
    this.branchList = [];
    try {
      this.deps.baseUrl.url = url;
      const answer = await this.queryService.getQuery(companyQuery);
      if (answer && answer.statusCode === 200) {
        this.readCompanyRows(jsonObject(answer.body));
        return CHOOSE_BRANCH;
      }
      return await this.readCompanyListFallback(companyName);
    } catch (error) {
      this.context.log.write(COMPANY_LIST_ERROR_TAG, describe(error));
      return CHOOSE_BRANCH;
    } finally {
      this.setViewIdeal();
    }
  }

  /** Signs in again with the saved credentials, stores the selection and opens the home screen. */
  async verifyAgain(
    company: CompanyModel,
    position: number,
    branch: BranchDetail,
    isCentralized: boolean,
  ): Promise<void> {
    this.setViewBusy();
    try {
      const repository = this.deps.repository;
      await repository.resetSettings();
      this.deps.baseUrl.url = company.url;
      const answer = await this.authService.login(company.password, company.userName);
      if (!answer || answer.statusCode !== 200) {
        this.context.overlay.toast('error', LOGIN_FAILED_TEXT);
        return;
      }
      const json = jsonObject(answer.body);
      if (!accepted(json)) {
        this.context.overlay.toast('error', AUTH_FAILED_TEXT);
        this.deps.router.replace('LoginRoute', {
          companyName: company.companyName,
          url: company.url,
        });
        return;
      }
      const options = text(json, 'status');
      const updated = company.copyWith({ options });
      await repository.updateCompany(updated, position);
      await repository.addCurrentCompany(
        new SelectedCompanyModel({
          userName: updated.userName,
          password: updated.password,
          options,
          companyName: updated.companyName,
          url: updated.url,
          cCode: branch.cCode,
          isCentralized,
          branchName: branch.name,
        }),
      );
      const dbType = await this.readDbType();
      if (dbType !== null) {
        await repository.saveSettings(
          new AppSettingsModel({ isOnboarded: false, dbType, isOldCompaniesLoaded: false }),
        );
      }
      this.deps.drawer().changeTitle('Overview');
      void this.deps.router.push('HomeDrawerNavRoute');
    } catch (error) {
      this.context.log.write(VERIFICATION_ERROR_TAG, describe(error));
    } finally {
      this.setViewIdeal();
    }
  }

  /** The database kind query, built by the template line rules. */
  queryWrapper(): Promise<string> {
    try {
      return Promise.resolve(buildQueryText(DB_KIND_QUERY, []));
    } catch (error) {
      this.context.log.write(DB_KIND_ERROR_TAG, describe(error));
      return Promise.resolve('');
    }
  }

  /** Marks the current company's credentials as signed out and leaves the home screen. */
  async logout(): Promise<void> {
    this.setViewBusy();
    try {
      const repository = this.deps.repository;
      const url = repository.currentCompany.url;
      const companies = repository.getAllCompanies();
      const position = companies.findIndex((company) => company.url === url);
      const company = companies[position];
      if (!company) throw new Error(`No saved company has the address "${url}"`);
      await repository.updateCompany(
        company.copyWith({ userName: SIGNED_OUT, password: SIGNED_OUT }),
        position,
      );
      if (this.deps.router.canPop()) this.deps.router.pop();
    } catch (error) {
      this.context.log.write(LOGOUT_ERROR_TAG, describe(error));
    } finally {
      this.setViewIdeal();
    }
  }

  private openBusyDialog(screen: BusyDialogHost): void {
    screen.showLoading();
    this.busyDialog = { close: () => screen.hideLoading() };
  }

  private closeBusyDialog(): void {
    this.busyDialog?.close();
    this.busyDialog = null;
  }

  /** The company query's rows; a list that is not centralized is named after its second row. */
  private readCompanyRows(json: JsonObject): void {
    if (json.status !== 1) return;
    const rows = jsonRows(json);
    this.isCentralized = rowAt(rows, 0).Centralized !== '0';
    for (const [index, value] of rows.entries()) {
      if (!this.isCentralized) {
        this.branchList.push(branchDetail(text(rowAt(rows, 1), 'Name'), '1'));
        return;
      }
      const row = asRow(value, index);
      this.branchList.push(branchDetail(text(row, 'Name'), textForm(row, 'CCode')));
    }
  }

  private async readCompanyListFallback(companyName: string): Promise<CompanyListResult> {
    const answer = await this.authService.getCompanyList();
    if (!answer || answer.statusCode !== 200) {
      this.branchList.push(branchDetail(companyName, '1'));
      this.context.log.write(COMPANY_LIST_TAG, NO_API_TEXT);
      return BRANCH_CHOSEN;
    }
    const json = jsonObject(answer.body);
    if (json.result !== 1) return CHOOSE_BRANCH;
    this.isCentralized = bool(json, 'Centralized');
    const entries = json.ccodeList;
    if (!Array.isArray(entries)) throw new RowReadError('ccodeList', 'a JSON array');
    for (const [index, entry] of entries.entries()) {
      if (!this.isCentralized) {
        this.branchList.push(branchDetail(companyName, '1'));
        return BRANCH_CHOSEN;
      }
      const row = asRow(entry, index);
      this.branchList.push(branchDetail(text(row, 'Name'), text(row, 'CCode')));
    }
    return CHOOSE_BRANCH;
  }

  /**
   * "dbtype" of the database kind query's first row; null when there is no usable answer. An
   * unreadable answer is logged but does not stop the sign-in: the reports use their defaults.
   */
  private async readDbType(): Promise<string | null> {
    const answer = await this.queryService.getQuery(await this.queryWrapper());
    if (!answer || answer.statusCode !== 200) return null;
    try {
      const json = jsonObject(answer.body);
      if (json.status === 0) return null;
      const rows = jsonRows(json);
      if (rows.length === 0) return null;
      return optionalText(rowAt(rows, 0), 'dbtype');
    } catch (error) {
      this.context.log.write(VERIFICATION_ERROR_TAG, describe(error));
      return null;
    }
  }
}
