import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import type { Validator } from '../../../utils/helpers/validator-type';
import { useCheckedError } from './use-checked-error';
import './fields.css';

interface Props {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly icon: string;
  readonly validator: Validator;
  readonly obscure?: boolean;
  /** How often the form's button was pressed: the field validates at each press, not as typed. */
  readonly checks?: number;
  readonly testId?: string;
  readonly onEnter?: () => void;
}

/** Underlined sign-in field with a leading brand-blue icon; obscured text shows as dots. */
export function LoginTextField(props: Props) {
  const { hint, value, onChange, icon, validator, obscure = false, testId } = props;
  const error = useCheckedError(validator, value, props.checks ?? 0);
  // Set once: a changing default value would be written into the markup as well.
  const [initialValue] = useState(value);
  return (
    <div className="kv-field kv-login-field">
      <div className="kv-login-row">
        <IonIcon icon={icon} className="kv-login-icon" aria-hidden="true" />
        <input
          className="kv-login-input"
          placeholder={hint}
          aria-label={hint}
          type={obscure ? 'password' : 'text'}
          // A controlled input mirrors its text into the value attribute; a password must not
          // sit in the page markup, so the obscured field is left uncontrolled.
          {...(obscure ? { defaultValue: initialValue } : { value })}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={obscure ? 'current-password' : 'username'}
          data-testid={testId}
          aria-invalid={error ? true : undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEnter?.();
          }}
        />
      </div>
      <div className="kv-field-error">{error ?? ''}</div>
    </div>
  );
}
