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

  constructor(
    private readonly companies: Box<CompanyModel>,
    private readonly currentCompanyBox: Box<SelectedCompanyModel>,
    private readonly settingsBox: Box<AppSettingsModel>,
    private readonly names?: SignInNames,
  ) {}

  /** Brings the copies without passwords in line with the boxes (a store from before them). */
  async syncNames(): Promise<void> {
    const names = this.names;
    if (!names) return;
    const companies = this.companies.values().map(withoutPassword);
    const same =
      companies.length === names.companies.length &&
      companies.every((record, i) => names.companies.getAt(i)?.equals(record) === true);
    if (!same) {
      await names.companies.clear();
      for (const company of companies) await names.companies.add(company);
    }
    const current = this.currentCompanyBox.getAt(0);
    const copy = names.current.getAt(0);
    if (current && !copy?.equals(withoutPassword(current))) {
      await putFirst(names.current, withoutPassword(current));
    }
  }

  /**
   * After a sign-out: the store moves to a fresh database under a new key, so that the
   * superseded records holding the password leave the device's files.
   */
  async dropSuperseded(): Promise<void> {
    await this.names?.renew?.();
  }

  /** A new list in box order; later changes to the box leave it as it is. */
  getAllCompanies(): CompanyModel[] {
    return this.companies.values();
  }

  async addCompany(company: CompanyModel): Promise<void> {
    await this.companies.add(company);
    await this.names?.companies.add(withoutPassword(company));
  }

  async updateCompany(company: CompanyModel, index: number): Promise<void> {
    await this.companies.putAt(index, company);
    if (this.names && index < this.names.companies.length) {
      await this.names.companies.putAt(index, withoutPassword(company));
    }
  }

  /** Later companies move down one position. */
  async deleteCompany(index: number): Promise<void> {
    await this.companies.deleteAt(index);
    if (this.names && index < this.names.companies.length) {
      await this.names.companies.deleteAt(index);
    }
  }

  async resetCompanyList(): Promise<void> {
    await this.companies.clear();
    await this.names?.companies.clear();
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
      if (this.names) await putFirst(this.names.current, withoutPassword(company));
    });
  }
}

function putFirst<T>(box: Box<T>, value: T): Promise<void> {
  return box.length > 0 ? box.putAt(0, value) : box.add(value);
}
