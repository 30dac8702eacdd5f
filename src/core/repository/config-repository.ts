import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import type { CompanyModel } from '../model/auth/company-model';
import { SelectedCompanyModel } from '../model/auth/selected-company-model';
import type { Box } from '../store/box-store';
import { SerialQueue } from '../store/serial-queue';

/**
 * Copies of the saved companies and the selection without their passwords, kept under the
 * device's own key: what stays when a forgotten PIN drops the passwords' key.
 */
export interface SignInNames {
  readonly companies: Box<CompanyModel>;
  readonly current: Box<SelectedCompanyModel>;
  /** Moves the store to a fresh database under a new key, leaving nothing superseded behind. */
  readonly renew?: () => Promise<void>;
}

const NO_PASSWORD = '--';
const withoutPassword = <T extends { copyWith(changes: { password: string }): T }>(record: T): T =>
  record.copyWith({ password: NO_PASSWORD });

/** The one way in to the saved companies, the current selection and the settings. */
export class ConfigRepository {
  // Single-record writes decide between replace and append when they run, not when issued.
  private readonly singleRecordWrites = new SerialQueue();
  private readonly nameWrites = new SerialQueue();

  constructor(
    private readonly companies: Box<CompanyModel>,
    private readonly currentCompanyBox: Box<SelectedCompanyModel>,
    private readonly settingsBox: Box<AppSettingsModel>,
    private readonly names?: SignInNames,
  ) {}

  /**
   * Brings the copies without passwords in line with the boxes: after each change, and at start
   * for a store from before them. One at a time, each on what the boxes hold when it runs.
   */
  syncNames(): Promise<void> {
    const names = this.names;
    if (!names) return Promise.resolve();
    return this.nameWrites.run(async () => {
      const companies = this.companies.values().map(withoutPassword);
      if (companies.length === names.companies.length) {
        for (const [i, company] of companies.entries()) {
          if (!names.companies.getAt(i)?.equals(company)) await names.companies.putAt(i, company);
        }
      } else {
        await names.companies.clear();
        for (const company of companies) await names.companies.add(company);
      }
      const current = this.currentCompanyBox.getAt(0);
      const copy = current ? withoutPassword(current) : null;
      if (copy && !names.current.getAt(0)?.equals(copy)) await putFirst(names.current, copy);
    });
  }

  /**
   * After a sign-out: the sealed records are sealed anew under a new key and the old key leaves
   * the device, so that the superseded records holding the password cannot be opened.
   */
  async dropSuperseded(): Promise<void> {
    if (!this.names?.renew) return;
    await this.names.renew();
    await this.reloadSealed();
  }

  /** The sealed boxes read again, after their records were sealed anew under another key. */
  async reloadSealed(): Promise<void> {
    await Promise.all([this.companies.reload(), this.currentCompanyBox.reload()]);
  }

  /** A new list in box order; later changes to the box leave it as it is. */
  getAllCompanies(): CompanyModel[] {
    return this.companies.values();
  }

  async addCompany(company: CompanyModel): Promise<void> {
    await this.companies.add(company);
    await this.syncNames();
  }

  /**
   * `seen`: the company the caller showed at `index`; when the list has changed since (another
   * tab), the write is refused with a StaleWriteError and the list read again.
   */
  async updateCompany(company: CompanyModel, index: number, seen?: CompanyModel): Promise<void> {
    await this.companies.putAt(index, company, seen);
    await this.syncNames();
  }

  /** Later companies move down one position. Refused as `updateCompany` is. */
  async deleteCompany(index: number, seen?: CompanyModel): Promise<void> {
    await this.companies.deleteAt(index, seen);
    await this.syncNames();
  }

  /** Called when another tab changed the saved companies and they were read again. */
  onCompaniesChanged(listener: () => void): () => void {
    return this.companies.subscribe(listener);
  }

  async resetCompanyList(): Promise<void> {
    await this.companies.clear();
    await this.syncNames();
  }

  get settings(): AppSettingsModel {
    return this.settingsBox.getAt(0) ?? AppSettingsModel.defaults;
  }

  /**
   * The legacy list is imported at most once per device: once the stored flag is true, a save
   * keeps it true, whatever the new record says.
   */
  saveSettings(settings: AppSettingsModel): Promise<void> {
    return this.singleRecordWrites.run(() => {
      const kept =
        this.settings.isOldCompaniesLoaded && !settings.isOldCompaniesLoaded
          ? settings.copyWith({ isOldCompaniesLoaded: true })
          : settings;
      return putFirst(this.settingsBox, kept);
    });
  }

  /**
   * Empties the settings. After an import the flag alone survives, on default values, so that
   * neither a reset nor the save after it brings the legacy import back.
   */
  resetSettings(): Promise<void> {
    return this.singleRecordWrites.run(() =>
      this.settings.isOldCompaniesLoaded
        ? this.settingsBox.putAt(
            0,
            AppSettingsModel.defaults.copyWith({ isOldCompaniesLoaded: true }),
          )
        : this.settingsBox.clear(),
    );
  }

  get currentCompany(): SelectedCompanyModel {
    return this.currentCompanyBox.getAt(0) ?? SelectedCompanyModel.empty;
  }

  addCurrentCompany(company: SelectedCompanyModel): Promise<void> {
    return this.singleRecordWrites.run(async () => {
      await putFirst(this.currentCompanyBox, company);
      await this.syncNames();
    });
  }
}

function putFirst<T>(box: Box<T>, value: T): Promise<void> {
  return box.length > 0 ? box.putAt(0, value) : box.add(value);
}
