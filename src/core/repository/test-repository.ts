/*
 * Builds a working repository for tests by registering the record adapters on a new store, opening
 * the three boxes and handing them over. Without an argument each call gets its own empty storage,
 * so tests do not share records.
 */
import { MemoryBoxStorage } from '../../platform/box-storage';
import type { AppSettingsModel } from '../model/app_settings/app-settings-model';
import type { CompanyModel } from '../model/auth/company-model';
import type { SelectedCompanyModel } from '../model/auth/selected-company-model';
import { BoxStore } from '../store/box-store';
import { RecordAdapters } from '../store/record-adapters';
import { ConfigRepository } from './config-repository';

/** A ConfigRepository over plain in-memory boxes; open it again on the same storage to restart. */
export async function openTestRepository(
  storage = new MemoryBoxStorage(),
): Promise<{ repo: ConfigRepository; storage: MemoryBoxStorage }> {
  const store = new BoxStore(storage);
  RecordAdapters.register(store);
  const currentCompany = await store.openBox<SelectedCompanyModel>('currentCompany');
  const companies = await store.openBox<CompanyModel>('companies');
  const settings = await store.openBox<AppSettingsModel>('settings');
  // The storage is returned too, so a test can inspect raw records or pass it back in.
  return { repo: new ConfigRepository(companies, currentCompany, settings), storage };
}
