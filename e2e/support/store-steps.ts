import type { Page } from 'playwright-core';

/** What an attacker with the browser's IndexedDB and no PIN reads, per record. */
export interface ReadableRecord {
  readonly box: string;
  /** The record as stored and opened with every AES-GCM key stored beside it, each byte one character. */
  readonly texts: readonly string[];
}

/**
 * Every record of the app's database in use, read past the app: as stored, and opened with
 * every AES-GCM key its key store holds (whatever its name).
 */
export async function readableStore(page: Page): Promise<ReadableRecord[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const directory = await done(indexedDB.open('kovalt-directory'));
    const name = directory.objectStoreNames.contains('directory')
      ? ((await done(
          directory.transaction('directory').objectStore('directory').get('current'),
        )) as string | undefined)
      : undefined;
    directory.close();
    const db = await done(indexedDB.open(name ?? 'kovalt-reports'));
    const tx = db.transaction(['records', 'keys']);
    const records = tx.objectStore('records');
    const [keys, values, stored] = await Promise.all([
      done(records.getAllKeys()),
      done(records.getAll() as IDBRequest<ArrayBuffer[]>),
      done(tx.objectStore('keys').getAll() as IDBRequest<unknown[]>),
    ]);
    db.close();
    const aesKeys = stored.filter(
      (key): key is CryptoKey => key instanceof CryptoKey && key.algorithm.name === 'AES-GCM',
    );
    const chars = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    return Promise.all(
      values.map(async (value, i) => {
        const bytes = new Uint8Array(value);
        const texts = [chars(bytes)];
        for (const key of aesKeys) {
          try {
            const iv = bytes.slice(0, 12);
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv },
              key,
              bytes.slice(12),
            );
            texts.push(chars(new Uint8Array(plain)));
          } catch {
            // Not this key's record.
          }
        }
        return { box: (keys[i] as [string, number])[0], texts };
      }),
    );
  });
}

/** A record's password field holding `password`, as the store encodes it (field 1, text). */
export function passwordField(password: string): string {
  const bytes = new TextEncoder().encode(password);
  const length = [bytes.length & 0xff, (bytes.length >> 8) & 0xff, 0, 0];
  return String.fromCharCode(1, 1, ...length, ...bytes);
}

/** The boxes with a record from which `password` can be read. */
export async function boxesWithPassword(page: Page, password: string): Promise<string[]> {
  const field = passwordField(password);
  const records = await readableStore(page);
  return [
    ...new Set(
      records.filter((r) => r.texts.some((text) => text.includes(field))).map((r) => r.box),
    ),
  ].sort();
}
