import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import { SelectedCompanyModel } from '../model/auth/selected-company-model';
import {
  booleanField,
  fieldTableAdapter,
  textField,
  type AdapterRegistry,
  type RecordAdapter,
} from './record-adapter';

export const companyModelAdapter: RecordAdapter<CompanyModel> = fieldTableAdapter<CompanyModel>({
  typeId: 0,
  type: CompanyModel,
  fields: [
    textField(0, (r) => r.userName),
    textField(1, (r) => r.password),
    textField(2, (r) => r.options),
    textField(3, (r) => r.companyName),
    textField(4, (r) => r.url),
  ],
  build: (f) =>
    new CompanyModel({
      userName: f.text(0),
      password: f.text(1),
      options: f.text(2),
      companyName: f.text(3),
      url: f.text(4),
    }),
});

export const selectedCompanyModelAdapter: RecordAdapter<SelectedCompanyModel> =
  fieldTableAdapter<SelectedCompanyModel>({
    typeId: 1,
    type: SelectedCompanyModel,
    fields: [
      textField(0, (r) => r.userName),
      textField(1, (r) => r.password),
      textField(2, (r) => r.options),
      textField(3, (r) => r.companyName),
      textField(4, (r) => r.url),
      textField(5, (r) => r.cCode),
      booleanField(6, (r) => r.isCentralized),
      textField(7, (r) => r.branchName),
    ],
    build: (f) =>
      new SelectedCompanyModel({
        userName: f.text(0),
        password: f.text(1),
        options: f.text(2),
        companyName: f.text(3),
        url: f.text(4),
        cCode: f.text(5),
        isCentralized: f.boolean(6),
        branchName: f.text(7),
      }),
  });

export const appSettingsModelAdapter: RecordAdapter<AppSettingsModel> =
  fieldTableAdapter<AppSettingsModel>({
    typeId: 2,
    type: AppSettingsModel,
    fields: [
      booleanField(0, (r) => r.isOnboarded),
      textField(1, (r) => r.dbType),
      booleanField(2, (r) => r.isOldCompaniesLoaded),
    ],
    build: (f) =>
      new AppSettingsModel({
        isOnboarded: f.boolean(0),
        dbType: f.text(1),
        isOldCompaniesLoaded: f.boolean(2),
      }),
  });

export const RecordAdapters = {
  /** Registers the three record adapters; runs once, before any box is opened. */
  register(store: AdapterRegistry): void {
    store.registerAdapter(selectedCompanyModelAdapter);
    store.registerAdapter(companyModelAdapter);
    store.registerAdapter(appSettingsModelAdapter);
  },
};
