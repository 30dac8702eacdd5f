/*
 * Fills the registry in dependency order: platform, router and base address, then the opened boxes
 * and preferences, the configuration, the repository, the Api and the providers. A singleton is
 * built while it is being registered, so whatever its builder looks up must be registered above
 * it; a factory looks things up only when it is called. The state objects of the screens stay
 * behind one loader, which imports their module on demand and registers them in the same registry.
 */
import type { Platform } from '../../platform/platform';
import {
  addProviderKeys,
  ROOT_PROVIDERS,
  type ProviderDeps,
  type RootProviderEntry,
} from '../provider/base/root-providers';
import { ConfigRepository, type SignInNames } from '../repository/config-repository';
import { ReportPreferences } from '../repository/report-preferences';
import { Api } from '../service/base/api';
import { QueryService } from '../service/server/query-service';
import { BaseUrl } from '../service/base/base-url';
import { AppRouter } from '../route/app-router';
import type { BoxStore } from '../store/box-store';
import { Config, DevConfig, ProdConfig } from './config';
import { locator, type Locator } from './locator';
import { COMPANY_BOX, CURRENT_COMPANY_BOX, RegisterModule, SETTINGS_BOX } from './register-module';
import { API_URL, PLATFORM, PREFERENCES, SCREEN_STATE, STORAGE_URL, TEXT } from './tokens';
import { Preferences } from '../repository/preferences';

/** Fills the registry for the environment, in order; resolves once every box and asset is in. */
export async function configureInjection(
  platform: Platform,
  store: BoxStore,
  env = 'prod',
  registry: Locator = locator,
): Promise<void> {
  const module = new RegisterModule(store, platform.cipher, platform.namesCipher);
  registry.setEnvironment(env);
  registry.singleton(PLATFORM, () => platform);
  registry.singleton(AppRouter, () => module.instance);
  registry.singleton(BaseUrl, () => new BaseUrl());
  await registry.singletonAsync(CURRENT_COMPANY_BOX, () => module.currentCompanyBox);
  await registry.singletonAsync(COMPANY_BOX, () => module.companyBox);
  await registry.singletonAsync(SETTINGS_BOX, () => module.settingsBox);
  await registry.singletonAsync(PREFERENCES, () =>
    Preferences.open(store, platform.storage, platform.log),
  );
  // Both calls name an environment, and the registry skips the one that does not match without
  // running its builder, so the other environment's asset is not read. With a word such as 'test'
  // neither applies, and a later lookup of Config throws.
  await registry.singletonAsync(Config, () => DevConfig.create(platform.assets), { env: ['dev'] });
  await registry.singletonAsync(Config, () => ProdConfig.create(platform.assets), {
    env: ['prod'],
  });
  // These two boxes are opened but not registered: the repository receives them directly. Without
  // a vault, renew stays undefined.
  const names: SignInNames = {
    companies: await module.companyNamesBox,
    current: await module.currentCompanyNamesBox,
    renew: platform.vault ? () => platform.vault?.renew() ?? Promise.resolve() : undefined,
  };
  registry.singleton(
    ConfigRepository,
    () =>
      new ConfigRepository(
        registry.get(COMPANY_BOX),
        registry.get(CURRENT_COMPANY_BOX),
        registry.get(SETTINGS_BOX),
        names,
      ),
  );
  // Awaited before any provider is built, so a failure here ends the start with no provider
  // registered.
  await registry.get(ConfigRepository).syncNames();
  registry.singleton(ReportPreferences, () => new ReportPreferences());
  // Both texts share the key TEXT and differ only by instance name; without the names the second
  // call would throw as registered twice.
  registry.factory(TEXT, () => registry.get(Config).apiUrl, { instanceName: API_URL });
  registry.factory(TEXT, () => registry.get(Config).storageUrl, { instanceName: STORAGE_URL });
  registry.singleton(
    Api,
    () => new Api(registry.get(BaseUrl), platform.http, platform.log, platform.overlay),
  );
  const deps: ProviderDeps = {
    reporting: { log: platform.log, overlay: platform.overlay, clock: platform.clock },
    get: (key) => registry.get(key),
  };
  // The gateway's query service is there from the start; the others come with their screens.
  registry.factory(QueryService, () => new QueryService(registry.get(Api)));
  registerProviders(registry, ROOT_PROVIDERS, deps);
  let reports: Promise<void> | null = null;
  // The outer arrow is the builder and the inner one is the value handed out, so registering
  // SCREEN_STATE does not start the import. Calls made during or after a load get the same
  // promise, which keeps the providers from being registered a second time.
  registry.singleton(SCREEN_STATE, () => () => {
    reports ??= import('../provider/base/screen-providers').then(
      ({ SCREEN_PROVIDERS }) => registerProviders(registry, SCREEN_PROVIDERS, deps),
      (error: unknown) => {
        // A failed fetch may succeed on the next try.
        reports = null;
        throw error;
      },
    );
    return reports;
  });
}

/** Registers report-state objects and, first, the services they are built with. */
function registerProviders(
  registry: Locator,
  entries: readonly RootProviderEntry[],
  deps: ProviderDeps,
): void {
  // Services first: a report-state object built now may take any of them.
  for (const root of entries) {
    for (const service of root.services) {
      // Several entries may list the same service, and the registry throws on a second
      // registration, so one already present is kept.
      if (!registry.isRegistered(service)) {
        registry.factory(service, () => new service(registry.get(Api)));
      }
    }
  }
  // Entries that are not lazy are built inside this loop, so one that looks up another entry while
  // being built needs that entry earlier in the list.
  for (const root of entries) {
    const build = () => root.build(deps);
    if (root.lazy) registry.lazySingleton(root.key, build);
    else registry.singleton(root.key, build);
  }
  addProviderKeys(entries);
}
