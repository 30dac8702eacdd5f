/*
 * Checks that preferences survive a restart and that bad stored data falls back to defaults
 * instead of stopping the start. Each test owns one in-memory storage, and opening it again
 * through a new store stands for a fresh start, so what the second open returns must have come
 * from the stored record. Some tests first put a record or raw bytes into that storage, then read
 * it through the same opening path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStorage } from '../../platform/box-storage';
import { MemoryLog } from '../../platform/log';
import { PreferencesModel, StoredPreferences } from '../model/preferences/preferences-model';
import { BoxStore } from '../store/box-store';
import { preferencesAdapter } from '../store/preferences-adapter';
import { RecordAdapters } from '../store/record-adapters';
import { PREFERENCES_BOX, PREFERENCES_ERROR_TAG, Preferences } from './preferences';

/**
 * Adapters are registered before the box is opened, since the store needs them to turn records
 * into bytes and back. Pass a log to inspect what opening wrote to it.
 */
function open(storage: MemoryBoxStorage, log = new MemoryLog()): Promise<Preferences> {
  const store = new BoxStore(storage);
  RecordAdapters.register(store);
  store.registerAdapter(preferencesAdapter);
  return Preferences.open(store, storage, log);
}

function storedFields(model: PreferencesModel) {
  const record = StoredPreferences.from(model);
  return {
    resumeLastPlace: record.resumeLastPlace,
    appearance: record.appearance,
    numberFormat: record.numberFormat,
    numberLocale: record.numberLocale,
    currencySymbols: record.currencySymbols,
    lockAfterMinutes: record.lockAfterMinutes,
    lastPlace: record.lastPlace,
  };
}

/**
 * Starts from the defaults in stored form and lays the changes over them, so a test can store a
 * value that the model would not accept.
 */
const stored = (changes: Partial<ConstructorParameters<typeof StoredPreferences>[0]>) =>
  new StoredPreferences({ ...storedFields(PreferencesModel.defaults), ...changes });

describe('preferences', () => {
  it('read as the defaults when none are stored, and write nothing', async () => {
    const storage = new MemoryBoxStorage();
    const preferences = await open(storage);
    expect(preferences.current.equals(PreferencesModel.defaults)).toBe(true);
    expect(storage.raw(PREFERENCES_BOX)).toHaveLength(0);
  });

  it('keep one record, the last change, across a fresh start', async () => {
    const storage = new MemoryBoxStorage();
    const first = await open(storage);
    let heard = 0;
    first.subscribe(() => heard++);
    await first.update({ appearance: 'dark', currencySymbols: { 'a:80': '€' } });
    await first.update({ numberFormat: 'grouped', numberLocale: 'de-DE', resumeLastPlace: true });
    expect(heard).toBe(2);
    // The first update adds the record; the second finds the box at length 1 and replaces position
    // 0, so one record remains.
    expect(storage.raw(PREFERENCES_BOX)).toHaveLength(1);
    const again = (await open(storage)).current;
    expect(again.fields()).toEqual({
      ...PreferencesModel.defaults.fields(),
      appearance: 'dark',
      currencySymbols: { 'a:80': '€' },
      numberFormat: 'grouped',
      numberLocale: 'de-DE',
      resumeLastPlace: true,
    });
    expect(again.currencyOf('a:80')).toBe('€');
    expect(again.currencyOf('b:80')).toBe('');
  });

  it.each([
    ['an unknown appearance', { appearance: 'purple' }, 'appearance'],
    ['an unknown number format', { numberFormat: 'roman' }, 'numberFormat'],
    ['a locale that is no tag', { numberLocale: '!!' }, 'numberLocale'],
    ['symbols that are no JSON object', { currencySymbols: '[1,2]' }, 'currencySymbols'],
    ['a lock time not offered', { lockAfterMinutes: '0' }, 'lockAfterMinutes'],
  ] as const)('read %s as its default', async (_, changes, field) => {
    const storage = new MemoryBoxStorage();
    const store = new BoxStore(storage);
    store.registerAdapter(preferencesAdapter);
    const box = await store.openBox<StoredPreferences>(PREFERENCES_BOX);
    // The appearance set last wins over the spread: "purple" in the appearance case, "dark" in the
    // others. That "dark" later shows that one bad field does not reset its neighbours.
    await box.add(stored({ ...changes, appearance: 'appearance' in changes ? 'purple' : 'dark' }));
    const current = (await open(storage)).current;
    expect(current[field]).toEqual(PreferencesModel.defaults[field]);
    if (field !== 'appearance') expect(current.appearance).toBe('dark');
  });

  it('drop a record that cannot be read, say so in the log, and start on the defaults', async () => {
    const storage = new MemoryBoxStorage();
    // Written straight to storage, past the adapter, so the store meets bytes it did not encode.
    await storage.put(PREFERENCES_BOX, 0, Uint8Array.of(3, 7, 0, 1));
    const log = new MemoryLog();
    const preferences = await open(storage, log);
    expect(preferences.current.equals(PreferencesModel.defaults)).toBe(true);
    expect(log.lines().some((line) => line.startsWith(`[${PREFERENCES_ERROR_TAG}]`))).toBe(true);
    // A dropped record must not block later writes: this change has to reach storage and be read
    // by the next open.
    await preferences.update({ appearance: 'dark' });
    expect((await open(storage)).current.appearance).toBe('dark');
  });
});
