/*
 * Holds the registry keys of three boxes and the getters that open them, which configureInjection
 * awaits while it fills the registry. A generic Box type has no class of its own per record type
 * to act as a key, so each box gets a Token, matched by identity and not by its description.
 */
import type { RecordCipher } from '../../platform/box-storage';
import { NAMES_BOXES } from '../../platform/store-vault';
import type { AppSettingsModel } from '../model/app_settings/app-settings-model';
import type { CompanyModel } from '../model/auth/company-model';
import type { SelectedCompanyModel } from '../model/auth/selected-company-model';
import { AppRouter } from '../route/app-router';
import type { Box, BoxStore } from '../store/box-store';
import { Token } from './locator';

export const CURRENT_COMPANY_BOX = new Token<Box<SelectedCompanyModel>>(
  'box of SelectedCompanyModel',
);
export const COMPANY_BOX = new Token<Box<CompanyModel>>('box of CompanyModel');
export const SETTINGS_BOX = new Token<Box<AppSettingsModel>>('box of AppSettingsModel');

/** How the registry builds what needs more than a constructor call. */
export class RegisterModule {
  /**
   * When no separate names cipher is given, the names boxes are opened with the same cipher as the
   * full ones.
   */
  constructor(
    private readonly store: BoxStore,
    private readonly cipher: RecordCipher,
    private readonly namesCipher: RecordCipher = cipher,
  ) {}

  /**
   * Each read builds another router; it is the singleton registration that keeps one per registry.
   */
  get instance(): AppRouter {
    return new AppRouter();
  }

  // The boxes holding passwords are encrypted; the settings hold no secret.
  get currentCompanyBox(): Promise<Box<SelectedCompanyModel>> {
    return this.store.openBox('currentCompany', { cipher: this.cipher });
  }

  get companyBox(): Promise<Box<CompanyModel>> {
    return this.store.openBox('companies', { cipher: this.cipher });
  }

  /** The sealed boxes' copies without passwords, under the device's own key. */
  get companyNamesBox(): Promise<Box<CompanyModel>> {
    return this.store.openBox(NAMES_BOXES.companies, { cipher: this.namesCipher });
  }

  /**
   * Opened under a different box name than currentCompany, so the two sets of records stay apart.
   */
  get currentCompanyNamesBox(): Promise<Box<SelectedCompanyModel>> {
    return this.store.openBox(NAMES_BOXES.currentCompany, { cipher: this.namesCipher });
  }

  get settingsBox(): Promise<Box<AppSettingsModel>> {
    return this.store.openBox('settings');
  }
}
