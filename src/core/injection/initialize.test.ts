/*
 * Runs the whole start-up on a test platform and checks what it leaves in the registry, the
 * storage, the permission requests and the snack bars. Each start gets a fresh Locator, because a
 * registry refuses a second registration of the same key. A restart, or a second page, is a new
 * Locator over the same platform, whose storage carries the records across. The second group
 * checks lifetimes: new at each lookup, shared, or registered only once the screen loader has run.
 */
import { describe, expect, it } from 'vitest';
import { AssetMissingError, type AssetBundle } from '../../platform/assets';
import { createTestPlatform } from '../../platform/test/test-platform';
import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import { ConfigRepository } from '../repository/config-repository';
import { AppRouter } from '../route/app-router';
import { Config, ConfigError, ProdConfig } from './config';
import { initialize } from './initialize';
import { Locator } from './locator';
import { API_URL, SCREEN_STATE, TEXT } from './tokens';
import { Api } from '../service/base/api';
import { BaseUrl, DEFAULT_BASE_URL } from '../service/base/base-url';
import { QueryService } from '../service/server/query-service';
import { DrawerNavProvider } from '../provider/drawer/drawer-nav-provider';
import { AuthProvider } from '../provider/auth/auth-provider';
import { isProviderKey } from '../provider/base/root-providers';
import { BranchCompareProvider } from '../provider/compare/branch-compare-provider';
import { SalesProvider } from '../provider/sales/sales-provider';
import { SalesService } from '../service/sales/sales-service';

