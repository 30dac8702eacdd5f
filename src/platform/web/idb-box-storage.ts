import { openDB, type IDBPDatabase } from 'idb';
import type { BoxStorage, StoredRecord } from '../box-storage';
import { generateBoxKey, type KeyKeeper } from './aes-gcm-cipher';

export const RECORDS = 'records';
export const KEYS = 'keys';

export interface KovaltDb {
  readonly db: IDBPDatabase;
}

/** Opens (creating on first start) the app's IndexedDB database. */
export async function openKovaltDb(name = 'kovalt-reports'): Promise<KovaltDb> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(RECORDS);
      database.createObjectStore(KEYS);
    },
  });
  return { db };
}

const range = (box: string) => IDBKeyRange.bound([box, -Infinity], [box, Infinity]);

/** Records keyed [box, seq], so key order is box order. Writes resolve once committed durably. */
export class IdbBoxStorage implements BoxStorage {
  constructor(private readonly handle: KovaltDb) {}

  async load(box: string): Promise<StoredRecord[]> {
    const tx = this.handle.db.transaction(RECORDS, 'readonly');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range(box)),
      tx.store.getAll(range(box)),
    ]);
    await tx.done;
    return keys.map((key, i) => ({
      key: (key as [string, number])[1],
      bytes: new Uint8Array(values[i] as ArrayBuffer),
    }));
  }

  async put(box: string, key: number, bytes: Uint8Array): Promise<void> {
    const tx = this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    await tx.store.put(bytes.slice().buffer, [box, key]);
    await tx.done;
  }

  async delete(box: string, key: number): Promise<void> {
    const tx = this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    await tx.store.delete([box, key]);
    await tx.done;
  }

  async clear(box: string): Promise<void> {
    const tx = this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    await tx.store.delete(range(box));
    await tx.done;
  }
}

/** Keeps the box key as a non-extractable CryptoKey inside IndexedDB; created at first start. */
export class IdbKeyKeeper implements KeyKeeper {
  private pending: Promise<CryptoKey> | null = null;

  constructor(
    private readonly handle: KovaltDb,
    private readonly name = 'box-key',
  ) {}

  getOrCreateKey(): Promise<CryptoKey> {
    this.pending ??= this.load();
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    const stored = (await this.handle.db.get(KEYS, this.name)) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await generateBoxKey();
    const tx = this.handle.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    await tx.store.put(key, this.name);
    await tx.done;
    return key;
  }
}
