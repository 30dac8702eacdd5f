/*
 * Runs the app lock against the browser's real IndexedDB and private file system. Calling start()
 * again with the same name and clock acts as a restart: the new vault knows only what the database
 * and the key files hold, while the first one keeps its key in memory. What the app shows is
 * checked through the repository, and what the disk gives away through boxesHolding(), which goes
 * round both vault and boxes. A fresh database name in each test keeps their records and keys
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { CompanyModel } from '../../core/model/auth/company-model';
import { SelectedCompanyModel } from '../../core/model/auth/selected-company-model';
import { ConfigRepository } from '../../core/repository/config-repository';
import { BoxStore } from '../../core/store/box-store';
import { RecordAdapters } from '../../core/store/record-adapters';
import type { AppSettingsModel } from '../../core/model/app_settings/app-settings-model';
import { FixedClock } from '../clock';
import { NAMES_BOXES, lockWaitMs, type UnlockResult } from '../store-vault';
import { AesGcmCipher } from './aes-gcm-cipher';
import {
  IdbBoxStorage,
  IdbKeyKeeper,
  KEYS,
  RECORDS,
  openKovaltDb,
  type KovaltDb,
} from './idb-box-storage';
import { IdbVault, NAMES_KEY } from './idb-vault';
import { OpfsKeyFiles } from './key-files';

const PASSWORD = 'Sécret-pa55';
const company = new CompanyModel({
  userName: 'owner',
  password: PASSWORD,
  options: '1,2',
  companyName: 'Central',
  url: '127.0.0.1:5003',
});
const selection = new SelectedCompanyModel({
  userName: 'owner',
  password: PASSWORD,
  options: '1,2',
  companyName: 'Central',
  url: '127.0.0.1:5003',
  cCode: '2',
  isCentralized: true,
  branchName: 'Downtown',
});

interface Started {
  readonly files: OpfsKeyFiles;
  readonly handle: KovaltDb;
  readonly vault: IdbVault;
  readonly repository: ConfigRepository | null;
}

/** What the app does at start, on one database: the vault first, the boxes when it is open. */
async function start(name: string, clock: FixedClock): Promise<Started> {
  const handle = await openKovaltDb(name);
  const files = await OpfsKeyFiles.open(name);
  if (!files) throw new Error('no private file system');
  const vault = await IdbVault.open(handle, files, clock);
  // A locked vault rejects every request for its key, so the sealed boxes are not opened here. The
  // repository stays null until a test unlocks the vault and calls boxesOf() itself.
  if (!vault.state().open) return { files, handle, vault, repository: null };
  return { files, handle, vault, repository: await boxesOf(handle, vault) };
}

async function boxesOf(handle: KovaltDb, vault: IdbVault): Promise<ConfigRepository> {
  const store = new BoxStore(new IdbBoxStorage(handle));
  RecordAdapters.register(store);
  // This cipher takes its key from the vault, while the one for the names boxes uses a separate
  // key stored in the database. That is why the names can be read while the vault is locked.
  const sealed = new AesGcmCipher(vault);
  const names = new AesGcmCipher(new IdbKeyKeeper(handle, NAMES_KEY));
  const repository = new ConfigRepository(
    await store.openBox<CompanyModel>('companies', { cipher: sealed }),
    await store.openBox<SelectedCompanyModel>('currentCompany', { cipher: sealed }),
    await store.openBox<AppSettingsModel>('settings'),
    {
      companies: await store.openBox<CompanyModel>(NAMES_BOXES.companies, { cipher: names }),
      current: await store.openBox<SelectedCompanyModel>(NAMES_BOXES.currentCompany, {
        cipher: names,
      }),
      // Lets the repository ask for a new box key without knowing the vault; the sign-out test
      // reaches it through dropSuperseded().
      renew: () => vault.renew(),
    },
  );
  await repository.syncNames();
  return repository;
}

const encoded = (text: string) => new TextEncoder().encode(text);

