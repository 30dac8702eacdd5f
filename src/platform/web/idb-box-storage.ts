/*
 * Keeps byte records and a CryptoKey in one IndexedDB database that several tabs can have open at
 * once. Bytes are stored exactly as handed in, so any encryption has to happen before they arrive
 * here. Each change runs in a single read-write transaction and is awaited to its end. Where a
 * change is announced, the box name goes out only after that, so a tab that reloads on hearing it
 * finds the new data.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { sameBytes, setAsideBox, type BoxStorage, type StoredRecord } from '../box-storage';
import { generateBoxKey, type KeyKeeper } from './aes-gcm-cipher';

export const RECORDS = 'records';
export const KEYS = 'keys';

export interface KovaltDb {
  readonly db: IDBPDatabase;
  /** The database's name: pages on the same database hear each other's writes under it. */
  readonly name?: string;
}

/** Opens (creating on first start) the app's IndexedDB database. */
export async function openKovaltDb(name = 'kovalt-reports'): Promise<KovaltDb> {
  // The upgrade callback runs only when the browser holds no database of this name at version 1 or
  // above. Another object store therefore needs a higher version number, and an upgrade that
  // doesn't create the existing two again.
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(RECORDS);
      database.createObjectStore(KEYS);
    },
  });
  return { db, name };
}

/**
 * IndexedDB compares array keys item by item, so this covers every numeric key of one box and
 * nothing else: range('a') takes ['a', 0] and ['a', 7], but not ['ab', 0].
 */
const range = (box: string) => IDBKeyRange.bound([box, -Infinity], [box, Infinity]);

/** What one page tells the others on the same database after a committed write. */
interface WriteNotice {
  readonly box: string;
}

/**
 * Records keyed [box, seq], so key order is box order. Writes resolve once committed durably,
 * and are announced to the other pages (tabs) on the same database.
 */
export class IdbBoxStorage implements BoxStorage {
  private readonly channel: BroadcastChannel | null;

  constructor(private readonly handle: KovaltDb) {
    // Without BroadcastChannel the storage still works, but nothing is sent or heard. A channel
    // object does not receive its own messages, so a write does not call the listeners of the
    // instance that made it.
    this.channel =
      typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(`kovalt-store:${handle.name ?? 'kovalt-reports'}`)
        : null;
  }

  onOtherWrites(listener: (box: string) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const heard = (event: MessageEvent<Partial<WriteNotice> | null>) => {
      // The message is checked at run time, because the type parameter alone guarantees nothing
      // about what was posted.
      const box = event.data?.box;
      if (typeof box === 'string') listener(box);
    };
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  }

  private announce(box: string): void {
    const notice: WriteNotice = { box };
    this.channel?.postMessage(notice);
  }

  private write() {
    return this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
  }

  async append(box: string, bytes: Uint8Array): Promise<number> {
    const tx = this.write();
    // The last key is read in the same transaction as the write: no other page can take it.
    const last = await tx.store.openCursor(range(box), 'prev');
    // An empty box starts at 0; a box with keys 0, 1 and 4 gets 5. Gaps are not filled, but the
    // number of a removed last record is given out again.
    const key = last ? (last.key as [string, number])[1] + 1 : 0;
    // The slice makes a buffer of exactly these bytes, even when `bytes` is a view into a larger
    // one.
    await tx.store.add(bytes.slice().buffer, [box, key]);
    await tx.done;
    this.announce(box);
    return key;
  }

  async replace(
    box: string,
    key: number,
    expected: Uint8Array,
    bytes: Uint8Array,
  ): Promise<boolean> {
    const tx = this.write();
    // Reading and writing in one transaction means no other tab can change the record between the
    // comparison and the put. Only requests of this transaction may be awaited in between, or it
    // would commit early.
    const current = (await tx.store.get([box, key])) as ArrayBuffer | undefined;
    const holds = current !== undefined && sameBytes(new Uint8Array(current), expected);
    if (holds) await tx.store.put(bytes.slice().buffer, [box, key]);
    await tx.done;
    if (holds) this.announce(box);
    return holds;
  }

  async remove(box: string, key: number, expected: Uint8Array): Promise<boolean> {
    const tx = this.write();
    const current = (await tx.store.get([box, key])) as ArrayBuffer | undefined;
    // A record that is gone or was changed meanwhile is left alone, and the caller gets false.
    const holds = current !== undefined && sameBytes(new Uint8Array(current), expected);
    if (holds) await tx.store.delete([box, key]);
    await tx.done;
    if (holds) this.announce(box);
    return holds;
  }

  async setAside(box: string, key: number): Promise<void> {
    const tx = this.write();
    const current = (await tx.store.get([box, key])) as ArrayBuffer | undefined;
    // The copy and the delete commit together, so the record can't be lost between the two boxes.
    // It keeps its number there, and a record already under that number is overwritten.
    if (current !== undefined) await tx.store.put(current, [setAsideBox(box), key]);
    await tx.store.delete([box, key]);
    await tx.done;
  }

  async load(box: string): Promise<StoredRecord[]> {
    const tx = this.handle.db.transaction(RECORDS, 'readonly');
    // Both requests share one transaction and return in key order, so keys[i] belongs to
    // values[i].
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
    // Writes without comparing first: whatever is stored under this key is replaced, unlike in
    // `replace`.
    await tx.store.put(bytes.slice().buffer, [box, key]);
    await tx.done;
    this.announce(box);
  }

  async delete(box: string, key: number): Promise<void> {
    const tx = this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    await tx.store.delete([box, key]);
    await tx.done;
    this.announce(box);
  }

  async clear(box: string): Promise<void> {
    const tx = this.handle.db.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    await tx.store.delete(range(box));
    await tx.done;
    this.announce(box);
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
    // Calls that overlap share one load, so two ciphers using this keeper at first start don't
    // each generate a key.
    this.pending ??= this.load();
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    const stored = (await this.handle.db.get(KEYS, this.name)) as CryptoKey | undefined;
    if (stored) return stored;
    // The key is made before the transaction opens: awaiting crypto work inside it would leave it
    // idle, and it would commit before the put.
    const key = await generateBoxKey();
    const tx = this.handle.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    await tx.store.put(key, this.name);
    await tx.done;
    return key;
  }
}
