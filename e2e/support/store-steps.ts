import type { Page } from 'playwright-core';

/** What an attacker with the browser's IndexedDB and no PIN reads, per record. */
export interface ReadableRecord {
  readonly box: string;
  /** The record as stored and opened with every AES-GCM key stored beside it, each byte one character. */
  readonly texts: readonly string[];
}

/**
 * Every record of the app's database, read past the app: as stored, and opened with every
 * AES-GCM key its key store holds (whatever its name) and every key file of the app.
 */
export async function readableStore(page: Page): Promise<ReadableRecord[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const db = await done(indexedDB.open('kovalt-reports'));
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
    // And every file of the app's private file system that could be a key.
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('kovalt-keys', {
      create: true,
    });
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      const bytes = new Uint8Array(
        await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      if (bytes.length === 32) {
        aesKeys.push(await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['decrypt']));
      }
    }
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