function holds(bytes: Uint8Array, needle: Uint8Array): boolean {
  // Tries each position where the needle still fits: 5 bytes and a needle of 3 give starts 0, 1
  // and 2. A needle longer than the bytes is never found.
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The database read past the app: every record, opened with every AES-GCM key stored beside it
 * where one opens it. What an attacker with the files and no PIN gets.
 */
async function readable({ handle, files }: Started): Promise<{ box: string; text: Uint8Array }[]> {
  const db = handle.db;
  const keys = (await db.getAll(KEYS)) as unknown[];
  // The store also holds plain values, such as the key file's name and the count of wrong tries,
  // so only real AES-GCM keys are picked out.
  const aesKeys = keys.filter(
    (key): key is CryptoKey => key instanceof CryptoKey && key.algorithm.name === 'AES-GCM',
  );
  // Any key file of 32 bytes is tried as a key too.
  for (const name of await files.names()) {
    const bytes = await files.read(name);
    // Without a lock the file is the raw 32-byte key. With a lock it is JSON around the wrapped
    // key, which is longer and so is not tried.
    if (bytes?.length === 32) {
      aesKeys.push(
        await crypto.subtle.importKey('raw', bytes.slice(), 'AES-GCM', false, ['decrypt']),
      );
    }
  }
  // Both calls return their results in key order, so recordKeys[i] names the box of values[i], as
  // long as nothing writes between them.
  const recordKeys = (await db.getAllKeys(RECORDS)) as [string, number][];
  const values = (await db.getAll(RECORDS)) as ArrayBuffer[];
  const out: { box: string; text: Uint8Array }[] = [];
  for (const [i, value] of values.entries()) {
    const bytes = new Uint8Array(value);
    const box = recordKeys[i]![0];
    // The stored bytes count as readable too, so text in a box without a cipher, or left
    // unencrypted by mistake, is also found.
    out.push({ box, text: bytes });
    for (const key of aesKeys) {
      try {
        // A sealed record is a 12-byte IV followed by the ciphertext and its tag. AES-GCM checks
        // the tag, so a wrong key throws instead of returning garbage, and the loop goes on to the
        // next key.
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          key,
          bytes.slice(12),
        );
        out.push({ box, text: new Uint8Array(plain) });
      } catch {
        // Not this key's.
      }
    }
  }
  return out;
}

/**
 * A box can match several times, through more than one record or key; the set keeps it once, and
 * sorting makes the result independent of the order of reading.
 */
const boxesHolding = async (started: Started, text: string) =>
  [
    ...new Set(
      (await readable(started)).filter((r) => holds(r.text, encoded(text))).map((r) => r.box),
    ),
  ].sort();

