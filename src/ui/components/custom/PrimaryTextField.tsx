import { useId, type InputHTMLAttributes, type Ref } from 'react';
import type { Validator } from '../../../utils/helpers/validator-type';
import { useCheckedError } from './use-checked-error';
import './fields.css';

interface Props {
  /** The words inside the empty field. */
  readonly hint?: string;
  /** The small words over the field. */
  readonly heading?: string;
  /** What a screen reader calls the field; the hint (or else the heading) when not given. */
  readonly label?: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputMode?: 'text' | 'url' | 'numeric' | 'email';
  readonly note?: string;
  readonly validator?: Validator;
  /** How often the form's button was pressed: the field validates at each press, not as typed. */
  readonly checks?: number;
  readonly testId?: string;
  readonly autoFocus?: boolean;
  /** For fields built on this one (a type-ahead): the input element and its extra attributes. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;
}

/** Outlined form field with a note line; without a validator it always validates. */
export function PrimaryTextField(props: Props) {
  const {
    hint = '',
    heading,
    value,
    onChange,
    inputMode = 'text',
    note = '',
    validator,
    testId,
  } = props;
  const { autoFocus, inputRef, inputProps } = props;
  const id = useId();
  const error = useCheckedError(validator, value, props.checks ?? 0);
  return (
    <>
      {heading !== undefined && <div className="kv-form-label">{heading}</div>}
      <div className="kv-field kv-primary-field">
        <input
          {...inputProps}
          ref={inputRef}
          id={id}
          className="kv-primary-input"
          placeholder={hint}
          aria-label={props.label ?? (hint || heading)}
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
    </>
  );
}