/**
 * Serves just the given files and rejects any other path with AssetMissingError, so a test decides
 * which configuration assets exist and what they contain.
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
    // A permission already granted would be left out of this list; the order is the one
    // askPermission walks through.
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

    const second = new Locator();
    await initialize(platform, 'prod', second);
    expect(second.get(ConfigRepository).getAllCompanies()[0]?.equals(company)).toBe(true);
    // Latin-1 turns each byte into one character, so a password stored in plain form would show up
    // in the joined text whatever bytes surround it.
    const raw = platform.storage
      .raw('companies')
      .map((bytes) => Buffer.from(bytes).toString('latin1'));
    expect(raw.join('')).not.toContain('demo-secret');
  });

  it('starts past a corrupt company and a corrupt settings record, keeping and naming them', async () => {
    const platform = createTestPlatform();
    const first = new Locator();
    await initialize(platform, 'prod', first);
    const shop = (name: string) =>
      new CompanyModel({
        userName: 'u',
        password: 'p',
        options: '1',
        companyName: name,
        url: name,
      });
    // Added one after another, so that 'b' is the second record in storage and can be picked out
    // by position below.
    for (const name of ['a', 'b', 'c']) await first.get(ConfigRepository).addCompany(shop(name));
    await first
      .get(ConfigRepository)
      .saveSettings(first.get(ConfigRepository).settings.copyWith({ dbType: 'smvb' }));
    const [, second] = await platform.storage.load('companies');
    const garbage = Uint8Array.of(1, 2, 3, 4, 5);
    // The damage goes under the record's existing key, so the next start finds three companies of
    // which the middle one cannot be decoded.
    await platform.storage.put('companies', second!.key, garbage);
    await platform.storage.put('settings', 0, Uint8Array.of(2, 0xff));

    const restarted = new Locator();
    await initialize(platform, 'prod', restarted);
    const repo = restarted.get(ConfigRepository);
    expect(repo.getAllCompanies().map((c) => c.companyName)).toEqual(['a', 'c']);
    // The 'smvb' saved above is lost with its record: the settings fall back to the defaults as a
    // whole.
    expect(repo.settings.dbType).toBe(AppSettingsModel.defaults.dbType);
    expect(repo.settings.isOldCompaniesLoaded).toBe(false);
    // One snack bar carries both messages, companies before settings, which is also the order in
    // which the boxes are opened. Number 2 is the position of 'b' counted from one, not its
    // storage key.
    expect(platform.overlay.snackBars.map((bar) => bar.text)).toEqual([
      'Saved company number 2 could not be read. It was set aside, not deleted; the other companies are here. The settings could not be read: the defaults are used.',
    ]);
    // The record set aside keeps its original key and its exact bytes, so nothing of the
    // unreadable data is lost.
    expect(await platform.storage.load('companies#set-aside')).toEqual([
      { key: second!.key, bytes: garbage },
    ]);
    // A company added now takes a key of its own: the one set aside is not overwritten.
    await repo.addCompany(shop('d'));
    expect(await platform.storage.load('companies#set-aside')).toHaveLength(1);
  });

  it('gives two pages on one store their own keys, and refuses a change based on a stale list', async () => {
    const platform = createTestPlatform();
    const [tabA, tabB] = [new Locator(), new Locator()];
    await initialize(platform, 'prod', tabA);
    await initialize(platform, 'prod', tabB);
    const a = tabA.get(ConfigRepository);
    const b = tabB.get(ConfigRepository);
    const shop = (name: string) =>
      new CompanyModel({
        userName: 'u',
        password: name,
        options: '1',
        companyName: name,
        url: name,
      });
    // Both pages opened the store while it was empty and now add at the same time. Had they chosen
    // the same key, one company would have overwritten the other and the reopened list would hold
    // a single name.
    await Promise.all([a.addCompany(shop('from a')), b.addCompany(shop('from b'))]);
    const names = (companies: readonly CompanyModel[]) => companies.map((c) => c.companyName);
    const reopened = new Locator();
    await initialize(platform, 'prod', reopened);
    // Sorted because the order of two simultaneous additions is not what is being checked.
    expect(names(reopened.get(ConfigRepository).getAllCompanies()).sort()).toEqual([
      'from a',
      'from b',
    ]);

    // Two pages that both show the two companies: C deletes one, D, not told, edits it.
    const [tabC, tabD] = [new Locator(), new Locator()];
    await initialize(platform, 'prod', tabC);
    await initialize(platform, 'prod', tabD);
    const c = tabC.get(ConfigRepository);
    const d = tabD.get(ConfigRepository);
    // Read before C deletes, this is the company D's page still shows. Passed as the last argument
    // below, it tells the repository which record the change was based on.
    const seenByD = d.getAllCompanies()[0]!;
    await c.deleteCompany(0, c.getAllCompanies()[0]);
    await expect(
      d.updateCompany(seenByD.copyWith({ companyName: 'edited' }), 0, seenByD),
    ).rejects.toMatchObject({ name: 'StaleWriteError' });
    // Refused, D's list was read again: the edit did not bring the deleted company back.
    expect(d.getAllCompanies()).toHaveLength(1);
    // Comparing names as well as the count shows that D now holds the very company C kept.
    expect(names(d.getAllCompanies())).toEqual(names(c.getAllCompanies()));
    // A change based on the list as D showed it before is refused too.
    await expect(d.deleteCompany(0, seenByD)).rejects.toMatchObject({ name: 'StaleWriteError' });
    // Index 0 now holds the surviving company, so a delete that went by index alone would have
    // removed the wrong one.
    expect(d.getAllCompanies()).toHaveLength(1);
  });

  // Each row pairs the available asset files with the message expected: no file, broken JSON, a
  // missing key, and an array in place of an object. The third row supplies apiUrl only, so the
  // message has to name storageUrl.
  it.each([
    [{}, /"config\/prod_config.json" is missing/],
    [{ 'config/prod_config.json': '{ nope' }, /not valid JSON/],
    [{ 'config/prod_config.json': '{"apiUrl":"a"}' }, /lacks the text "storageUrl"/],
    [{ 'config/prod_config.json': '[]' }, /not a JSON object/],
  ])('refuses to start with a bad configuration asset %#', async (files, message) => {
    const platform = createTestPlatform({ assets: assetsWith(files) });
    // The start runs once and its promise is checked twice, for the error's class and for its
    // text; a rejected promise gives the same error each time it is awaited.
    const failure = initialize(platform, 'prod', new Locator());
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toThrow(message);
  });

  it('reads only the asset of its own environment', async () => {
    // The production asset is absent here, so any attempt to read it would reject the start.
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
    const a = registry.get(QueryService);
    const b = registry.get(QueryService);
    // QueryService is registered as a factory and Api as a singleton, hence two instances here and
    // a single one below.
    expect(a).not.toBe(b);
    expect(registry.get(Api)).toBe(registry.get(Api));
    expect(registry.get(BaseUrl).url).toBe(DEFAULT_BASE_URL);
    expect(registry.get(DrawerNavProvider)).toBe(registry.get(DrawerNavProvider));
    expect(registry.get(DrawerNavProvider).title).toBe('Overview');
  });

  it('registers the state objects of sign-in and the reports only when asked, once, with their services', async () => {
    const registry = new Locator();
    await initialize(createTestPlatform(), 'prod', registry);
    // Until the loader is called, the registry does not know these keys at all, and looking one up
    // would throw.
    expect(registry.isRegistered(AuthProvider)).toBe(false);
    expect(registry.isRegistered(SalesProvider)).toBe(false);
    expect(registry.isRegistered(SalesService)).toBe(false);
    const load = registry.get(SCREEN_STATE);
    // Two overlapping calls and a later one must share one registration run; a second run would
    // hit a singleton key already present and reject with a RegistryError.
    await Promise.all([load(), load()]);
    await load();
    expect(registry.get(AuthProvider)).toBe(registry.get(AuthProvider));
    expect(registry.get(AuthProvider)).toBe(registry.get(AuthProvider));
    expect(registry.get(SalesProvider)).toBe(registry.get(SalesProvider));
    // Services stay factories even after loading, so two lookups differ, while the state objects
    // above are the same at each lookup.
    expect(registry.get(SalesService)).not.toBe(registry.get(SalesService));
    expect(registry.get(BranchCompareProvider)).toBeInstanceOf(BranchCompareProvider);
    // DrawerNavProvider is registered at start and SalesProvider by the loader; both registration
    // runs add their keys to the set that isProviderKey consults.
    expect(
      [AuthProvider, SalesProvider, BranchCompareProvider, DrawerNavProvider].every(isProviderKey),
    ).toBe(true);
  });
});
