/*
 * Keeps the app behind a PIN or the device's screen lock until the vault answers. Each attempt
 * goes through `answer`, which either opens the app or shows what went wrong and reads the vault
 * again. The vault holds the failure count and the end of a wait; the component keeps only the
 * typed PIN, the message and which view is open. Forgetting the PIN is a second view, with its own
 * confirmation.
 */
import { useEffect, useState } from 'react';
import type { Clock } from '../../../platform/clock';
import { FREE_TRIES, type StoreVault, type UnlockResult } from '../../../platform/store-vault';
import { PinInput, pinSubmit, useBusy } from './pin-entry';
import './lock.css';

export const FORGET_WARNING =
  'Forgetting the PIN removes the saved password of every company from this device. The companies and user names stay; you sign in to each company again with its password.';

/** What a wrong answer tells: how many more are taken before the wait. */
export function wrongText(pin: boolean, failures: number): string {
  const first = pin ? 'Wrong PIN' : 'Not unlocked';
  // One failure short of `FREE_TRIES` leaves 1 and gives the singular text; at the limit or
  // beyond, the count is dropped.
  const left = FREE_TRIES - failures;
  if (left <= 0) return first;
  return `${first}. ${left === 1 ? '1 try' : `${left} tries`} left before a wait`;
}

/**
 * Rounded up, so 1200 ms show as 2 s and the count reaches 0 only when the wait is really over. An
 * end in the past would be negative and is held at 0.
 */
const secondsLeft = (vault: StoreVault, clock: Clock) =>
  Math.max(0, Math.ceil((vault.state().waitUntil - clock.now().getTime()) / 1000));

/** Re-renders every second while a wait runs, so that its count goes down by the clock. */
function useWait(vault: StoreVault, clock: Clock): [number, () => void] {
  const [, setTick] = useState(0);
  const left = secondsLeft(vault, clock);
  useEffect(() => {
    // No timer runs without a wait. During one, each new value of `left` replaces the interval,
    // and the value 0 ends it.
    if (left === 0) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [left]);
  // The vault's state is not React state, so the caller uses this function to force a render that
  // reads `waitUntil` again; with no timer running, a new wait would not announce itself.
  return [left, () => setTick((tick) => tick + 1)];
}

/**
 * Asks for the PIN or the device's screen lock before anything of the store is read. Opens the
 * app once the key is unwrapped, or after "Forgot PIN" has dropped the passwords.
 */
export function LockScreen({
  vault,
  clock,
  onOpen,
}: {
  vault: StoreVault;
  clock: Clock;
  onOpen: () => void;
}) {
  const kind = vault.state().kind;
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');
  const [busy, whileBusy] = useBusy();
  const [forgetting, setForgetting] = useState(false);
  const [left, refresh] = useWait(vault, clock);

  const answer = (attempt: () => Promise<UnlockResult>) =>
    whileBusy(async () => {
      const result = await attempt();
      if (result === 'unlocked') {
        onOpen();
        return;
      }
      // A wait leaves the message empty because the countdown takes its place. The failures are
      // read after the attempt, so the count is the vault's latest.
      setMessage(result === 'wait' ? '' : wrongText(kind === 'pin', vault.state().failures));
      setPin('');
      refresh();
    });

  // An entry that breaks the PIN rule only sets the message; the vault is not asked.
  const submit = pinSubmit(pin, setMessage, () => void answer(() => vault.unlockWithPin(pin)));

  const forget = () =>
    whileBusy(async () => {
      // The app opens only after this has finished. If it fails, `onOpen` is not reached and the
      // view stays.
      await vault.forgetPasswords();
      onOpen();
    });

  // This return stands below all the hooks, so their order is the same in both views. Cancelling
  // brings back the form with its PIN and message unchanged.
  if (forgetting) {
    return (
      <main className="kv-lock" data-testid="lock-screen">
        <h1>Forget the PIN?</h1>
        <p role="alert" data-testid="forget-warning">
          {FORGET_WARNING}
        </p>
        <button
          type="button"
          className="kv-lock-primary"
          disabled={busy}
          data-testid="forget-confirm"
          onClick={() => void forget()}
        >
          Forget passwords
        </button>
        <button type="button" className="kv-lock-link" onClick={() => setForgetting(false)}>
          Cancel
        </button>
      </main>
    );
  }

  // A wait blocks the unlock controls, but the way to forget the PIN stays open.
  const waiting = left > 0;
  return (
    <main className="kv-lock" data-testid="lock-screen">
      <h1>Kovalt Reports is locked</h1>
      {kind === 'pin' ? (
        <form onSubmit={submit}>
          <label htmlFor="kv-lock-pin">PIN</label>
          <PinInput
            id="kv-lock-pin"
            testId="lock-pin"
            autoComplete="off"
            value={pin}
            disabled={busy || waiting}
            onChange={setPin}
          />
          <button
            type="submit"
            className="kv-lock-primary"
            disabled={busy || waiting}
            data-testid="lock-unlock"
          >
            Unlock
          </button>
        </form>
      ) : (
        <button
          type="button"
          className="kv-lock-primary"
          disabled={busy || waiting}
          data-testid="lock-passkey"
          onClick={() => void answer(() => vault.unlockWithPasskey())}
        >
          Unlock with the screen lock
        </button>
      )}
      <p className="kv-lock-message" role="status" data-testid="lock-message">
        {waiting ? `Too many wrong tries. Try again in ${left} s` : message}
      </p>
      <button
        type="button"
        className="kv-lock-link"
        data-testid="lock-forgot"
        onClick={() => setForgetting(true)}
      >
        {kind === 'pin' ? 'Forgot PIN' : 'Cannot unlock'}
      </button>
    </main>
  );
}
