import type { Platform } from '../../platform/platform';
import { AuthProvider } from '../provider/auth/auth-provider';
import { DrawerNavProvider } from '../provider/drawer/drawer-nav-provider';
import { SalesProvider } from '../provider/sales/sales-provider';
import { OverviewProvider } from '../provider/overview/overview-provider';
import { ConfigRepository } from '../repository/config-repository';
import { AuthService } from '../service/auth/auth-service';
import { Api } from '../service/base/api';
import { BaseUrl } from '../service/base/base-url';
import { OverviewService } from '../service/overview/overview-service';
import { SalesService } from '../service/sales/sales-service';
import { QueryService } from '../service/server/query-service';
import { AppRouter } from '../route/app-router';
import type { BoxStore } from '../store/box-store';
import { Config, DevConfig, ProdConfig } from './config';
import { locator, type Locator } from './locator';
import { COMPANY_BOX, CURRENT_COMPANY_BOX, RegisterModule, SETTINGS_BOX } from './register-module';
import { API_URL, PLATFORM, STORAGE_URL, TEXT } from './tokens';

/** Fills the registry for the environment, in order; resolves once every box and asset is in. */
export async function configureInjection(
  platform: Platform,
  store: BoxStore,
  env = 'prod',
  registry: Locator = locator,
): Promise<void> {
  const module = new RegisterModule(store, platform.cipher);
  registry.setEnvironment(env);
  registry.singleton(PLATFORM, () => platform);
  registry.singleton(AppRouter, () => module.instance);
  registry.singleton(BaseUrl, () => new BaseUrl());
  await registry.singletonAsync(CURRENT_COMPANY_BOX, () => module.currentCompanyBox);
  await registry.singletonAsync(COMPANY_BOX, () => module.companyBox);
  await registry.singletonAsync(SETTINGS_BOX, () => module.settingsBox);
  await registry.singletonAsync(Config, () => DevConfig.create(platform.assets), { env: ['dev'] });
  await registry.singletonAsync(Config, () => ProdConfig.create(platform.assets), {
    env: ['prod'],
  });
  registry.singleton(
    ConfigRepository,
    () =>
      new ConfigRepository(
        registry.get(COMPANY_BOX),
        registry.get(CURRENT_COMPANY_BOX),
        registry.get(SETTINGS_BOX),
      ),
  );
  const reporting = { log: platform.log, overlay: platform.overlay };
  registry.lazySingleton(DrawerNavProvider, () => new DrawerNavProvider(reporting));
  registry.factory(TEXT, () => registry.get(Config).apiUrl, { instanceName: API_URL });
  registry.factory(TEXT, () => registry.get(Config).storageUrl, { instanceName: STORAGE_URL });
  registry.singleton(
    Api,
    () => new Api(registry.get(BaseUrl), platform.http, platform.log, platform.overlay),
  );
  registry.factory(AuthService, () => new AuthService(registry.get(Api)));
  registry.factory(OverviewService, () => new OverviewService(registry.get(Api)));
  registry.factory(QueryService, () => new QueryService(registry.get(Api)));
  registry.factory(SalesService, () => new SalesService(registry.get(Api)));
  registry.singleton(
    AuthProvider,
    () =>
      new AuthProvider(reporting, registry.get(AuthService), registry.get(QueryService), {
        repository: registry.get(ConfigRepository),
        baseUrl: registry.get(BaseUrl),
        router: registry.get(AppRouter),
        drawer: () => registry.get(DrawerNavProvider),
      }),
  );
  registry.singleton(
    OverviewProvider,
    () =>
      new OverviewProvider(reporting, registry.get(QueryService), registry.get(OverviewService)),
  );
  registry.singleton(
    SalesProvider,
    () => new SalesProvider(reporting, registry.get(SalesService), registry.get(QueryService)),
  );
}
