/*
 * Runs the start-up as a chain in which later steps use what earlier ones leave behind. The
 * adapters are registered before configureInjection opens the boxes, and the unreadable records
 * are asked for after it, once the boxes have been read. The import of old companies comes last
 * and takes the repository from the filled registry. If the configuration fails, the returned
 * promise rejects and neither the permission requests nor the import run.
 */
import type { Platform } from '../../platform/platform';
import { loadOldCompanies } from '../repository/load-old-companies';
import { ConfigRepository } from '../repository/config-repository';
import { BoxStore, type SetAsideRecord } from '../store/box-store';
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
  tellSetAside(platform, store.unreadable());
  await askPermission(platform.permissions);
  await loadOldCompanies(registry.get(ConfigRepository), platform.files, platform.log);
}

export const SET_ASIDE_TAG = 'store set aside';

/** What the user is told about one record that could not be read at start. */
export function setAsideText(record: SetAsideRecord): string {
  switch (record.box) {
    case 'companies':
      return `Saved company number ${record.position} could not be read. It was set aside, not deleted; the other companies are here.`;
    case 'settings':
      return 'The settings could not be read: the defaults are used.';
    // Serves 'currentCompany' and any other box name without a case of its own.
    default:
      return 'The selected company could not be read: choose it again.';
  }
}

function tellSetAside(platform: Platform, records: readonly SetAsideRecord[]): void {
  for (const record of records) {
    platform.log.write(SET_ASIDE_TAG, `${record.box} #${record.position}: ${record.reason}`);
  }
  // Two unreadable records give two log lines but one snack bar with both texts joined; the reason
  // goes to the log only.
  if (records.length > 0) {
    platform.overlay.snackBar(records.map(setAsideText).join(' '), 10_000, 'alert');
  }
}
