/*
 * Renders a head button that shows or hides its children, with the open state kept inside each
 * panel so that several can be open at once.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, desktopOutline, personCircleOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import './risk.css';

interface Props {
  readonly cashier: string;
  readonly computerName: string;
  /**
   * Supplied by the caller and not derived from the children, so it can be shown while the panel
   * is closed; the caller must keep the two in step.
   */
  readonly count: number;
  /** The events, built only while the panel is open. */
  readonly children: ReactNode;
}

/** One cashier at one till: a head that opens and closes the list of their events. */
export function RiskGroupPanel({ cashier, computerName, count, children }: Props) {
  // Starts closed on every mount. Closing removes the body from the tree, so any state held inside
  // the children is lost.
  const [open, setOpen] = useState(false);
  // Gives each panel its own id, so a button refers to its own body and not to another panel's.
  const bodyId = useId();
  return (
    <div className="kv-risk-group" data-testid="risk-group" data-open={open}>
      <button
        type="button"
        className="kv-risk-group-head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
      >
        <span className="kv-risk-group-who">
          <span data-testid="risk-group-cashier">
            <IonIcon icon={personCircleOutline} aria-hidden="true" />
            {cashier}
          </span>
          <span className="kv-risk-group-till" data-testid="risk-group-till">
            <IonIcon icon={desktopOutline} aria-hidden="true" />
            {computerName}
          </span>
        </span>
        <span className="kv-risk-group-count" data-testid="risk-group-count">
          {count}
        </span>
        <IonIcon className="kv-risk-group-chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="kv-risk-group-body" id={bodyId}>
          {children}
        </div>
      )}
    </div>
  );
}
