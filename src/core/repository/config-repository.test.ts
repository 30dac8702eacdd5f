/*
 * Checks that settings and the current selection are each kept as a single record, while companies
 * form an ordered list addressed by position. Each case opens a repository over in-memory storage,
 * acts through its methods, and then compares either the repository's answers or the raw records
 * in the storage. Opening a second repository on the same storage plays the part of a restart, so
 * whatever it reads must have been stored and not merely held by the first one.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import { SelectedCompanyModel } from '../model/auth/selected-company-model';
import { openTestRepository } from './test-repository';

const company = (name: string) =>
  new CompanyModel({ userName: 'u', password: 'p', options: '1,2', companyName: name, url: name });

/**
 * Only the branch name varies, so comparing two selections for equality tells which write was
 * kept.
 */
const selection = (branchName: string) =>
  new SelectedCompanyModel({
    userName: 'u',
    password: 'p',
    options: '1,2',
    companyName: 'shop',
    url: 'shop',
    cCode: '2',
    isCentralized: false,
    branchName,
  });

const settings = (dbType: string, isOldCompaniesLoaded = false) =>
  new AppSettingsModel({ isOnboarded: false, dbType, isOldCompaniesLoaded });

const names = (companies: readonly CompanyModel[]) => companies.map((c) => c.companyName);

describe('ConfigRepository', () => {
  it('reads the defaults from empty boxes and writes nothing', async () => {
    const { repo, storage } = await openTestRepository();
    expect(repo.settings.equals(settings(''))).toBe(true);
    expect(repo.currentCompany.equals(SelectedCompanyModel.empty)).toBe(true);
    expect(repo.currentCompany.isCentralized).toBe(false);
    expect(repo.getAllCompanies()).toEqual([]);
    // The getters fall back to default objects without storing them, so after the reads above the
    // raw boxes must still hold no record.
    expect(storage.raw('settings')).toEqual([]);
    expect(storage.raw('currentCompany')).toEqual([]);
  });

  it('keeps one settings record, the second, after two saves', async () => {
    const { repo, storage } = await openTestRepository();
    await repo.saveSettings(settings('smvb'));
    await repo.saveSettings(settings('pharmavb'));
    expect(storage.raw('settings')).toHaveLength(1);
    const { repo: restarted } = await openTestRepository(storage);
    expect(restarted.settings.dbType).toBe('pharmavb');
  });

  it('keeps one selection, the second, even when both are issued together', async () => {
    const { repo, storage } = await openTestRepository();
    await repo.addCurrentCompany(selection('first'));
    await Promise.all([
      repo.addCurrentCompany(selection('second')),
      repo.saveSettings(settings('a')),
    ]);
    // Both calls go to the box that already holds 'second'. The shared queue runs them in the
    // order issued, so 'fourth' is written last and replaces 'third' at position 0.
    await Promise.all([
      repo.addCurrentCompany(selection('third')),
      repo.addCurrentCompany(selection('fourth')),
    ]);
    expect(storage.raw('currentCompany')).toHaveLength(1);
    expect(repo.currentCompany.equals(selection('fourth'))).toBe(true);
  });

  it('moves later companies down when one is deleted, and updates by position', async () => {
    const { repo, storage } = await openTestRepository();
    for (const name of ['a', 'b', 'c']) await repo.addCompany(company(name));
    const list = repo.getAllCompanies();
    await repo.deleteCompany(0);
    expect(names(repo.getAllCompanies())).toEqual(['b', 'c']);
    expect(names(list)).toEqual(['a', 'b', 'c']);
    // After the deletion the box holds b and c, so position 1 now means c; before it, the same
    // position meant b.
    await repo.updateCompany(company('c').copyWith({ options: '7' }), 1);
    const { repo: restarted } = await openTestRepository(storage);
    expect(restarted.getAllCompanies().map((c) => [c.companyName, c.options])).toEqual([
      ['b', '1,2'],
      ['c', '7'],
    ]);
    await restarted.resetCompanyList();
    expect(restarted.getAllCompanies()).toEqual([]);
  });

  it('empties the settings on reset', async () => {
    const { repo, storage } = await openTestRepository();
    await repo.saveSettings(settings('smvb'));
    await repo.resetSettings();
    expect(storage.raw('settings')).toEqual([]);
    expect(repo.settings.equals(AppSettingsModel.defaults)).toBe(true);
  });

  describe('once the legacy list is imported', () => {
    it('keeps the flag true through a save that says false', async () => {
      const { repo } = await openTestRepository();
      await repo.saveSettings(settings('', true));
      await repo.saveSettings(settings('smvb', false));
      // The dbType comes from the second save and the flag from the record stored before it, so
      // the merge must change that one field and nothing else.
      expect(repo.settings.equals(settings('smvb', true))).toBe(true);
    });

    it('keeps the flag through a reset, a save after it and a restart', async () => {
      const { repo, storage } = await openTestRepository();
      await repo.saveSettings(settings('pharmavb', true));
      await repo.resetSettings();
      expect(repo.settings.equals(settings('', true))).toBe(true);
      const { repo: restarted } = await openTestRepository(storage);
      expect(restarted.settings.isOldCompaniesLoaded).toBe(true);
      // The restarted repository can learn the flag only from the stored record, so this save
      // would lose it if the reset had simply emptied the box.
      await restarted.saveSettings(settings('smvb', false));
      expect(restarted.settings.equals(settings('smvb', true))).toBe(true);
      expect(storage.raw('settings')).toHaveLength(1);
    });
  });
});
