import {
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { PrimaryTextField } from './PrimaryTextField';
import './type-ahead.css';

/** What a screen keeps on its search field: it takes the focus away after a pick or a load. */
export interface TypeAheadHandle {
  focus(): void;
  blur(): void;
}

export interface TypeAheadProps<T> {
  readonly hint: string;
  /** The field's text: the screen's search text, put into the field on every render. */
  readonly value: string;
  /** Every typed change, and the picked suggestion's text. */
  readonly onChange: (text: string) => void;
  /** The suggestions for a typed text; an answer to an older text than the newest is dropped. */
  readonly suggestions: (text: string) => Promise<readonly T[]>;
  /** A suggestion's row text, which also fills the field when it is picked. */
  readonly suggestionText: (item: T) => string;
  /** A suggestion was picked (after the field took its text). */
  readonly onSelect: (item: T) => void;
  readonly inputMode?: 'text' | 'numeric';
  /** Typing pauses this long before a search is sent; 300 ms when not given. */
  readonly debounceMs?: number;
  /** Texts shorter than this ask for nothing; 1 when not given. */
  readonly minLength?: number;
  /** Shown when a search found nothing. */
  readonly emptyText?: string;
  readonly testId?: string;
  readonly ref?: Ref<TypeAheadHandle>;
}

type Phase = 'closed' | 'loading' | 'open';

interface ListState<T> {
  readonly phase: Phase;
  readonly items: readonly T[];
  /** The option the arrow keys are on; -1 for none. */
  readonly active: number;
}

const CLOSED = { phase: 'closed', items: [], active: -1 } as const;

/**
 * A text field whose suggestions come from an async source while the user types. Arrow keys move
 * through them, Enter or a tap picks one, Escape or leaving the field closes the list.
 */
export function TypeAheadField<T>({
  hint,
  value,
  onChange,
  suggestions,
  suggestionText,
  onSelect,
  inputMode,
  debounceMs = 300,
  minLength = 1,
  emptyText = 'No items found',
  testId = 'type-ahead',
  ref,
}: TypeAheadProps<T>) {
  const [list, setList] = useState<ListState<T>>(CLOSED);
  const input = useRef<HTMLInputElement>(null);
  // Each search, pick and close takes the next number; an answer counts only if its number is
  // still the newest.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const source = useRef(suggestions);
  const listId = useId();

  useEffect(() => {
    source.current = suggestions;
  });
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  useEffect(
    () => () => {
      latest.current += 1;
      clearTimeout(timer.current);
    },
    [],
  );

  const close = () => {
    latest.current += 1;
    clearTimeout(timer.current);
    setList(CLOSED);
  };

  const search = (text: string) => {
    if (text.length < minLength) {
      close();
      return;
    }
    const asked = (latest.current += 1);
    clearTimeout(timer.current);
    setList((shown) => ({ ...shown, phase: 'loading' }));
    timer.current = setTimeout(() => {
      source.current(text).then(
        (items) => {
          if (asked === latest.current) setList({ phase: 'open', items, active: -1 });
        },
        () => {
          // Sources report their own failures; the field only stops waiting.
          if (asked === latest.current) setList(CLOSED);
        },
      );
    }, debounceMs);
  };

  const pick = (item: T) => {
    close();
    onChange(suggestionText(item));
    onSelect(item);
    input.current?.blur();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = list.items.length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (list.phase === 'closed') {
          search(value);
          return;
        }
        if (count === 0) return;
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const from = list.active === -1 && step === -1 ? count : list.active;
        setList({ ...list, active: (from + step + count) % count });
        return;
      }
      case 'Enter': {
        const item = list.items[list.active];
        if (list.phase === 'closed' || item === undefined) return;
        event.preventDefault();
        pick(item);
        return;
      }
      case 'Escape':
        if (list.phase !== 'closed') {
          event.preventDefault();
          close();
        }
    }
  };

  const expanded = list.phase !== 'closed' && list.items.length > 0;
  const optionId = (index: number) => `${listId}-${index}`;
  const state = list.phase === 'open' && list.items.length === 0 ? 'empty' : list.phase;

  return (
    <div className="kv-typeahead" data-testid={testId} data-state={state}>
      <PrimaryTextField
        hint={hint}
        value={value}
        inputMode={inputMode}
        testId={`${testId}-input`}
        inputRef={input}
        onChange={(text) => {
          onChange(text);
          search(text);
        }}
        inputProps={{
          role: 'combobox',
          autoComplete: 'off',
          enterKeyHint: 'search',
          'aria-autocomplete': 'list',
          'aria-expanded': expanded,
          'aria-controls': listId,
          'aria-busy': list.phase === 'loading',
          'aria-activedescendant': list.active >= 0 ? optionId(list.active) : undefined,
          onKeyDown,
          onBlur: close,
        }}
      />
      <ul
        id={listId}
        role="listbox"
        aria-label={hint}
        className="kv-typeahead-list"
        hidden={!expanded}
        // The field keeps the focus while a row is pressed, so the list is still there for the tap.
        onMouseDown={(event) => event.preventDefault()}
      >
        {list.items.map((item, index) => (
          <li
            key={index}
            id={optionId(index)}
            role="option"
            aria-selected={index === list.active}
            className="kv-typeahead-option"
            data-testid={`${testId}-option`}
            onClick={() => pick(item)}
          >
            {suggestionText(item)}
          </li>
        ))}
      </ul>
      {/* Present from the start, so that screen readers announce what it comes to say. */}
      <div role="status" className="kv-typeahead-status">
        {state === 'empty' ? emptyText : ''}
      </div>
    </div>
  );
}
