import type { Clock } from '../clock';
import {
  LockedError,
  NAMES_BOXES,
  PIN_PATTERN,
  SEALED_BOXES,
  lockWaitMs,
  type LockKind,
  type LockState,
  type StoreVault,
  type UnlockResult,
} from '../store-vault';
import { generateBoxKey, type KeyKeeper } from './aes-gcm-cipher';
import { KEYS, RECORDS, type KovaltDb } from './idb-box-storage';
import type { KeyFiles } from './key-files';
import type * as PasskeyCode from './passkey-prf';

/**
 * The passkey code is needed only to set or answer a passkey lock. It is loaded ahead (with a
 * passkey lock at open, or when support is asked before one is offered), so that the device's
 * prompt still follows the user's tap at once.
 */
let passkeyCode: Promise<typeof PasskeyCode> | null = null;
const passkeys = () => (passkeyCode ??= import('./passkey-prf'));

/** The box key of a store from before the key files, or of a browser without them. */
export const BOX_KEY = 'box-key';
export const NAMES_KEY = 'names-key';
/** The name of the key file in use. */
const KEY_FILE = 'key-file';
const TRIES = 'lock-tries';

/** At least 600,000 rounds of PBKDF2-SHA-256: each guess at a PIN costs that much. */
export const PIN_ITERATIONS = 600_000;
const KEY_BYTES = 32;

interface PinLock {
  readonly kind: 'pin';
  readonly salt: Uint8Array;
  readonly iterations: number;
  readonly wrapped: Uint8Array;
}

interface PasskeyLock {
  readonly kind: 'passkey';
  readonly credentialId: Uint8Array;
  readonly prfSalt: Uint8Array;
  readonly wrapped: Uint8Array;
}

type LockRecord = PinLock | PasskeyLock;

interface Tries {
  readonly failures: number;
  readonly lastFailure: number;
}

const NO_TRIES: Tries = { failures: 0, lastFailure: 0 };

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const unbase64 = (text: unknown) =>
  Uint8Array.from(atob(typeof text === 'string' ? text : ''), (c) => c.charCodeAt(0));

/** A key file: the 32 bytes of the key without a lock, else the wrapped key and how to unwrap it. */
function keyFileBytes(content: Uint8Array | LockRecord): Uint8Array {
  if (content instanceof Uint8Array) return content;
  const fields =
    content.kind === 'pin'
      ? { salt: base64(content.salt), iterations: content.iterations }
      : { credentialId: base64(content.credentialId), prfSalt: base64(content.prfSalt) };
  return new TextEncoder().encode(
    JSON.stringify({ kind: content.kind, wrapped: base64(content.wrapped), ...fields }),
  );
}

function readKeyFile(bytes: Uint8Array): Uint8Array | LockRecord {
  if (bytes.length === KEY_BYTES) return bytes;
  const parsed = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  const wrapped = unbase64(parsed.wrapped);
  if (parsed.kind === 'pin') {
    return {
      kind: 'pin',
      salt: unbase64(parsed.salt),
      iterations: Number(parsed.iterations),
      wrapped,
    };
  }
  if (parsed.kind === 'passkey') {
    return {
      kind: 'passkey',
      credentialId: unbase64(parsed.credentialId),
      prfSalt: unbase64(parsed.prfSalt),
      wrapped,
    };
  }
  throw new Error('The key file cannot be read.');
}

async function pinWrappingKey(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations },
    material,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** The passkey's PRF output, stretched by HKDF into the wrapping key. */
async function secretWrappingKey(secret: ArrayBuffer): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(32),
      info: new TextEncoder().encode('kovalt app lock'),
    },
    material,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

const boxKeyOf = (raw: Uint8Array, extractable = false): Promise<CryptoKey> =>
  crypto.subtle.importKey('raw', raw.slice(), 'AES-GCM', extractable, ['encrypt', 'decrypt']);

async function wrap(raw: Uint8Array, kek: CryptoKey): Promise<Uint8Array> {
  const wrapped = await crypto.subtle.wrapKey('raw', await boxKeyOf(raw, true), kek, 'AES-KW');
  return new Uint8Array(wrapped);
}

