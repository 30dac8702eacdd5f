/*
 * Describes the stored layout of three record types as field tables and hands the resulting
 * adapters to a registry. Each table drives both writing and reading, so changing one changes how
 * existing bytes are understood.
 */
import { AppSettingsModel, type AppSettingsFields } from '../model/app_settings/app-settings-model';
import { CompanyModel, type CompanyFields } from '../model/auth/company-model';
import {
  SelectedCompanyModel,
  type SelectedCompanyFields,
} from '../model/auth/selected-company-model';
import { fieldTableAdapter, type AdapterRegistry, type RecordAdapter } from './record-adapter';

/**
 * A field's number is its index here, so url is field 4. Swapping two text entries would make
 * records already written read back with those values exchanged and no error, since the kinds
 * still match.
 */
export const companyModelAdapter: RecordAdapter<CompanyModel> = fieldTableAdapter<
  CompanyModel,
  CompanyFields
>({
  typeId: 0,
  type: CompanyModel,
  fields: [
    ['userName', 'text'],
    ['password', 'text'],
    ['options', 'text'],
    ['companyName', 'text'],
    ['url', 'text'],
  ],
});

export const selectedCompanyModelAdapter: RecordAdapter<SelectedCompanyModel> = fieldTableAdapter<
  SelectedCompanyModel,
  SelectedCompanyFields
>({
  typeId: 1,
  type: SelectedCompanyModel,
  fields: [
    ['userName', 'text'],
    ['password', 'text'],
    ['options', 'text'],
    ['companyName', 'text'],
    ['url', 'text'],
    ['cCode', 'text'],
    ['isCentralized', 'boolean'],
    ['branchName', 'text'],
  ],
});

/**
 * A further entry would make bodies written without it fail as missing-field, because reading asks
 * for every field listed.
 */
export const appSettingsModelAdapter: RecordAdapter<AppSettingsModel> = fieldTableAdapter<
  AppSettingsModel,
  AppSettingsFields
>({
  typeId: 2,
  type: AppSettingsModel,
  fields: [
    ['isOnboarded', 'boolean'],
    ['dbType', 'text'],
    ['isOldCompaniesLoaded', 'boolean'],
  ],
});
export const RecordAdapters = {
  /** Registers the three record adapters; runs once, before any box is opened. */
  register(store: AdapterRegistry): void {
    store.registerAdapter(selectedCompanyModelAdapter);
    store.registerAdapter(companyModelAdapter);
    store.registerAdapter(appSettingsModelAdapter);
  },
};
