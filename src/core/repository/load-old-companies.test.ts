/*
 * Exercises the start-up step that either imports a legacy company list from a JSON file or, once
 * the stored flag is true, removes companies with repeated addresses. The files are real ones in a
 * temporary directory, while the repository and the log live in memory. Most cases write a file,
 * run the step and compare the companies, the flag and the log lines; some reopen the repository
 * on the same storage to see what a restart would find. The address conversion and the search for
 * repeats are also tested directly.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform/log';
import { nodeFiles } from '../../platform/node/node-files';
import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import type { ConfigRepository } from './config-repository';
import {
  findCompaniesWithSameUrl,
  LEGACY_IMPORT_TAG,
  loadOldCompanies,
  parseOldUrlToNew,
} from './load-old-companies';
import { openTestRepository } from './test-repository';

const company = (name: string, url: string) =>
  new CompanyModel({ userName: 'u', password: 'p', options: '1', companyName: name, url });

/**
 * The fixed values are the placeholders the import writes for fields it does not take from the
 * file, so this builds the exact record expected for a given name and address.
 */
const imported = (companyName: string, url: string) =>
  new CompanyModel({ userName: 'nodata', password: 'nodata', options: '', companyName, url });

/**
 * Shared by the whole file and filled in before the first test. Writing the same file name again
 * overwrites the earlier text, as the cases using 'bad.json' do.
 */
let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'legacy-list-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function legacyFile(name: string, text: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, text, 'utf8');
  return path;
}

/**
 * The first entry has a path after the service name and an unknown field that must be ignored, the
 * second differs in letter case, and the third lacks the service path, so its address runs to the
 * end.
 */
const LEGACY_LIST = JSON.stringify([
  { url: 'http://192.168.1.20:8080/OmbrixReports.svc/LoginData', name: 'Main Shop', extra: 1 },
  { url: 'HTTP://Server.Local/Branch/ombrixreports.SVC', name: 'Branch' },
  { url: 'https://reports.example.lan:9000', name: 'No service path' },
]);

async function saved(repo: ConfigRepository, ...companies: CompanyModel[]): Promise<void> {
  // Each add is awaited before the next, so box order matches argument order, which the position
  // checks depend on.
  for (const c of companies) await repo.addCompany(c);
}