describe('app lock over IndexedDB', () => {
  it('locks the passwords away from the disk, waits after five wrong PINs, unlocks, turns off', async () => {
    // Months count from 0, so 11 is December. The clock stands still until set() moves it, which
    // makes the waiting times below exact.
    const clock = new FixedClock(new Date(2026, 11, 20, 9, 0, 0));
    const name = `kovalt-reports-test-${crypto.randomUUID()}`;
    const first = await start(name, clock);
    await first.repository!.addCompany(company);
    await first.repository!.addCurrentCompany(selection);
    // Without a lock the key lies beside the records: the password can be read.
    expect(await boxesHolding(first, PASSWORD)).toEqual(['companies', 'currentCompany']);

    await first.vault.setPin('2468');
    // The vault that set the PIN stays open, because the new key is still in its memory; only a
    // later start finds it locked.
    expect(first.vault.state()).toMatchObject({ kind: 'pin', open: true });
    // The key that sealed the records before is gone with its file.
    expect(await first.files.names()).toHaveLength(1);
    expect(await boxesHolding(first, PASSWORD)).toEqual([]);
    // Companies and user names stay readable without the PIN; no password does.
    expect(await boxesHolding(first, 'owner')).toEqual(
      [NAMES_BOXES.companies, NAMES_BOXES.currentCompany].sort(),
    );

    const locked = await start(name, clock);
    expect(locked.vault.state()).toMatchObject({ kind: 'pin', open: false, failures: 0 });
    await expect(locked.vault.getOrCreateKey()).rejects.toThrow('locked');

    const answers: UnlockResult[] = [];
    // The clock does not move between these tries, so five answers of 'wrong' also show that the
    // first four failures cause no wait: otherwise a later try would have returned 'wait'.
    for (const pin of ['1111', '2222', '3333', '4444', '5555']) {
      answers.push(await locked.vault.unlockWithPin(pin));
    }
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    const { waitUntil } = locked.vault.state();
    // The wait counts from the last failure, which happened at the clock's present time.
    expect(waitUntil).toBe(clock.now().getTime() + lockWaitMs(5));
    // During the wait not even the right PIN is taken; the wait holds across a restart.
    expect(await locked.vault.unlockWithPin('2468')).toBe('wait');
    const restarted = await start(name, clock);
    // The failures are stored in the database, so a restart does not reset them. The try refused
    // with 'wait' was not counted either, or the time would have moved.
    expect(restarted.vault.state().waitUntil).toBe(waitUntil);
    // The wait ends exactly at waitUntil, since the vault refuses only while the time is before
    // it. The sixth wrong PIN is therefore checked, and its longer or equal wait starts from this
    // moment.
    clock.set(new Date(waitUntil));
    expect(await restarted.vault.unlockWithPin('6666')).toBe('wrong');
    expect(restarted.vault.state().waitUntil).toBe(waitUntil + lockWaitMs(6));
    clock.set(new Date(restarted.vault.state().waitUntil));

    expect(await restarted.vault.unlockWithPin('2468')).toBe('unlocked');
    expect(restarted.vault.state()).toMatchObject({ open: true, failures: 0, waitUntil: 0 });
    // The boxes are opened only now, with the unwrapped key. Reading the old password shows that
    // setPin() re-sealed the existing records instead of losing them.
    const unlocked = await boxesOf(restarted.handle, restarted.vault);
    expect(unlocked.getAllCompanies()[0]?.password).toBe(PASSWORD);
    expect(unlocked.currentCompany.branchName).toBe('Downtown');

    // Turning the lock off needs an open vault. It makes another new key and stores it unwrapped,
    // so the next start opens without a PIN and still reads the password.
    await restarted.vault.turnOff();
    const off = await start(name, clock);
    expect(off.vault.state()).toMatchObject({ kind: 'none', open: true });
    expect(off.repository!.getAllCompanies()[0]?.password).toBe(PASSWORD);
  });

  it('"Forgot PIN" drops the passwords and keeps companies, user names and the branch', async () => {
    const clock = new FixedClock(new Date(2026, 11, 20, 9, 0, 0));
    const name = `kovalt-reports-test-${crypto.randomUUID()}`;
    const first = await start(name, clock);
    await first.repository!.addCompany(company);
    await first.repository!.addCurrentCompany(selection);
    await first.vault.setPin('13579');

    const locked = await start(name, clock);
    // The vault is still locked here: no PIN is needed, because the sealed boxes are refilled from
    // the names copies, which have their own key.
    await locked.vault.forgetPasswords();
    expect(locked.vault.state()).toMatchObject({ kind: 'none', open: true });
    const after = await start(name, clock);
    const [kept] = after.repository!.getAllCompanies();
    // Only the password differs from the company that was added; '--' stands in its place.
    expect(kept?.equals(company.copyWith({ password: '--' }))).toBe(true);
    expect(after.repository!.currentCompany.userName).toBe('owner');
    expect(after.repository!.currentCompany.password).toBe('--');
    expect(await boxesHolding(after, PASSWORD)).toEqual([]);
  });

  it('renews the key at sign-out: the records open only with the new one, the old key is gone', async () => {
    const clock = new FixedClock(new Date(2026, 11, 20, 9, 0, 0));
    const name = `kovalt-reports-test-${crypto.randomUUID()}`;
    const first = await start(name, clock);
    await first.repository!.addCompany(company);
    // With no lock there is one key file, made when the sealed boxes first needed a key. Its name
    // is kept to show later that the file itself was replaced.
    const [before] = await first.files.names();
    // Overwriting the record is not enough by itself, as the old key would still open a superseded
    // copy. The next call brings in the new key and removes the old file.
    await first.repository!.updateCompany(company.copyWith({ password: '--' }), 0);
    await first.repository!.dropSuperseded();
    expect(await first.files.names()).not.toContain(before);
    expect(await first.files.names()).toHaveLength(1);
    // The open boxes write on with the new key, over the re-sealed records too.
    await first.repository!.updateCompany(company.copyWith({ password: 'again' }), 0);
    await first.repository!.addCompany(company.copyWith({ companyName: 'Second' }));
    // A fresh start has only the new key file to work with, so reading both companies shows that
    // the re-sealed record and the later writes all use that key. 'Second' keeps the password of
    // `company`, since copyWith() changed only the name.
    const again = await start(name, clock);
    expect(again.repository!.getAllCompanies().map((c) => [c.companyName, c.password])).toEqual([
      ['Central', 'again'],
      ['Second', PASSWORD],
    ]);
  });
});
