import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import './cards.css';

interface Props {
  /** What the head shows before the expand indicator. */
  readonly head: ReactNode;
  /** The body, built only while the card is open. */
  readonly children?: ReactNode;
  /** Set to hold the open state outside (a map of open cards); the card then only reports taps. */
  readonly open?: boolean;
  /** The first state of a card that holds its own; closed when not given. */
  readonly defaultOpen?: boolean;
  /** A tap on the head, with the state it asks for. */
  readonly onToggle?: (open: boolean) => void;
  /** The look: the card, its head button and its body. */
  readonly className?: string;
  readonly headClassName?: string;
  readonly bodyClassName?: string;
  /** Extra `data-*` attributes of the card, for tests and styles. */
  readonly data?: Readonly<Record<string, string | number | boolean>>;
  readonly testId?: string;
}

/** A card whose head opens and closes its body; the indicator turns while it is open. */
export function ExpandableCard(props: Props) {
  const { head, children, open: held, defaultOpen = false, onToggle, data = {}, testId } = props;
  const [own, setOwn] = useState(defaultOpen);
  const open = held ?? own;
  const bodyId = useId();
  const attributes = Object.fromEntries(
    Object.entries(data).map(([name, value]) => [`data-${name}`, String(value)]),
  );

  const toggle = () => {
    if (held === undefined) setOwn(!open);
    onToggle?.(!open);
  };

  return (
    <div
      {...attributes}
      className={`kv-expandable ${props.className ?? ''}`}
      data-open={open}
      data-testid={testId}
    >
      <button
        type="button"
        className={`kv-expandable-head ${props.headClassName ?? ''}`}
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={toggle}
      >
        <span className="kv-expandable-title">{head}</span>
        <IonIcon className="kv-expandable-indicator" icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div id={bodyId} className={`kv-expandable-body ${props.bodyClassName ?? ''}`}>
          {children}
        </div>
      )}
    </div>
  );
}
