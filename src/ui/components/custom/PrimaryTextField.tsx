import { useId, type InputHTMLAttributes, type Ref } from 'react';
import type { Validator } from '../../../utils/helpers/validator-type';
import './fields.css';

interface Props {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputMode?: 'text' | 'url' | 'numeric' | 'email';
  readonly note?: string;
  readonly validator?: Validator;
  /** Set by the form once its button was pressed: fields validate only from then on. */
  readonly showErrors?: boolean;
  readonly testId?: string;
  readonly autoFocus?: boolean;
  /** For fields built on this one (a type-ahead): the input element and its extra attributes. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;
}

/** Outlined form field with a note line; without a validator it always validates. */
export function PrimaryTextField(props: Props) {
  const { hint, value, onChange, inputMode = 'text', note = '', validator, testId } = props;
  const { showErrors, autoFocus, inputRef, inputProps } = props;
  const id = useId();
  const error = showErrors && validator ? validator(value) : null;
  return (
    <div className="kv-field kv-primary-field">
      <input
        {...inputProps}
        ref={inputRef}
        id={id}
        className="kv-primary-input"
        placeholder={hint}
        aria-label={hint}
        value={value}
        inputMode={inputMode}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        data-testid={testId}
        aria-invalid={error ? true : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      <div className={error ? 'kv-field-error' : 'kv-field-note'}>{error ?? note}</div>
    </div>
  );
}
