import { useState, type SyntheticEvent } from 'react';
import type { Validator } from '../../../utils/helpers/validator-type';

/** A form's submit that stays on the page: the app acts on it itself. */
export const submitted = (act: () => void) => (event: SyntheticEvent) => {
  event.preventDefault();
  act();
};

/** What a checked text field takes from its form (`PrimaryTextField`, `LoginTextField`). */
export interface CheckedFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly validator: Validator;
  readonly checks: number;
}

/**
 * The texts of a form whose fields validate at each press of its button, not as typed, each
 * starting empty: `field` wires one up, `check` counts a press and says whether all of them pass.
 */
export function useCheckedForm<K extends string>(validators: Readonly<Record<K, Validator>>) {
  const keys = Object.keys(validators) as K[];
  const [values, setValues] = useState(
    () => Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>,
  );
  const [checks, setChecks] = useState(0);
  const field = (key: K): CheckedFieldProps => ({
    value: values[key],
    onChange: (text) => setValues((old) => ({ ...old, [key]: text })),
    validator: validators[key],
    checks,
  });
  const check = (): boolean => {
    setChecks((count) => count + 1);
    return keys.every((key) => validators[key](values[key]) === null);
  };
  return { values, field, check };
}
