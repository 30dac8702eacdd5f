import { deleteDB } from 'idb';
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
import {
  DB_PREFIX,
  KEYS,
  RECORDS,
  currentDbName,
  openKovaltDb,
  type KovaltDb,
} from './idb-box-storage';
import { passkeySupported, createPasskeySecret, passkeySecret } from './passkey-prf';

export const BOX_KEY = 'box-key';
export const NAMES_KEY = 'names-key';
const LOCK = 'lock';
const TRIES = 'lock-tries';

/** At least 600,000 rounds of PBKDF2-SHA-256: each guess at a PIN costs that much. */
export const PIN_ITERATIONS = 600_000;

interface PinLock {
  readonly kind: 'pin';
  readonly salt: Uint8Array;
  readonly iterations: number;
  readonly wrapped: ArrayBuffer;
}

interface PasskeyLock {
  readonly kind: 'passkey';
  readonly credentialId: ArrayBuffer;
  readonly prfSalt: Uint8Array;
  readonly wrapped: ArrayBuffer;
}

type LockRecord = PinLock | PasskeyLock;

interface Tries {
  readonly failures: number;
  readonly lastFailure: number;
}

const NO_TRIES: Tries = { failures: 0, lastFailure: 0 };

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

const unwrapBoxKey = (wrapped: ArrayBuffer, kek: CryptoKey): Promise<CryptoKey> =>
  crypto.subtle.unwrapKey('raw', wrapped, kek, 'AES-KW', 'AES-GCM', false, ['encrypt', 'decrypt']);

const extractableBoxKey = (): Promise<CryptoKey> =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);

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
 * The key of the sealed boxes, in IndexedDB: plain (a non-extractable key) without a lock, or
 * wrapped by the lock's key, unwrapped in memory only once the PIN or passkey has answered.
 * Every change of that key writes the store into a fresh database and deletes the old one, so
 * that neither superseded records nor an earlier key stay in the browser's files.
 */
export class IdbVault implements StoreVault, KeyKeeper {
  private key: CryptoKey | null = null;
  private kek: CryptoKey | null = null;
  private pending: Promise<CryptoKey> | null = null;

  private constructor(
    private readonly handle: KovaltDb,
    private readonly clock: Clock,
    private lock: LockRecord | null,
    private tries: Tries,
  ) {}

  static async open(handle: KovaltDb, clock: Clock): Promise<IdbVault> {
    const lock = ((await handle.db.get(KEYS, LOCK)) as LockRecord | undefined) ?? null;
    const tries = ((await handle.db.get(KEYS, TRIES)) as Tries | undefined) ?? NO_TRIES;
    return new IdbVault(handle, clock, lock, tries);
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
    const stored = (await this.handle.db.get(KEYS, BOX_KEY)) as CryptoKey | undefined;
    const key = stored ?? (await generateBoxKey());
    if (!stored) {
      const tx = this.handle.db.transaction(KEYS, 'readwrite', { durability: 'strict' });
      await tx.store.put(key, BOX_KEY);
      await tx.done;
    }
    this.key = key;
    return key;
  }

  private requireOpen(): CryptoKey | Promise<CryptoKey> {
    if (!this.state().open) throw new LockedError();
    return this.getOrCreateKey();
  }

  async renew(): Promise<void> {
    const old = await this.requireOpen();
    if (this.lock && this.kek) {
      const next = await extractableBoxKey();
      const wrapped = await crypto.subtle.wrapKey('raw', next, this.kek, 'AES-KW');
      const lock: LockRecord = { ...this.lock, wrapped };
      await this.moveTo(old, await unwrapBoxKey(wrapped, this.kek), lock);
    } else {
      await this.moveTo(old, await generateBoxKey(), null);
    }
  }

