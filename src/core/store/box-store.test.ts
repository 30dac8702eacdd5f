import { describe, expect, it } from 'vitest';
import { MemoryBoxStorage, type BoxStorage, type StoredRecord } from '../../platform/box-storage';
import { MemoryKeyKeeper } from '../../platform/test/memory-key-keeper';
import { AesGcmCipher } from '../../platform/web/aes-gcm-cipher';
import { AppSettingsModel } from '../model/app_settings/app-settings-model';
import { CompanyModel } from '../model/auth/company-model';
import { BoxOpenError, BoxStore } from './box-store';
import { RecordAdapters } from './record-adapters';

const company = (name: string, password = 'pw-' + name) =>
  new CompanyModel({ userName: 'u', password, options: '1', companyName: name, url: name + ':80' });

/**
 * Each call gives a store with its own box cache. Adapters must be registered before records are
 * read or written, since both look them up.
 */
function storeOver(storage: BoxStorage): BoxStore {
  const store = new BoxStore(storage);
  RecordAdapters.register(store);
  return store;
}

const names = (companies: readonly CompanyModel[]) => companies.map((c) => c.companyName);

describe('box', () => {
  it('appends, replaces and deletes by position, later records moving down', async () => {
    const box = await storeOver(new MemoryBoxStorage()).openBox<CompanyModel>('companies');
    for (const name of ['a', 'b', 'c']) await box.add(company(name));
    await box.deleteAt(0);
    expect(names(box.values())).toEqual(['b', 'c']);
    // Position 1 is now the record stored under key 2, because the delete shifted positions but
    // not keys.
    await box.putAt(1, company('z'));
    await box.add(company('d'));
    expect(names(box.values())).toEqual(['b', 'z', 'd']);
    expect(box.getAt(2)?.companyName).toBe('d');
    // Reading past the end gives undefined, whereas `putAt` and `deleteAt` reject there.
    expect(box.getAt(3)).toBeUndefined();
    await box.clear();
    expect(box.length).toBe(0);
  });

  it('has every finished change on the device: a fresh store reads the same records', async () => {
    const storage = new MemoryBoxStorage();
    const box = await storeOver(storage).openBox<CompanyModel>('companies');
    for (const name of ['a', 'b', 'c', 'd']) await box.add(company(name));
    // The four records have keys 0 to 3. This removes key 1, the next line rewrites key 0 and the
    // last add takes key 4, so the reopened box reads keys 0, 2, 3, 4 as x, c, d, e.
    await box.deleteAt(1);
    await box.putAt(0, company('x'));
    await box.add(company('e'));
    const reopened = await storeOver(storage).openBox<CompanyModel>('companies');
    expect(names(reopened.values())).toEqual(['x', 'c', 'd', 'e']);
    expect(reopened.values().every((c, i) => c.equals(box.getAt(i)))).toBe(true);
  });

  it('applies changes in the order they were issued, without waiting in between', async () => {
    const storage = new MemoryBoxStorage();
    const box = await storeOver(storage).openBox<CompanyModel>('companies');
    // Positions are resolved when a change runs, not when it is issued. The delete therefore finds
    // "a" although nothing was stored at the call, and `putAt(0)` hits "b", which has moved down
    // by then: [a, b], [b], [b, c], [B, c].
    await Promise.all([
      box.add(company('a')),
      box.add(company('b')),
      box.deleteAt(0),
      box.add(company('c')),
      box.putAt(0, company('B')),
    ]);
    expect(names(box.values())).toEqual(['B', 'c']);
    const reopened = await storeOver(storage).openBox<CompanyModel>('companies');
    expect(names(reopened.values())).toEqual(['B', 'c']);
  });

  it('resolves a change only after its storage write and keeps going after a failure', async () => {
    const storage = new GatedStorage();
    const box = await storeOver(storage).openBox<CompanyModel>('companies');
    let added = false;
    const adding = box.add(company('a')).then(() => (added = true));
    // Waiting for `setImmediate` lets all pending promise callbacks run first, so an add that did
    // not wait for its write would have finished by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(added).toBe(false);
    // The record enters memory only after the write, so readers do not see it yet.
    expect(box.length).toBe(0);
    storage.release();
    await adding;
    expect(box.length).toBe(1);

    // The position is checked inside the queued change, so the error arrives as a rejection, and
    // the next add must still run.
    await expect(box.putAt(5, company('b'))).rejects.toBeInstanceOf(RangeError);
    await box.add(company('c'));
    expect(names(box.values())).toEqual(['a', 'c']);
  });

  it('hands out lists that later changes leave alone', async () => {
    const box = await storeOver(new MemoryBoxStorage()).openBox<CompanyModel>('companies');
    await box.add(company('a'));
    const before = box.values();
    await box.add(company('b'));
    expect(names(before)).toEqual(['a']);
  });

  it('keeps boxes apart and records of different types in their own boxes', async () => {
    const store = storeOver(new MemoryBoxStorage());
    const companies = await store.openBox<CompanyModel>('companies');
    const settings = await store.openBox<AppSettingsModel>('settings');
    await companies.add(company('a'));
    await settings.add(AppSettingsModel.defaults);
    // The store caches the promise itself, so callers share one box and one queue of changes. Two
    // boxes over the same records would hand out keys independently.
    expect(store.openBox('companies')).toBe(store.openBox('companies'));
    expect(companies.length).toBe(1);
    expect(settings.getAt(0)?.equals(AppSettingsModel.defaults)).toBe(true);
  });

  it('refuses a value no adapter writes', async () => {
    const box = await storeOver(new MemoryBoxStorage()).openBox<object>('companies');
    // The adapter lookup fails before a key is taken or anything is written.
    await expect(box.add({ companyName: 'plain object' })).rejects.toThrow(/No record adapter/);
    expect(box.length).toBe(0);
  });

  it.each([
    ['a record its adapter cannot read', Uint8Array.of(2, 3, 0), /truncated|ends|short/i],
    ['a record of no known type', Uint8Array.of(77, 0), /type id 77/],
    ['an empty record', new Uint8Array(), /empty/],
  ])('sets aside %s, kept unchanged, and opens with the rest', async (_name, bad, reason) => {
    const storage = new MemoryBoxStorage();
    const plain = await storeOver(storage).openBox<CompanyModel>('companies');
    for (const name of ['a', 'b']) await plain.add(company(name));
    await storage.put('companies', 5, bad);
    await plain.add(company('c'));
    const store = storeOver(storage);
    const box = await store.openBox<CompanyModel>('companies');
    expect(names(box.values())).toEqual(['a', 'b', 'c']);
    expect(store.unreadable()).toEqual([
      { box: 'companies', position: 3, reason: expect.stringMatching(reason) as string },
    ]);
    expect(await storage.load('companies#set-aside')).toEqual([{ key: 5, bytes: bad }]);
    // Set aside, it is no longer in the way: the next open finds nothing to set aside.
    const again = storeOver(storage);
    await again.openBox('companies');
    expect(again.unreadable()).toEqual([]);
  });

  it('refuses a second adapter for a taken type id', () => {
    const store = storeOver(new MemoryBoxStorage());
    // `storeOver` has already registered the adapters, so the second round meets a taken id.
    expect(() => {
      RecordAdapters.register(store);
    }).toThrow(/already registered/);
  });
});

