import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import type { CompanyModel } from '../model/auth/company-model';
import { SelectedCompanyModel } from '../model/auth/selected-company-model';
import type { Box } from '../store/box-store';
import { SerialQueue } from '../store/serial-queue';

/** The one way in to the saved companies, the current selection and the settings. */
export class ConfigRepository {
  // Single-record writes decide between replace and append when they run, not when issued.
  private readonly singleRecordWrites = new SerialQueue();

  constructor(
    private readonly companies: Box<CompanyModel>,
    private readonly currentCompanyBox: Box<SelectedCompanyModel>,
    private readonly settingsBox: Box<AppSettingsModel>,
  ) {}

  /** A new list in box order; later changes to the box leave it as it is. */
  getAllCompanies(): CompanyModel[] {
    return this.companies.values();
  }

  addCompany(company: CompanyModel): Promise<void> {
    return this.companies.add(company);
  }

  /**
   * `seen`: the company the caller showed at `index`; when the list has changed since (another
   * tab), the write is refused with a StaleWriteError and the list read again.
   */
  updateCompany(company: CompanyModel, index: number, seen?: CompanyModel): Promise<void> {
    return this.companies.putAt(index, company, seen);
  }

  /** Later companies move down one position. Refused as `updateCompany` is. */
  deleteCompany(index: number, seen?: CompanyModel): Promise<void> {
    return this.companies.deleteAt(index, seen);
  }

  /** Called when another tab changed the saved companies and they were read again. */
  onCompaniesChanged(listener: () => void): () => void {
    return this.companies.subscribe(listener);
  }

  resetCompanyList(): Promise<void> {
    return this.companies.clear();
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
    return this.singleRecordWrites.run(() => putFirst(this.currentCompanyBox, company));
  }
}

function putFirst<T>(box: Box<T>, value: T): Promise<void> {
  return box.length > 0 ? box.putAt(0, value) : box.add(value);
}
