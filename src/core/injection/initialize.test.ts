/*
 * Starts the application on a test platform with a fresh Locator per start, then inspects what the
 * registry hands out. It covers a first start, a second start on the same storage, bad
 * configuration assets, the choice of environment, and which objects are shared or created anew.
 * Passing a separate registry keeps the tests from affecting one another through the global one.
 */
import { describe, expect, it } from 'vitest';
import { AssetMissingError, type AssetBundle } from '../../platform/assets';
import { createTestPlatform } from '../../platform/test/test-platform';
import { CompanyModel } from '../model/auth/company-model';
import { ConfigRepository } from '../repository/config-repository';
import { AppRouter } from '../route/app-router';
import { Config, ConfigError, ProdConfig } from './config';
import { initialize } from './initialize';
import { Locator } from './locator';
import { API_URL, TEXT } from './tokens';
import { Api } from '../service/base/api';
import { BaseUrl, DEFAULT_BASE_URL } from '../service/base/base-url';
import { QueryService } from '../service/server/query-service';
import { DrawerNavProvider } from '../provider/drawer/drawer-nav-provider';

/**
 * An in-memory asset bundle: paths not listed reject as missing, so a test also proves which files
 * were not needed.
 */
const assetsWith = (files: Record<string, string>): AssetBundle => ({
  loadText: (path) =>
    path in files ? Promise.resolve(files[path]!) : Promise.reject(new AssetMissingError(path)),
});

describe('start-up', () => {
  it('builds the registry for "prod" on a fresh device, asking each missing permission in order', async () => {
    const platform = createTestPlatform();
    const registry = new Locator();
    await initialize(platform, 'prod', registry);
    expect(registry.get(Config)).toBeInstanceOf(ProdConfig);
    expect(registry.get(TEXT, API_URL)).toBe(registry.get(Config).apiUrl);
    expect(registry.get(AppRouter).top.name).toBe('SplashRoute');
    const repo = registry.get(ConfigRepository);
    expect(repo.getAllCompanies()).toEqual([]);
    expect(repo.settings.isOldCompaniesLoaded).toBe(false);
    // Nothing is granted on a fresh test platform, so all three are asked for, in the fixed order
    // of the permission helper.
    expect(platform.permissions.requests).toEqual(['storage', 'photos', 'camera']);
  });

  it('keeps saved companies in the encrypted box across a restart on the same storage', async () => {
    const platform = createTestPlatform();
    const first = new Locator();
    await initialize(platform, 'prod', first);
    const company = new CompanyModel({
      userName: 'demo',
      password: 'demo-secret',
      options: '1,2',
      companyName: 'Shop',
      url: '127.0.0.1:5003',
    });
    await first.get(ConfigRepository).addCompany(company);

    // A new registry on the same platform stands for a restart: objects are rebuilt, and only the
    // storage carries over.
    const second = new Locator();
    await initialize(platform, 'prod', second);
    expect(second.get(ConfigRepository).getAllCompanies()[0]?.equals(company)).toBe(true);
    // Latin-1 maps each byte to one character, so an ASCII password stored unencrypted would
    // appear here unchanged and be found.
    const raw = platform.storage
      .raw('companies')
      .map((bytes) => Buffer.from(bytes).toString('latin1'));
    expect(raw.join('')).not.toContain('demo-secret');
  });

  // Each row breaks one step of the reader in turn: loading the asset, parsing it, finding a
  // required key, and being an object rather than an array.
  it.each([
    [{}, /"config\/prod_config.json" is missing/],
    [{ 'config/prod_config.json': '{ nope' }, /not valid JSON/],
    [{ 'config/prod_config.json': '{"apiUrl":"a"}' }, /lacks the text "storageUrl"/],
    [{ 'config/prod_config.json': '[]' }, /not a JSON object/],
  ])('refuses to start with a bad configuration asset %#', async (files, message) => {
    const platform = createTestPlatform({ assets: assetsWith(files) });
    // Started once and kept as a promise, so both expectations examine the same failure, first its
    // class and then its message.
    const failure = initialize(platform, 'prod', new Locator());
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toThrow(message);
  });

  it('reads only the asset of its own environment', async () => {
    // Only the development asset exists here, so any attempt to read the production one would
    // reject and fail the start.
    const platform = createTestPlatform({
      assets: assetsWith({ 'config/dev_config.json': '{"apiUrl":"d","storageUrl":"s"}' }),
    });
    const registry = new Locator();
    await initialize(platform, 'dev', registry);
    expect(registry.get(Config).apiUrl).toBe('d');
  });
});

describe('registry contents', () => {
  it('hands out a new QueryService per lookup sharing the one Api; the drawer title starts at "Overview"', async () => {
    const registry = new Locator();
    await initialize(createTestPlatform(), 'prod', registry);
    // Two lookups give two services, while Api and the drawer state return the same object each
    // time. State kept in a service is therefore not shared between its users.
    const a = registry.get(QueryService);
    const b = registry.get(QueryService);
    expect(a).not.toBe(b);
    expect(registry.get(Api)).toBe(registry.get(Api));
    expect(registry.get(BaseUrl).url).toBe(DEFAULT_BASE_URL);
    expect(registry.get(DrawerNavProvider)).toBe(registry.get(DrawerNavProvider));
    expect(registry.get(DrawerNavProvider).title).toBe('Overview');
  });
});
