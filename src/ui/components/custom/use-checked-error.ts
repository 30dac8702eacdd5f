import { useState } from 'react';
import type { Validator } from '../../../utils/helpers/validator-type';

/**
 * A form field's message: the validator's verdict on the text at the form's last check (its
 * button press), kept while the user types, until the next check. None before the first.
 */
export function useCheckedError(
  validator: Validator | undefined,
  value: string,
  checks: number,
): string | null {
  const [checked, setChecked] = useState<{ checks: number; error: string | null }>({
    checks: 0,
    error: null,
  });
  if (checks !== checked.checks) {
    const error = checks > 0 && validator ? validator(value) : null;
    setChecked({ checks, error });
    return error;
  }
  return checked.error;
}
