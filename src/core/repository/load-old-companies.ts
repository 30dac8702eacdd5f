import type { DeviceFiles } from '../../platform/files';
import { errorText, type Log } from '../../platform/log';
import { CompanyModel } from '../model/auth/company-model';
import type { ConfigRepository } from './config-repository';

/** Where an older release left its company list; empty, so no file is ever found. */
export const LEGACY_LIST_PATH = '';

export const LEGACY_IMPORT_TAG = 'old companies';

const SCHEME_END = '://';
const SERVICE_PATH = '/OmbrixReports.svc';

/**
 * At start-up: imports the legacy company list once, or, after the import, removes companies
 * that repeat an address. Never fails: a problem is logged and start-up goes on.
 */
export async function loadOldCompanies(
  repo: ConfigRepository,
  files: DeviceFiles,
  log: Log,
  legacyListPath: string = LEGACY_LIST_PATH,
): Promise<void> {
  try {
    if (repo.settings.isOldCompaniesLoaded) await removeRepeatedAddresses(repo);
    else await importLegacyList(repo, files, log, legacyListPath);
  } catch (error) {
    log.write(LEGACY_IMPORT_TAG, `Legacy company list not loaded: ${errorText(error)}`);
  }
}

async function removeRepeatedAddresses(repo: ConfigRepository): Promise<void> {
  const positions = repeatedUrlPositions(repo.getAllCompanies());
  // Each deletion moves the later companies down one place.
  for (const [deleted, position] of positions.entries())
    await repo.deleteCompany(position - deleted);
}

async function importLegacyList(
  repo: ConfigRepository,
  files: DeviceFiles,
  log: Log,
  path: string,
): Promise<void> {
  const text = await files.readTextIfExists(path);
  if (text === null) return;
  // The whole file is checked before the saved list is replaced, so a bad file changes nothing.
  const companies = readLegacyList(text).map(
    (entry) =>
      new CompanyModel({
        userName: 'nodata',
        password: 'nodata',
        options: '',
        companyName: entry.name,
        url: parseOldUrlToNew(entry.url, log),
      }),
  );
  await repo.resetCompanyList();
  for (const company of companies) await repo.addCompany(company);
  await repo.saveSettings(repo.settings.copyWith({ isOldCompaniesLoaded: true }));
}

interface LegacyEntry {
  readonly url: string;
  readonly name: string;
}

function readLegacyList(text: string): LegacyEntry[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('the file does not hold a JSON array');
  return list.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null) {
      throw new Error(`entry ${index} is not an object`);
    }
    const { url, name } = element as Record<string, unknown>;
    if (typeof name !== 'string') throw new Error(`entry ${index} has no text "name"`);
    return { url: textForm(url), name };
  });
}

/** The value as text: a string as it is, anything else as its JSON text ("null" when absent). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** The part of an old full address between "://" and the service path (or the end). */
export function parseOldUrlToNew(oldUrl: string, log: Log): string {
  const lower = oldUrl.toLowerCase();
  const a = lower.indexOf(SCHEME_END);
  if (a === -1) {
    log.write(
      LEGACY_IMPORT_TAG,
      "Substring not found between '" +
        SCHEME_END +
        "' and '" +
        SERVICE_PATH +
        "' in URL '" +
        oldUrl +
        "'.",
    );
    return '';
  }
  let b = lower.indexOf(SERVICE_PATH.toLowerCase(), a + SCHEME_END.length);
  if (b === -1) b = oldUrl.length;
  const found = oldUrl.substring(a + SCHEME_END.length, b);
  log.write(LEGACY_IMPORT_TAG, 'Substring found: ' + found);
  return found;
}

/** In list order, every company whose url (compared exactly) an earlier company already has. */
export function findCompaniesWithSameUrl(companies: readonly CompanyModel[]): CompanyModel[] {
  const repeated = new Set(repeatedUrlPositions(companies));
  return companies.filter((_, position) => repeated.has(position));
}

function repeatedUrlPositions(companies: readonly CompanyModel[]): number[] {
  const seen = new Set<string>();
  const positions: number[] = [];
  companies.forEach((company, position) => {
    if (seen.has(company.url)) positions.push(position);
    else seen.add(company.url);
  });
  return positions;
}
