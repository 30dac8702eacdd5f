import { useEffect, useState, type SyntheticEvent } from 'react';
import { PIN_PATTERN, type StoreVault } from '../../../platform/store-vault';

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
  const [busy, setBusy] = useState(false);
  const [passkey, setPasskey] = useState(false);

  useEffect(() => {
    let live = true;
    void vault.passkeySupported().then((supported) => {
      if (live) setPasskey(supported);
    });
    return () => {
      live = false;
    };
  }, [vault]);

  const run = async (change: () => Promise<void>, done: string) => {
    setBusy(true);
    setMessage('');
    try {
      try {
        await change();
      } finally {
        await onKeyChanged();
      }
      setMessage(done);
    } catch {
      setMessage('The app lock could not be changed');
    } finally {
      setKind(vault.state().kind);
      setBusy(false);
    }
  };

  const submit = (event: SyntheticEvent) => {
    event.preventDefault();
    if (!PIN_PATTERN.test(pin)) {
      setMessage('A PIN is 4 to 8 digits');
      return;
    }
    if (pin !== repeat) {
      setMessage('The two PINs differ');
      return;
    }
    setPin('');
    setRepeat('');
    void run(() => vault.setPin(pin), 'The app asks for this PIN from now on');
  };

  const digits = (text: string) => text.replace(/\D/g, '').slice(0, 8);

  return (
    <div className="kv-lock-settings">
      <p data-testid="lock-status">{`App lock: ${KIND_TEXT[kind]}`}</p>
      <form onSubmit={submit} className="kv-settings-form">
        <label className="kv-settings-field">
          <span>{kind === 'pin' ? 'New PIN' : 'PIN (4 to 8 digits)'}</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            data-testid="set-pin"
            value={pin}
            disabled={busy}
            onChange={(event) => setPin(digits(event.target.value))}
          />
        </label>
        <label className="kv-settings-field">
          <span>Repeat the PIN</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            data-testid="repeat-pin"
            value={repeat}
            disabled={busy}
            onChange={(event) => setRepeat(digits(event.target.value))}
          />
        </label>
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