  async setPin(pin: string): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new RangeError('A PIN is 4 to 8 digits.');
    const old = await this.requireOpen();
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const kek = await pinWrappingKey(pin, salt, PIN_ITERATIONS);
    await this.lockWith(old, kek, (wrapped) => ({
      kind: 'pin',
      salt,
      iterations: PIN_ITERATIONS,
      wrapped,
    }));
  }

  passkeySupported(): Promise<boolean> {
    return passkeySupported();
  }

  async setPasskey(): Promise<void> {
    const old = await this.requireOpen();
    const prfSalt = crypto.getRandomValues(new Uint8Array(32));
    const { credentialId, secret } = await createPasskeySecret(prfSalt);
    const kek = await secretWrappingKey(secret);
    await this.lockWith(old, kek, (wrapped) => ({
      kind: 'passkey',
      credentialId,
      prfSalt,
      wrapped,
    }));
  }

  private async lockWith(
    old: CryptoKey,
    kek: CryptoKey,
    record: (wrapped: ArrayBuffer) => LockRecord,
  ): Promise<void> {
    const next = await extractableBoxKey();
    const wrapped = await crypto.subtle.wrapKey('raw', next, kek, 'AES-KW');
    await this.moveTo(old, await unwrapBoxKey(wrapped, kek), record(wrapped));
    this.kek = kek;
  }

  async unlockWithPin(pin: string): Promise<UnlockResult> {
    const lock = this.lock;
    if (lock?.kind !== 'pin') return this.lock ? 'wrong' : 'unlocked';
    if (this.waiting()) return 'wait';
    const kek = await pinWrappingKey(pin, lock.salt, lock.iterations);
    return this.tryUnwrap(lock.wrapped, kek);
  }

  async unlockWithPasskey(): Promise<UnlockResult> {
    const lock = this.lock;
    if (lock?.kind !== 'passkey') return this.lock ? 'wrong' : 'unlocked';
    if (this.waiting()) return 'wait';
    let secret: ArrayBuffer;
    try {
      secret = await passkeySecret(lock.credentialId, lock.prfSalt);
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

  private async tryUnwrap(wrapped: ArrayBuffer, kek: CryptoKey): Promise<UnlockResult> {
    try {
      this.key = await unwrapBoxKey(wrapped, kek);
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
    const old = await this.requireOpen();
    await this.moveTo(old, await generateBoxKey(), null);
    this.kek = null;
  }

  async forgetPasswords(): Promise<void> {
    // The copies without passwords are sealed with the device's own key: it becomes the key of
    // the sealed boxes too, until the next renewal gives them one of their own.
    const names = (await this.handle.db.get(KEYS, NAMES_KEY)) as CryptoKey | undefined;
    const device = names ?? (await generateBoxKey());
    const records = await this.readRecords();
    const kept: RawRecord[] = [];
    for (const record of records) {
      const [box, seq] = record.key;
      if (isSealedBox(box)) continue;
      kept.push(record);
      const sealed = SEALED_BOXES.find((name) => NAMES_BOXES[name] === box);
      if (sealed) kept.push({ key: [sealed, seq], value: record.value });
    }
    await this.writeFresh(kept, { [BOX_KEY]: device, [NAMES_KEY]: device, [TRIES]: NO_TRIES });
    this.lock = null;
    this.kek = null;
    this.tries = NO_TRIES;
    this.key = device;
    this.pending = null;
  }

  private async readRecords(): Promise<RawRecord[]> {
    const tx = this.handle.db.transaction(RECORDS, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return keys.map((key, i) => ({ key: key as RecordKey, value: values[i] as ArrayBuffer }));
  }

  /** Every record into a fresh database, those of the sealed boxes sealed with `next`. */
  private async moveTo(old: CryptoKey, next: CryptoKey, lock: LockRecord | null): Promise<void> {
    const records = await this.readRecords();
    const moved: RawRecord[] = [];
    // Sealed before the new database's transaction opens: an idle transaction commits itself.
    for (const record of records) {
      if (!isSealedBox(record.key[0])) {
        moved.push(record);
        continue;
      }
      try {
        moved.push({
          key: record.key,
          value: await reseal(new Uint8Array(record.value), old, next),
        });
      } catch {
        // A record that does not open with the box key is kept as it is, for whoever sets
        // unreadable records aside.
        moved.push(record);
      }
    }
    const names = (await this.handle.db.get(KEYS, NAMES_KEY)) as CryptoKey | undefined;
    const keys: Record<string, unknown> = { [TRIES]: this.tries };
    if (names) keys[NAMES_KEY] = names;
    if (lock) keys[LOCK] = lock;
    else keys[BOX_KEY] = next;
    await this.writeFresh(moved, keys);
    this.lock = lock;
    this.key = next;
    this.pending = null;
  }

  private async writeFresh(records: readonly RawRecord[], keys: Record<string, unknown>) {
    const before = this.handle.db;
    const fresh = await openKovaltDb(`${DB_PREFIX}-${crypto.randomUUID()}`);
    const tx = fresh.db.transaction([RECORDS, KEYS], 'readwrite', { durability: 'strict' });
    const recordStore = tx.objectStore(RECORDS);
    const keyStore = tx.objectStore(KEYS);
    await Promise.all([
      ...records.map((record) => recordStore.put(record.value, record.key)),
      ...Object.entries(keys).map(([name, value]) => keyStore.put(value, name)),
    ]);
    await tx.done;
    await currentDbName.set(fresh.db.name);
    this.handle.db = fresh.db;
    before.close();
    await deleteDB(before.name);
  }
}
