/*
 * Runs the record store, the key keeper and the cipher against the browser's real IndexedDB and
 * WebCrypto. Each test opens a database under a random name, so no records are left over from
 * another run, then opens the same name a second time to show that the data lives in the database
 * and not in the objects. The two helpers go below the storage class to look at the bytes as
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { AesGcmCipher } from './aes-gcm-cipher';
import { IdbBoxStorage, IdbKeyKeeper, openKovaltDb } from './idb-box-storage';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

async function rawValues(dbName: string): Promise<Uint8Array[]> {
  const { db } = await openKovaltDb(dbName);
  const values = (await db.getAll('records')) as ArrayBuffer[];
  db.close();
  return values.map((value) => new Uint8Array(value));
}

/**
 * Naive substring search over bytes. The last start tried is haystack.length - needle.length: 5
 * bytes against 3 gives starts 0, 1 and 2. An empty needle matches any haystack.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDB box storage', () => {
  it('keeps records in key order per box across a reopen, and deletes and clears', async () => {
    const name = `kv-test-${crypto.randomUUID()}`;
    const first = new IdbBoxStorage(await openKovaltDb(name));
    // Key 2 goes in before key 1, so the order expected below can come only from the keys, not
    // from the order of writing.
    await first.put('companies', 2, bytes('b'));
    await first.put('companies', 1, bytes('a'));
    await first.put('settings', 1, bytes('s'));
    await first.put('companies', 3, bytes('c'));
    await first.delete('companies', 2);

    const reopened = new IdbBoxStorage(await openKovaltDb(name));
    const records = await reopened.load('companies');
    expect(records.map((r) => [r.key, text(r.bytes)])).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
    await reopened.clear('companies');
    expect(await reopened.load('companies')).toEqual([]);
    expect((await reopened.load('settings')).map((r) => text(r.bytes))).toEqual(['s']);
  });

  it('seals with a non-extractable key that survives a reopen; no plaintext reaches the disk', async () => {
    const name = `kv-test-${crypto.randomUUID()}`;
    const handle = await openKovaltDb(name);
    const keeper = new IdbKeyKeeper(handle);
    const cipher = new AesGcmCipher(keeper);
    const secret = 'pa55-Sécret!';
    await new IdbBoxStorage(handle).put('companies', 1, await cipher.seal(bytes(secret)));

    const [raw] = await rawValues(name);
    expect(raw).toBeDefined();
    expect(contains(raw!, bytes(secret))).toBe(false);

    const key = await keeper.getOrCreateKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const again = await openKovaltDb(name);
    // A new keeper holds no key in memory, so opening the record proves the key was read back from
    // the database.
    const reopenedCipher = new AesGcmCipher(new IdbKeyKeeper(again));
    const [stored] = await new IdbBoxStorage(again).load('companies');
    expect(text(await reopenedCipher.open(stored!.bytes))).toBe(secret);
  });
});
