/*
 * Checks that the adapters turn records into bytes and back without loss, and that damaged or
 * unusual bodies are handled by rule. Sample records are written and read again through their
 * adapters, while bodies assembled pair by pair reach cases an adapter's own write cannot produce.
 * Failures are told apart by the reason on the RecordReadError. The last group covers what the
 * round trips rely on: the records' equality, copying and immutability. The shared samples can be
 * reused between tests because no test changes them.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import { SelectedCompanyModel } from '../model/auth/selected-company-model';
import type { AdapterRegistry, RecordAdapter } from './record-adapter';
import {
  appSettingsModelAdapter,
  companyModelAdapter,
  RecordAdapters,
  selectedCompanyModelAdapter,
} from './record-adapters';
import { RecordReadError, RecordWriter, writeFields, type FieldValue } from './record-codec';

/**
 * The password has letters outside ASCII, so its UTF-8 byte length is larger than its character
 * count. A length prefix counted in characters would break the round trip.
 */
const companyFields = {
  userName: 'admin',
  password: 'pä55wörd',
  options: '1,2,3',
  companyName: 'Corner Shop',
  url: '192.168.1.20:8080/shop',
};
const company = new CompanyModel(companyFields);

const selection = new SelectedCompanyModel({
  userName: 'admin',
  password: 'secret',
  options: '1,4',
  companyName: 'Corner Shop',
  url: '192.168.1.20:8080',
  cCode: '0',
  isCentralized: true,
  branchName: 'All branches',
});

const settings = new AppSettingsModel({
  isOnboarded: true,
  dbType: 'pharmavb',
  isOldCompaniesLoaded: true,
});

const text = (value: string): FieldValue => ({ kind: 'text', value });
const bool = (value: boolean): FieldValue => ({ kind: 'boolean', value });

/**
 * Writes pairs exactly as given, without a field table, so a test can omit, repeat, mistype or add
 * fields while the count byte still matches the pairs.
 */
function body(pairs: readonly (readonly [number, FieldValue])[]): Uint8Array {
  const out = new RecordWriter();
  writeFields(out, pairs);
  return out.bytes();
}

/**
 * Builds a new array on each call, so a test may replace an entry without affecting the others.
 * These are the three fields the settings adapter requires.
 */
function settingsPairs(): [number, FieldValue][] {
  return [
    [0, bool(true)],
    [1, text('smvb')],
    [2, bool(false)],
  ];
}

/**
 * Returns the error so that a test can look at both its reason and its message. Any other kind of
 * error is rethrown and fails the test with its own cause.
 */
function failure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('record adapters', () => {
  it.each<[string, RecordAdapter<unknown>, { equals(other: unknown): boolean }]>([
    ['CompanyModel', companyModelAdapter, company],
    ['SelectedCompanyModel', selectedCompanyModelAdapter, selection],
    ['AppSettingsModel', appSettingsModelAdapter, settings],
    ['the empty selection', selectedCompanyModelAdapter, SelectedCompanyModel.empty],
    ['the default settings', appSettingsModelAdapter, AppSettingsModel.defaults],
  ])('reads back %s equal to the one written', (_, adapter, record) => {
    expect(record.equals(adapter.read(adapter.write(record)))).toBe(true);
  });

  it('writes the field count, then each field number with its tagged value in order', () => {
    const bytes = appSettingsModelAdapter.write(
      new AppSettingsModel({ isOnboarded: true, dbType: 'ab', isOldCompaniesLoaded: false }),
    );
    // Count 3; field 0 is tag 2 with 1 for true; field 1 is tag 1, the length 2 as four
    // little-endian bytes, then "ab"; field 2 is tag 2 with 0 for false.
    expect([...bytes]).toEqual([3, 0, 0x02, 1, 1, 0x01, 2, 0, 0, 0, 0x61, 0x62, 2, 0x02, 0]);
    expect(companyModelAdapter.write(company)[0]).toBe(5);
    expect(selectedCompanyModelAdapter.write(selection)[0]).toBe(8);
  });

  it('fails on data that ends before every announced field is read', () => {
    const whole = companyModelAdapter.write(company);
    // The cuts fall before the count, before the first field number, before its tag, inside the
    // four length bytes, and one byte short of the last text.
    for (const end of [0, 1, 2, 5, whole.length - 1]) {
      expect(failure(() => companyModelAdapter.read(whole.subarray(0, end))).reason).toBe(
        'truncated',
      );
    }
  });

  it('fails when a required field is missing', () => {
    // Without field 1 the count is 2, so every pair is read; the failure comes only when the
    // adapter asks for the field by number.
    const error = failure(() =>
      appSettingsModelAdapter.read(body(settingsPairs().filter(([no]) => no !== 1))),
    );
    expect(error.reason).toBe('missing-field');
    expect(error.message).toContain('Field 1');
  });

  it('fails when a field holds the wrong kind', () => {
    const pairs = settingsPairs();
    pairs[2] = [2, text('true')];
    expect(failure(() => appSettingsModelAdapter.read(body(pairs))).reason).toBe('wrong-kind');
  });

  it('takes the later of two pairs with the same field number', () => {
    const read = appSettingsModelAdapter.read(
      body([...settingsPairs(), [1, text('fashiondotnet')]]),
    );
    expect(read.dbType).toBe('fashiondotnet');
  });

  it('ignores field numbers the record does not have', () => {
    // The unknown numbers stand both before and after the known ones, and the count of 5 includes
    // them; their values must still be decoded to reach the next pair.
    const read = appSettingsModelAdapter.read(
      body([[9, text('from a later release')], ...settingsPairs(), [3, bool(true)]]),
    );
    expect(
      read.equals(
        new AppSettingsModel({ isOnboarded: true, dbType: 'smvb', isOldCompaniesLoaded: false }),
      ),
    ).toBe(true);
  });

  it('registers type ids 1, 0 and 2 in that order', () => {
    const seen: number[] = [];
    const registry: AdapterRegistry = { registerAdapter: (adapter) => seen.push(adapter.typeId) };
    RecordAdapters.register(registry);
    expect(seen).toEqual([1, 0, 2]);
  });
});

describe('record values', () => {
  it('differ when only the password differs', () => {
    const other = company.copyWith({ password: 'other' });
    expect(other.equals(company)).toBe(false);
    expect(other.userName).toBe(company.userName);
  });

  it('are equal, with equal hash codes, when every field is equal', () => {
    const twin = new CompanyModel({ ...companyFields });
    expect(twin.equals(company)).toBe(true);
    expect(twin.hashCode()).toBe(company.hashCode());
    expect(company.copyWith({}).equals(company)).toBe(true);
  });

  it('of different types are never equal', () => {
    // The five shared texts are identical, so only the type and the additional fields set the two
    // apart. Both directions are checked because each class has its own equals.
    const sameTexts = new SelectedCompanyModel({
      ...companyFields,
      cCode: '',
      isCentralized: false,
      branchName: '',
    });
    expect(sameTexts.equals(company)).toBe(false);
    expect(company.equals(sameTexts)).toBe(false);
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(settings.copyWith({ dbType: 'smvb' }).dbType).toBe('smvb');
    expect(settings.dbType).toBe('pharmavb');
  });
});