describe('loadOldCompanies', () => {
  it('imports the legacy list in place of the saved companies, then sets the flag', async () => {
    const { repo, storage } = await openTestRepository();
    await saved(repo, company('old', 'x'));
    await repo.saveSettings(
      new AppSettingsModel({ isOnboarded: true, dbType: 'smvb', isOldCompaniesLoaded: false }),
    );
    const log = new MemoryLog();
    await loadOldCompanies(repo, nodeFiles, log, await legacyFile('list.json', LEGACY_LIST));

    const { repo: restarted } = await openTestRepository(storage);
    // The expected record borrows the name and address from the actual one, so this comparison
    // covers only the remaining fields; the next one covers names and addresses.
    expect(
      restarted.getAllCompanies().map((c) => c.equals(imported(c.companyName, c.url))),
    ).toEqual([true, true, true]);
    expect(restarted.getAllCompanies().map((c) => [c.companyName, c.url])).toEqual([
      ['Main Shop', '192.168.1.20:8080'],
      ['Branch', 'Server.Local/Branch'],
      ['No service path', 'reports.example.lan:9000'],
    ]);
    expect(
      restarted.settings.equals(
        new AppSettingsModel({ isOnboarded: true, dbType: 'smvb', isOldCompaniesLoaded: true }),
      ),
    ).toBe(true);
    expect(log.lines()).toContain(`[${LEGACY_IMPORT_TAG}] Substring found: 192.168.1.20:8080`);
  });

  it('leaves the companies untouched with the default empty path', async () => {
    const { repo } = await openTestRepository();
    // The two companies share an address on purpose: while the flag is false the clean-up does not
    // run, so both must remain.
    await saved(repo, company('a', 'x'), company('b', 'x'));
    await loadOldCompanies(repo, nodeFiles, new MemoryLog());
    expect(repo.getAllCompanies().map((c) => c.companyName)).toEqual(['a', 'b']);
    expect(repo.settings.isOldCompaniesLoaded).toBe(false);
  });

  // In the last two cases the first entry is valid and the second is not. The parser throws on the
  // second before the saved list is cleared, so not even the valid entry may appear.
  it.each([
    ['not JSON', '{ no json'],
    ['not an array', '{"url": "http://a/OmbrixReports.svc", "name": "A"}'],
    [
      'an element without a text name',
      '[{"url": "http://a", "name": "A"}, {"url": "http://b", "name": 7}]',
    ],
    ['an element that is no object', '[{"url": "http://a", "name": "A"}, "b"]'],
  ])('goes on, logging it, when the file holds %s, and changes nothing', async (_, text) => {
    const { repo } = await openTestRepository();
    await saved(repo, company('kept', 'k'));
    const log = new MemoryLog();
    await loadOldCompanies(repo, nodeFiles, log, await legacyFile('bad.json', text));
    expect(repo.getAllCompanies().map((c) => c.companyName)).toEqual(['kept']);
    expect(repo.settings.isOldCompaniesLoaded).toBe(false);
    expect(
      log
        .lines()
        .some((line) => line.startsWith(`[${LEGACY_IMPORT_TAG}] Legacy company list not loaded`)),
    ).toBe(true);
  });

  it('goes on when the file cannot be read', async () => {
    const { repo } = await openTestRepository();
    const log = new MemoryLog();
    // The path is the directory itself, so reading it as text fails instead of reporting a missing
    // file, and that failure must end as one log line.
    await loadOldCompanies(repo, nodeFiles, log, dir);
    expect(repo.settings.isOldCompaniesLoaded).toBe(false);
    expect(log.lines()).toHaveLength(1);
  });

  it('takes the text form of a url that is not a string', async () => {
    const { repo } = await openTestRepository();
    const log = new MemoryLog();
    await loadOldCompanies(
      repo,
      nodeFiles,
      log,
      await legacyFile('odd.json', '[{"name": "No url"}, {"url": 42, "name": "Number"}]'),
    );
    // A missing url becomes the text 'null' and 42 becomes '42'. Neither contains "://", so both
    // addresses come out empty, yet the companies are still imported.
    expect(repo.getAllCompanies().map((c) => c.url)).toEqual(['', '']);
    expect(log.lines()[0]).toContain("in URL 'null'.");
    expect(log.lines()[1]).toContain("in URL '42'.");
  });

  it('after the import removes repeated addresses, keeping the first of each', async () => {
    const { repo, storage } = await openTestRepository();
    await repo.saveSettings(AppSettingsModel.defaults.copyWith({ isOldCompaniesLoaded: true }));
    await saved(
      repo,
      company('a1', 'a'),
      company('a2', 'a'),
      company('b1', 'b'),
      company('b2', 'b'),
    );
    await loadOldCompanies(
      repo,
      nodeFiles,
      new MemoryLog(),
      await legacyFile('unused.json', LEGACY_LIST),
    );
    const { repo: restarted } = await openTestRepository(storage);
    // The repeats sit at positions 1 and 3. Deleting 1 leaves a1, b1, b2, so the second deletion
    // goes to 3 - 1 = 2 and removes b2.
    expect(restarted.getAllCompanies().map((c) => c.companyName)).toEqual(['a1', 'b1']);
  });

  it('imports at most once per device, even when a sign-in rewrites the settings', async () => {
    const { repo, storage } = await openTestRepository();
    const path = await legacyFile('once.json', LEGACY_LIST);
    await loadOldCompanies(repo, nodeFiles, new MemoryLog(), path);
    expect(repo.getAllCompanies()).toHaveLength(3);

    // What re-verification does: empty the settings, sign in, save them with the flag false.
    await repo.updateCompany(
      imported('Main Shop', '192.168.1.20:8080').copyWith({ userName: 'admin', password: 'pw' }),
      0,
    );
    await repo.addCompany(company('Added later', 'new-host'));
    // The flag must survive both this reset and the save after it that says false; if either
    // cleared it, the next start would import the file again.
    await repo.resetSettings();
    await repo.saveSettings(
      new AppSettingsModel({ isOnboarded: false, dbType: 'smvb', isOldCompaniesLoaded: false }),
    );

    const { repo: restarted } = await openTestRepository(storage);
    await loadOldCompanies(restarted, nodeFiles, new MemoryLog(), path);
    const after = restarted.getAllCompanies();
    expect(after.map((c) => c.companyName)).toEqual([
      'Main Shop',
      'Branch',
      'No service path',
      'Added later',
    ]);
    // A second import would have put 'nodata' back here and dropped the company added later, so
    // the edited password shows the list was left alone.
    expect(after[0]?.password).toBe('pw');
    expect(restarted.settings.dbType).toBe('smvb');
  });
});

// The search ignores letter case but the result is cut from the original text, so 'Host.Lan' keeps
// its capitals. Any path before the service name is kept, and everything from that name onwards is
// dropped.
describe('parseOldUrlToNew', () => {
  it.each([
    ['http://192.168.1.5:8085/OmbrixReports.svc/', '192.168.1.5:8085'],
    ['http://Host.Lan:81/Kovalt/OMBRIXREPORTS.svc/LoginData', 'Host.Lan:81/Kovalt'],
    ['HTTPS://MixedCase:9/ombrixreports.SVC', 'MixedCase:9'],
    ['http://10.0.0.2:8080', '10.0.0.2:8080'],
    ['http://10.0.0.2:8080/other/path', '10.0.0.2:8080/other/path'],
  ])('turns %s into %s and logs it', (old, expected) => {
    const log = new MemoryLog();
    expect(parseOldUrlToNew(old, log)).toBe(expected);
    expect(log.lines()).toEqual([`[${LEGACY_IMPORT_TAG}] Substring found: ${expected}`]);
  });

  it('gives "" for an address without "://" and logs that', () => {
    const log = new MemoryLog();
    expect(parseOldUrlToNew('192.168.1.5/OmbrixReports.svc', log)).toBe('');
    expect(log.lines()).toEqual([
      `[${LEGACY_IMPORT_TAG}] Substring not found between '://' and '/OmbrixReports.svc' in URL '192.168.1.5/OmbrixReports.svc'.`,
    ]);
  });
});

describe('findCompaniesWithSameUrl', () => {
  it.each([
    ['a a b b', ['a', 'a', 'b', 'b'], [1, 3]],
    ['no repeats', ['a', 'b', 'c'], []],
    ['three of one', ['a', 'b', 'a', 'a'], [2, 3]],
    ['letter case differs', ['Host', 'host'], []],
  ])('%s', (_, urls, repeated) => {
    // Numbered names keep companies with equal addresses distinguishable, so the check can tell a
    // later repeat from the first occurrence.
    const companies = urls.map((url, i) => company(`c${i}`, url));
    expect(findCompaniesWithSameUrl(companies)).toEqual(repeated.map((i) => companies[i]));
  });
});
