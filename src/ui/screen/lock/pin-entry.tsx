import { useState } from 'react';
import { PIN_PATTERN } from '../../../platform/store-vault';
import { submitted } from '../../components/custom/use-checked-form';

export const PIN_RULE_TEXT = 'A PIN is 4 to 8 digits';

const digits = (text: string) => text.replace(/\D/g, '').slice(0, 8);

/** A PIN box: digits only (typed or pasted), at most 8, never shown. */
export function PinInput({
  id,
  testId,
  autoComplete,
  value,
  disabled,
  onChange,
}: {
  id?: string;
  testId: string;
  /** 'off' to unlock; 'new-password' where a PIN is set. */
  autoComplete: 'off' | 'new-password';
  value: string;
  disabled: boolean;
  onChange: (pin: string) => void;
}) {
  return (
    <input
      id={id}
      data-testid={testId}
      type="password"
      inputMode="numeric"
      autoComplete={autoComplete}
      maxLength={8}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(digits(event.target.value))}
    />
  );
}

/** A PIN form's submit: a PIN of other than 4 to 8 digits is refused with the rule's text. */
export const pinSubmit = (pin: string, refuse: (text: string) => void, accept: () => void) =>
  submitted(() => {
    if (PIN_PATTERN.test(pin)) accept();
    else refuse(PIN_RULE_TEXT);
  });

/** Busy while one step runs: the lock's buttons and boxes wait for the vault's answer. */
export function useBusy(): [boolean, (step: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const whileBusy = async (step: () => Promise<void>) => {
    setBusy(true);
    try {
      await step();
    } finally {
      setBusy(false);
    }
  };
  return [busy, whileBusy];
}
