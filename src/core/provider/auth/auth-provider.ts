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
import type { ApiResponse } from '../../service/base/api';
import type { BaseUrl } from '../../service/base/base-url';
import { AddressError } from '../../service/base/request-address';
import type { QueryService } from '../../service/server/query-service';
import { buildQueryText } from '../../service/server/query-template';
import { sendRetryingBusy } from '../../service/base/busy-retry';
import { StoreWriteError } from '../../store/box-store';
import { BaseProvider, type LoadTicket, type ProviderContext } from '../base/base-provider';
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
export const BUSY_WAIT_MS = 6000;

/** The snack bar of a sign-in the server is still too busy for, after the one retry. */
export function busyWaitText(retryAfterS: number | undefined): string {
  return retryAfterS === undefined
    ? 'The server is busy: wait a moment, then try again.'
    : `The server is busy: try again in ${retryAfterS} s.`;
}

export const STORE_WRITE_TEXT =
  "This device's storage could not be written (was the site's data cleared?). Reload the app; add the company again if it is gone.";

class MissingCompanyError extends Error {
  constructor(url: string) {
    super(`No saved company has the address "${url}"`);
  }
}

export const LOGOUT_STORE_TEXT =
  "Signed out, but this device's storage could not be written (was the site's data cleared?). Reload the app; add the company again if it is gone.";
export const DB_KIND_ERROR_TAG = 'database kind query error';
/** Tag of the line written when neither branch-list request answered. */
export const COMPANY_LIST_TAG = 'company list';
export const NO_API_TEXT = 'no api';

/** Credentials written back on sign-out; the server refuses them. */
export const SIGNED_OUT = '--';

/**
 * Runs of the same kind supersede each other. Listing branches and choosing one share a run: the
 * company tapped last is the one worked with, and a superseded run's answers are dropped.
 */
const COMPANY_RUN = 'company';
const SIGN_IN_RUN = 'sign-in';
const SIGN_OUT_RUN = 'sign-out';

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