describe('encrypted box', () => {
  it('stores no plaintext and reads its records back with the same key', async () => {
    const storage = new MemoryBoxStorage();
    // The same cipher, and so the same key keeper, has to serve both the writing and the reopening
    // store.
    const cipher = new AesGcmCipher(new MemoryKeyKeeper());
    const password = 'Sup3r-Secret-Pässword';
    const saved = company('Corner Shop', password);
    const box = await storeOver(storage).openBox<CompanyModel>('companies', { cipher });
    await box.add(saved);
    // Saved twice so that the two sealed forms can be compared below.
    await box.add(saved);

    const raw = storage.raw('companies');
    expect(raw).toHaveLength(2);
    for (const bytes of raw) {
      expect(contains(bytes, new TextEncoder().encode(password))).toBe(false);
      expect(contains(bytes, new TextEncoder().encode('Corner Shop'))).toBe(false);
    }
    // A fresh IV per write: the same record seals to different bytes.
    expect(raw[0]).not.toEqual(raw[1]);

    const reopened = await storeOver(storage).openBox<CompanyModel>('companies', { cipher });
    expect(reopened.getAt(0)?.equals(saved)).toBe(true);
    // The plain store of the same record does hold the password, so the check above means something.
    const plain = new MemoryBoxStorage();
    await (await storeOver(plain).openBox<CompanyModel>('companies')).add(saved);
    expect(
      contains(plain.raw('companies')[0] ?? new Uint8Array(), new TextEncoder().encode(password)),
    ).toBe(true);
  });

  it('cannot be opened with another key', async () => {
    const storage = new MemoryBoxStorage();
    const box = await storeOver(storage).openBox<CompanyModel>('companies', {
      cipher: new AesGcmCipher(new MemoryKeyKeeper()),
    });
    await box.add(company('a'));
    await box.add(company('b'));
    const otherKey = { cipher: new AesGcmCipher(new MemoryKeyKeeper()) };
    await expect(storeOver(storage).openBox('companies', otherKey)).rejects.toBeInstanceOf(
      BoxOpenError,
    );
    // Nothing was moved: the right key still opens every record.
    expect(storage.raw('companies')).toHaveLength(2);
  });
});

/**
 * Plain byte search at every offset. A needle longer than the haystack gives false, an empty one
 * true, so a check needs a non-empty needle.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // One differing byte abandons this offset and moves the outer loop on.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Holds every write until released, to see when a change's promise resolves. */
class GatedStorage implements BoxStorage {
  private readonly inner = new MemoryBoxStorage();
  private opened = false;
  /**
   * Holds one resolver for each write that is waiting.
   */
  private readonly waiting: (() => void)[] = [];

  release(): void {
    this.opened = true;
    // `splice(0)` empties the list while handing it over, so a second release resumes nothing
    // twice.
    for (const resume of this.waiting.splice(0)) resume();
  }

  /**
   * Each read while closed makes a new promise and parks its resolver; after `release` the gate
   * stays open for good.
   */
  private get gate(): Promise<void> {
    return this.opened ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Loading is not gated, so a box can be opened before `release`.
   */
  load(box: string): Promise<StoredRecord[]> {
    return this.inner.load(box);
  }

  async put(box: string, key: number, bytes: Uint8Array): Promise<void> {
    // Awaited before the inner call, so a held write leaves the storage untouched.
    await this.gate;
    await this.inner.put(box, key, bytes);
  }

  async delete(box: string, key: number): Promise<void> {
    await this.gate;
    await this.inner.delete(box, key);
  }

  async clear(box: string): Promise<void> {
    await this.gate;
    await this.inner.clear(box);
  }

  async append(box: string, bytes: Uint8Array): Promise<number> {
    await this.gate;
    return this.inner.append(box, bytes);
  }

  async replace(box: string, key: number, expected: Uint8Array, bytes: Uint8Array) {
    await this.gate;
    return this.inner.replace(box, key, expected, bytes);
  }

  async remove(box: string, key: number, expected: Uint8Array): Promise<boolean> {
    await this.gate;
    return this.inner.remove(box, key, expected);
  }

  async setAside(box: string, key: number): Promise<void> {
    await this.gate;
    await this.inner.setAside(box, key);
  }
}
