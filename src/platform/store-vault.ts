/**
 * The keys under the stored records: the key of the sealed boxes can be renewed into a fresh
 * database (so that superseded records and the old key leave the disk) and wrapped by the app
 * lock (so that a locked store is unreadable without the PIN or the device's screen lock).
 */

/** Boxes sealed with the lock's key: they hold passwords. */
export const SEALED_BOXES = ['companies', 'currentCompany'] as const;
export type SealedBox = (typeof SEALED_BOXES)[number];

/**
 * Each sealed box's copy without passwords, under the device's own key, so that forgetting the
 * PIN forgets only the passwords: companies and user names stay.
 */
export const NAMES_BOXES: Readonly<Record<SealedBox, string>> = {
  companies: 'companyNames',
  currentCompany: 'currentCompanyNames',
};

export type LockKind = 'none' | 'pin' | 'passkey';

export interface LockState {
  readonly kind: LockKind;
  /** The sealed boxes can be read: no lock, or unlocked in this run. */
  readonly open: boolean;
  /** Wrong answers since the last unlock. */
  readonly failures: number;
  /** Clock time (ms) before which no answer is taken; 0 when none. */
  readonly waitUntil: number;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'wait';

export const PIN_PATTERN = /^\d{4,8}$/;
/** Wrong answers taken without a wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

/** The wait after `failures` wrong answers: none for the first five, then doubling from 30 s. */
export function lockWaitMs(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}

export class LockedError extends Error {
  override name = 'LockedError';
  constructor() {
    super('The store is locked.');
  }
}

export interface StoreVault {
  state(): LockState;
  /** Rewrites every record into a fresh database under a new key and deletes the old one. */
  renew(): Promise<void>;
  setPin(pin: string): Promise<void>;
  /** True where the browser has passkeys with the PRF extension and a platform authenticator. */
  passkeySupported(): Promise<boolean>;
  setPasskey(): Promise<void>;
  unlockWithPin(pin: string): Promise<UnlockResult>;
  unlockWithPasskey(): Promise<UnlockResult>;
  /** Unwraps the key again: the store opens without asking. */
  turnOff(): Promise<void>;
  /** Drops the locked key: the saved passwords are gone, companies and user names stay. */
  forgetPasswords(): Promise<void>;
}