const unwrap = (wrapped: Uint8Array, kek: CryptoKey): Promise<CryptoKey> =>
  crypto.subtle.unwrapKey('raw', wrapped.slice(), kek, 'AES-KW', 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);

const IV_BYTES = 12;

async function reseal(bytes: Uint8Array, from: CryptoKey, to: CryptoKey): Promise<ArrayBuffer> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
    from,
    bytes.slice(IV_BYTES),
  );
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, to, plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return out.buffer;
}

type RecordKey = [string, number];
interface RawRecord {
  readonly key: RecordKey;
  readonly value: ArrayBuffer;
}

const isSealedBox = (box: string): boolean => (SEALED_BOXES as readonly string[]).includes(box);

/**
 * The key of the sealed boxes. It lives in a key file, plain without a lock, or wrapped by the
 * lock's key and unwrapped in memory only once the PIN or passkey has answered. A new key
 * re-seals every sealed record and removes the old key's file: the superseded records that the
 * browser's database files still hold can no longer be opened by anything left on the device.
 */
export class IdbVault implements StoreVault, KeyKeeper {
  private key: CryptoKey | null = null;
  private kek: CryptoKey | null = null;
  private pending: Promise<CryptoKey> | null = null;

  private constructor(
    private readonly handle: KovaltDb,
    private readonly files: KeyFiles | null,
    private readonly clock: Clock,
    private keyFile: string | null,
    private plain: Uint8Array | null,
    private lock: LockRecord | null,
    private tries: Tries,
  ) {}

  static async open(handle: KovaltDb, files: KeyFiles | null, clock: Clock): Promise<IdbVault> {
    const db = handle.db;
    const tries = ((await db.get(KEYS, TRIES)) as Tries | undefined) ?? NO_TRIES;
    const keyFile = files ? ((await db.get(KEYS, KEY_FILE)) as string | undefined) : undefined;
    let plain: Uint8Array | null = null;
    let lock: LockRecord | null = null;
    if (files && keyFile) {
      // A key file gone or unreadable leaves the sealed records without their key: a new key
      // is made, and the store sets the records it cannot open aside.
      const bytes = await files.read(keyFile);
      let content: Uint8Array | LockRecord | null;
      try {
        content = bytes ? readKeyFile(bytes) : null;
      } catch {
        content = null;
      }
      if (content instanceof Uint8Array) plain = content;
      else lock = content;
      // A key file left by a change that stopped half-way.
      for (const name of await files.names()) if (name !== keyFile) await files.remove(name);
    }
    if (lock?.kind === 'passkey') void passkeys();
    return new IdbVault(handle, files, clock, keyFile ?? null, plain, lock, tries);
  }

  state(): LockState {
    const kind: LockKind = this.lock?.kind ?? 'none';
    const wait = lockWaitMs(this.tries.failures);
    return {
      kind,
      open: kind === 'none' || this.key !== null,
      failures: this.tries.failures,
      waitUntil: wait > 0 ? this.tries.lastFailure + wait : 0,
    };
  }

  getOrCreateKey(): Promise<CryptoKey> {
    if (this.key) return Promise.resolve(this.key);
    if (this.lock) return Promise.reject(new LockedError());
    this.pending ??= this.loadPlainKey();
    return this.pending;
  }

  private async loadPlainKey(): Promise<CryptoKey> {
    if (this.plain) {
      this.key = await boxKeyOf(this.plain);
      return this.key;
    }
    const stored = (await this.handle.db.get(KEYS, BOX_KEY)) as CryptoKey | undefined;
    if (stored) {
      this.key = stored;
      return stored;
    }
    // First start: nothing is sealed yet.
    if (this.files) {
      await this.install(null, crypto.getRandomValues(new Uint8Array(KEY_BYTES)), null);
    } else {
      const key = await generateBoxKey();
      const tx = this.handle.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
      await tx.store.put(key, BOX_KEY);
      await tx.done;
      this.key = key;
    }
    if (!this.key) throw new Error('No box key was made.');
    return this.key;
  }

