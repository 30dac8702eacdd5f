/*
 * Shows how the app lock stands and lets the owner set or change a PIN, use the device's screen
 * lock, or turn the lock off. The vault holds the real state; the component keeps a copy of its
 * kind to draw from. The PIN form and both buttons go through `run`, which makes the change, has
 * the open boxes read again, reports the outcome and takes the kind from the vault anew. Inputs
 * and buttons are disabled meanwhile.
 */
import { useEffect, useState } from 'react';
import type { StoreVault } from '../../../platform/store-vault';
import { PinInput, pinSubmit, useBusy } from '../lock/pin-entry';
import './settings.css';

const KIND_TEXT = {
  none: 'Off',
  pin: 'On, with a PIN',
  passkey: "On, with the device's screen lock",
} as const;

/** Sets, changes and turns off the app lock; each change rewrites the store under a new key. */
export function LockSettings({
  vault,
  onKeyChanged,
}: {
  vault: StoreVault;
  /** The open boxes read their re-sealed records again. */
  onKeyChanged: () => Promise<void>;
}) {
  const [kind, setKind] = useState(vault.state().kind);
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const [busy, whileBusy] = useBusy();
  // False until the vault answers, so the screen lock button stays hidden till then.
  const [passkey, setPasskey] = useState(false);

  useEffect(() => {
    // Drops an answer that arrives after unmounting or for a vault since replaced.
    let live = true;
    void vault.passkeySupported().then((supported) => {
      if (live) setPasskey(supported);
    });
    return () => {
      live = false;
    };
  }, [vault]);

  const run = (change: () => Promise<void>, done: string) =>
    whileBusy(async () => {
      setMessage('');
      try {
        // The inner `finally` has the boxes read again even when the change failed. A failed
        // reload reaches the same `catch`, so `done` shows only when both steps went through.
        try {
          await change();
        } finally {
          await onKeyChanged();
        }
        setMessage(done);
      } catch {
        setMessage('The app lock could not be changed');
      } finally {
        // Asked of the vault, not assumed from the button pressed, so a failed change still shows
        // the kind in force.
        setKind(vault.state().kind);
      }
    });

  const submit = pinSubmit(pin, setMessage, () => {
    if (pin !== repeat) {
      setMessage('The two PINs differ');
      return;
    }
    // Emptying the boxes does not touch `pin` in this closure: the vault still gets the typed
    // value. After a failed change it must be typed again.
    setPin('');
    setRepeat('');
    void run(() => vault.setPin(pin), 'The app asks for this PIN from now on');
  });

  // The new PIN is typed twice, in two boxes alike but for their words.
  const newPin = (label: string, testId: string, value: string, set: (pin: string) => void) => (
    <label className="kv-settings-field">
      <span>{label}</span>
      <PinInput
        testId={testId}
        autoComplete="new-password"
        value={value}
        disabled={busy}
        onChange={set}
      />
    </label>
  );

  return (
    <div className="kv-lock-settings">
      <p data-testid="lock-status">{`App lock: ${KIND_TEXT[kind]}`}</p>
      <form onSubmit={submit} className="kv-settings-form">
        {newPin(kind === 'pin' ? 'New PIN' : 'PIN (4 to 8 digits)', 'set-pin', pin, setPin)}
        {newPin('Repeat the PIN', 'repeat-pin', repeat, setRepeat)}
        <button type="submit" className="kv-settings-button" disabled={busy} data-testid="save-pin">
          {kind === 'pin' ? 'Change PIN' : 'Lock with a PIN'}
        </button>
      </form>
      {passkey && kind !== 'passkey' && (
        <button
          type="button"
          className="kv-settings-button"
          disabled={busy}
          data-testid="use-passkey"
          onClick={() =>
            void run(() => vault.setPasskey(), 'The app asks for the screen lock from now on')
          }
        >
          Lock with the screen lock
        </button>
      )}
      {kind !== 'none' && (
        <button
          type="button"
          className="kv-settings-button kv-settings-secondary"
          disabled={busy}
          data-testid="lock-off"
          onClick={() => void run(() => vault.turnOff(), 'The app lock is off')}
        >
          Turn off the app lock
        </button>
      )}
      <p role="status" className="kv-settings-note" data-testid="lock-settings-message">
        {busy ? 'Working…' : message}
      </p>
    </div>
  );
}