/** What a branch-list run has read so far; it reaches the provider only while the run is current. */
interface BranchRead {
  branches: BranchDetail[];
  isCentralized: boolean | null;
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
    // The busy dialog covers the login screen, so sign-ins never overlap one another.
    const run = this.beginLoad(SIGN_IN_RUN);
    this.openBusyDialog(screen);
    try {
      const answer = await this.sendTo(url, () => this.authService.login(password, userName), run);
      if (!run.current) return;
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
      this.closeBusyDialog();
      this.reportError(LOGIN_ERROR_TAG, error);
    } finally {
      this.endLoad(run);
    }
  }

  /** Fills `branchList` for a company: 0 when its one branch was chosen, 1 when the user chooses. */
  async getCompanyList(
    companyName: string,
    companyQuery: string,
    url: string,
  ): Promise<CompanyListResult> {
    const run = this.beginLoad(COMPANY_RUN);
    this.branchList = [];
    // Read apart and handed over only while current: overlapping lists never mix.
    const read: BranchRead = { branches: [], isCentralized: null };
    try {
      const answer = await this.sendTo(url, () => this.queryService.getQuery(companyQuery), run);
      if (!run.current) return CHOOSE_BRANCH;
      if (answer && answer.statusCode === 200) {
        readCompanyRows(jsonObject(answer.body), read);
        return CHOOSE_BRANCH;
      }
      return await this.readCompanyListFallback(run, companyName, url, read);
    } catch (error) {
      if (run.current) this.reportError(COMPANY_LIST_ERROR_TAG, error);
      return CHOOSE_BRANCH;
    } finally {
      if (run.current) {
        this.branchList = read.branches;
        if (read.isCentralized !== null) this.isCentralized = read.isCentralized;
      }
      this.endLoad(run);
    }
  }

  /** Signs in again with the saved credentials, stores the selection and opens the home screen. */
  async verifyAgain(
    company: CompanyModel,
    position: number,
    branch: BranchDetail,
    isCentralized: boolean,
  ): Promise<void> {
    const run = this.beginLoad(COMPANY_RUN);
    const superseded = (): boolean => !run.current;
    try {
      const repository = this.deps.repository;
      await repository.resetSettings();
      if (superseded()) return;
      const answer = await this.sendTo(
        company.url,
        () => this.authService.login(company.password, company.userName),
        run,
      );
      if (superseded()) return;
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
      const dbType = await this.readDbType(company.url);
      if (superseded()) return;
      // Issued together while the run is current: a superseded run leaves no records behind.
      const updated = company.copyWith({ options });
      await Promise.all([
        repository.updateCompany(updated, position),
        repository.addCurrentCompany(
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
        ),
        dbType === null
          ? Promise.resolve()
          : repository.saveSettings(
              new AppSettingsModel({ isOnboarded: false, dbType, isOldCompaniesLoaded: false }),
            ),
      ]);
      if (superseded()) return;
      // Every report from here on asks the company chosen, whatever was asked meanwhile.
      this.deps.baseUrl.url = company.url;
      this.deps.drawer().changeTitle('Overview');
      void this.deps.router.push('HomeDrawerNavRoute');
    } catch (error) {
      if (run.current) this.reportError(VERIFICATION_ERROR_TAG, error);
    } finally {
      this.endLoad(run);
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

  /**
   * Marks the current company's credentials as signed out and leaves the home screen. The
   * current selection keeps company and branch but forgets the credentials too.
   */
  async logout(): Promise<void> {
    const run = this.beginLoad(SIGN_OUT_RUN);
    try {
      const repository = this.deps.repository;
      const current = repository.currentCompany;
      const companies = repository.getAllCompanies();
      const position = companies.findIndex((company) => company.url === current.url);
      const company = companies[position];
      if (company) {
        await repository.updateCompany(
          company.copyWith({ userName: SIGNED_OUT, password: SIGNED_OUT }),
          position,
        );
      }
      if (!current.equals(SelectedCompanyModel.empty)) {
        await repository.addCurrentCompany(
          current.copyWith({ userName: SIGNED_OUT, password: SIGNED_OUT }),
        );
      }
      if (!company) throw new MissingCompanyError(current.url);
      await this.dropSuperseded();
      if (this.deps.router.canPop()) this.deps.router.pop();
    } catch (error) {
      this.context.log.write(LOGOUT_ERROR_TAG, describe(error));
      if (!(error instanceof MissingCompanyError)) {
        // The store refused the write: the home screen is left all the same, and the user is
        // told what happened and what to do.
        this.context.overlay.snackBar(LOGOUT_STORE_TEXT, 8000, 'alert');
        if (this.deps.router.canPop()) this.deps.router.pop();
      }
    } finally {
      this.endLoad(run);
    }
  }

  /** The superseded records with the password leave the disk; a failure does not keep anyone in. */
  private async dropSuperseded(): Promise<void> {
    try {
      await this.deps.repository.dropSuperseded();
    } catch (error) {
      this.context.log.write(LOGOUT_ERROR_TAG, describe(error));
    }
  }

  /**
   * Sends one request to `url`. The gateway reads `BaseUrl` as it forms the request, so setting
   * it right before each request keeps every request of a run on its own company's server.
   */
  private async sendTo(
    url: string,
    send: () => Promise<ApiResponse | null>,
    run?: LoadTicket,
  ): Promise<ApiResponse | null> {
    const { answer, failure } = await sendRetryingBusy(() => {
      this.deps.baseUrl.url = url;
      return send();
    }, run?.signal);
    // Still busy after the one retry: the user is told how long to wait.
    if (failure?.kind === 'busy' && run?.current !== false) {
      this.context.overlay.snackBar(busyWaitText(failure.retryAfterS), BUSY_WAIT_MS, 'alert');
    }
    return answer;
  }

  /**
   * The user stops waiting for a sign-in or a branch list: its requests are abandoned, the busy
   * dialog closes, and nothing it brings back is used.
   */
  cancelWait(): void {
    this.abandonLoad(SIGN_IN_RUN);
    this.abandonLoad(COMPANY_RUN);
    this.closeBusyDialog();
  }

  /**
   * An operation that failed on the way shows its error toast as well as the log line: an
   * address no request can go to says what is wrong with it, anything else the generic text.
   */
  private reportError(tag: string, error: unknown): void {
    this.context.log.write(tag, describe(error));
    this.context.overlay.toast(
      'error',
      error instanceof AddressError ? error.message : LOGIN_FAILED_TEXT,
    );
    // The toast says only that something went wrong: a refused store write says what to do.
    if (error instanceof StoreWriteError) {
      this.context.overlay.snackBar(STORE_WRITE_TEXT, BUSY_WAIT_MS, 'alert');
    }
  }

  private openBusyDialog(screen: BusyDialogHost): void {
    screen.showLoading('', () => this.cancelWait());
    this.busyDialog = { close: () => screen.hideLoading() };
  }

  private closeBusyDialog(): void {
    this.busyDialog?.close();
    this.busyDialog = null;
  }

  private async readCompanyListFallback(
    run: LoadTicket,
    companyName: string,
    url: string,
    read: BranchRead,
  ): Promise<CompanyListResult> {
    const answer = await this.sendTo(url, () => this.authService.getCompanyList(), run);
    if (!run.current) return CHOOSE_BRANCH;
    if (!answer || answer.statusCode !== 200) {
      read.branches.push(branchDetail(companyName, '1'));
      this.context.log.write(COMPANY_LIST_TAG, NO_API_TEXT);
      return BRANCH_CHOSEN;
    }
    const json = jsonObject(answer.body);
    if (json.result !== 1) return CHOOSE_BRANCH;
    read.isCentralized = bool(json, 'Centralized');
    const entries = json.ccodeList;
    if (!Array.isArray(entries)) throw new RowReadError('ccodeList', 'a JSON array');
    for (const [index, entry] of entries.entries()) {
      if (!read.isCentralized) {
        read.branches.push(branchDetail(companyName, '1'));
        return BRANCH_CHOSEN;
      }
      const row = asRow(entry, index);
      read.branches.push(branchDetail(text(row, 'Name'), text(row, 'CCode')));
    }
    return CHOOSE_BRANCH;
  }

  /**
   * "dbtype" of the database kind query's first row; null when there is no usable answer. An
   * unreadable answer is logged but does not stop the sign-in: the reports use their defaults.
   */
  private async readDbType(url: string): Promise<string | null> {
    const query = await this.queryWrapper();
    const answer = await this.sendTo(url, () => this.queryService.getQuery(query));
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

/** The company query's rows; a list that is not centralized is named after its second row. */
function readCompanyRows(json: JsonObject, read: BranchRead): void {
  if (json.status !== 1) return;
  const rows = jsonRows(json);
  read.isCentralized = rowAt(rows, 0).Centralized !== '0';
  for (const [index, value] of rows.entries()) {
    if (!read.isCentralized) {
      read.branches.push(branchDetail(text(rowAt(rows, 1), 'Name'), '1'));
      return;
    }
    const row = asRow(value, index);
    read.branches.push(branchDetail(text(row, 'Name'), textForm(row, 'CCode')));
  }
}
