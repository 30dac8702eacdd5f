import type { Platform } from '../../platform/platform';
import { loadOldCompanies } from '../repository/load-old-companies';
import { ConfigRepository } from '../repository/config-repository';
import { BoxStore } from '../store/box-store';
import { RecordAdapters } from '../store/record-adapters';
import { preferencesAdapter } from '../store/preferences-adapter';
import { askPermission } from './ask-permission';
import { configureInjection } from './configure-injection';
import { locator, type Locator } from './locator';

/** Store, adapters, registry, permissions, legacy import: strictly one after another. */
export async function initialize(
  platform: Platform,
  env = 'prod',
  registry: Locator = locator,
): Promise<void> {
  const store = new BoxStore(platform.storage);
  RecordAdapters.register(store);
  store.registerAdapter(preferencesAdapter);
  await configureInjection(platform, store, env, registry);
  await askPermission(platform.permissions);
  await loadOldCompanies(registry.get(ConfigRepository), platform.files, platform.log);
}