  private async openKey(): Promise<CryptoKey> {
    if (!this.state().open) throw new LockedError();
    return this.getOrCreateKey();
  }

  private requireFiles(): KeyFiles {
    if (!this.files) throw new Error('This browser cannot keep the key apart from the records.');
    return this.files;
  }

  async renew(): Promise<void> {
    const old = await this.openKey();
    if (!this.files) {
      // Without key files the best this browser allows: a new key in the database.
      const next = await generateBoxKey();
      await this.resealAll(old, next, { [BOX_KEY]: next });
      this.key = next;
      return;
    }
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const lock =
      this.lock && this.kek ? { ...this.lock, wrapped: await wrap(raw, this.kek) } : null;
    await this.install(old, raw, lock);
  }

  async setPin(pin: string): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new RangeError('A PIN is 4 to 8 digits.');
    this.requireFiles();
    const old = await this.openKey();
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const kek = await pinWrappingKey(pin, salt, PIN_ITERATIONS);
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const lock: PinLock = {
      kind: 'pin',
      salt,
      iterations: PIN_ITERATIONS,
      wrapped: await wrap(raw, kek),
    };
    await this.install(old, raw, lock);
    this.kek = kek;
  }

  async passkeySupported(): Promise<boolean> {
    return this.files !== null && (await (await passkeys()).passkeySupported());
  }

  async setPasskey(): Promise<void> {
    this.requireFiles();
    const old = await this.openKey();
    const prfSalt = crypto.getRandomValues(new Uint8Array(32));
    const { credentialId, secret } = await (await passkeys()).createPasskeySecret(prfSalt);
    const kek = await secretWrappingKey(secret);
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const lock: PasskeyLock = {
      kind: 'passkey',
      credentialId: new Uint8Array(credentialId),
      prfSalt,
      wrapped: await wrap(raw, kek),
    };
    await this.install(old, raw, lock);
    this.kek = kek;
  }

  async unlockWithPin(pin: string): Promise<UnlockResult> {
    const lock = this.lock;
    if (lock?.kind !== 'pin') return lock ? 'wrong' : 'unlocked';
    if (this.waiting()) return 'wait';
    const kek = await pinWrappingKey(pin, lock.salt, lock.iterations);
    return this.tryUnwrap(lock.wrapped, kek);
  }

  async unlockWithPasskey(): Promise<UnlockResult> {
    const lock = this.lock;
    if (lock?.kind !== 'passkey') return lock ? 'wrong' : 'unlocked';
    if (this.waiting()) return 'wait';
    let secret: ArrayBuffer;
    try {
      secret = await (
        await passkeys()
      ).passkeySecret(lock.credentialId.slice().buffer, lock.prfSalt);
    } catch {
      // Cancelled or refused by the device: no answer, so no wrong try either.
      return 'wrong';
    }
    return this.tryUnwrap(lock.wrapped, await secretWrappingKey(secret));
  }

  private waiting(): boolean {
    const { waitUntil } = this.state();
    return waitUntil > 0 && this.clock.now().getTime() < waitUntil;
  }

  private async tryUnwrap(wrapped: Uint8Array, kek: CryptoKey): Promise<UnlockResult> {
    try {
      this.key = await unwrap(wrapped, kek);
    } catch {
      await this.saveTries({
        failures: this.tries.failures + 1,
        lastFailure: this.clock.now().getTime(),
      });
      return 'wrong';
    }
    this.kek = kek;
    await this.saveTries(NO_TRIES);
    return 'unlocked';
  }

  private async saveTries(tries: Tries): Promise<void> {
    const tx = this.handle.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    await tx.store.put(tries, TRIES);
    await tx.done;
    this.tries = tries;
  }

  async turnOff(): Promise<void> {
    const old = await this.openKey();
    await this.install(old, crypto.getRandomValues(new Uint8Array(KEY_BYTES)), null);
    this.kek = null;
  }

  /**
   * The sealed boxes take the copies without passwords, sealed with a new key; the locked key's
   * file goes, and with it every way to the passwords.
   */
  async forgetPasswords(): Promise<void> {
    const files = this.requireFiles();
    const names = (await this.handle.db.get(KEYS, NAMES_KEY)) as CryptoKey | undefined;
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const next = await boxKeyOf(raw);
    const records = await this.readRecords();
    const copies: RawRecord[] = [];
    for (const record of records) {
      const [box, seq] = record.key;
      const sealed = SEALED_BOXES.find((name) => NAMES_BOXES[name] === box);
      if (!sealed || !names) continue;
      try {
        const value = await reseal(new Uint8Array(record.value), names, next);
        copies.push({ key: [sealed, seq], value });
      } catch {
        // A copy that cannot be read is left out, as its company would be.
      }
    }
    const name = `box-key-${crypto.randomUUID()}`;
    await files.write(name, keyFileBytes(raw));
    const tx = this.handle.db.transaction([RECORDS, KEYS], 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(RECORDS);
    const puts: Promise<unknown>[] = records
      .filter((record) => isSealedBox(record.key[0]))
      .map((record) => store.delete(record.key));
    puts.push(...copies.map((record) => store.put(record.value, record.key)));
    puts.push(tx.objectStore(KEYS).put(name, KEY_FILE), tx.objectStore(KEYS).put(NO_TRIES, TRIES));
    await Promise.all(puts);
    await tx.done;
    await this.dropFile();
    this.keyFile = name;
    this.plain = raw;
    this.lock = null;
    this.kek = null;
    this.tries = NO_TRIES;
    this.key = next;
  }

  private async readRecords(): Promise<RawRecord[]> {
    const tx = this.handle.db.transaction(RECORDS, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, i) => ({ key: key as RecordKey, value: values[i] as ArrayBuffer }));
  }

  /**
   * A new key: its file first, then every sealed record re-sealed with it and the file named in
   * one transaction, then the old file removed. A stop on the way leaves the old key in use, or
   * the new one with a stray file that the next start removes.
   */
  private async install(old: CryptoKey | null, raw: Uint8Array, lock: LockRecord | null) {
    const files = this.requireFiles();
    const name = `box-key-${crypto.randomUUID()}`;
    await files.write(name, keyFileBytes(lock ?? raw));
    const next = await boxKeyOf(raw);
    await this.resealAll(old, next, { [KEY_FILE]: name });
    await this.dropFile();
    this.keyFile = name;
    this.plain = lock ? null : raw;
    this.lock = lock;
    this.key = next;
    this.pending = null;
  }

  private async dropFile(): Promise<void> {
    if (this.keyFile) await this.files?.remove(this.keyFile);
    this.keyFile = null;
  }

  /** Every record of the sealed boxes sealed anew, and `keys` set, in one transaction. */
  private async resealAll(
    old: CryptoKey | null,
    next: CryptoKey,
    keys: Record<string, unknown>,
  ): Promise<void> {
    const resealed: RawRecord[] = [];
    if (old) {
      // Sealed before the transaction opens: an idle transaction commits itself.
      for (const record of await this.readRecords()) {
        if (!isSealedBox(record.key[0])) continue;
        try {
          resealed.push({
            key: record.key,
            value: await reseal(new Uint8Array(record.value), old, next),
          });
        } catch {
          // A record that does not open with the box key stays as it is, for whoever sets
          // unreadable records aside.
        }
      }
    }
    const tx = this.handle.db.transaction([RECORDS, KEYS], 'readwrite', { durability: 'strict' });
    const records = tx.objectStore(RECORDS);
    const keyStore = tx.objectStore(KEYS);
    await Promise.all([
      ...resealed.map((record) => records.put(record.value, record.key)),
      ...Object.entries(keys).map(([name, value]) => keyStore.put(value, name)),
      ...(KEY_FILE in keys ? [keyStore.delete(BOX_KEY)] : []),
    ]);
    await tx.done;
  }
}
