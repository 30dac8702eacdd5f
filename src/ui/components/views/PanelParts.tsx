/*
 * Supplies the tappable pieces from which the range and single-day panels are built. None of them
 * holds state: the panel passes in the text and decides what a tap does.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, shareSocial } from 'ionicons/icons';
import './panels.css';

interface DateAreaProps {
  readonly label: string;
  readonly text: string;
  /**
   * Also the stem for the text's own id: "date-from" makes the shown date findable as
   * "date-from-text".
   */
  readonly testId: string;
  readonly onTap: () => void;
}

/** Calendar icon, label and date text; a tap opens the picker. */
export function PanelDateArea({ label, text, testId, onTap }: DateAreaProps) {
  return (
    <button type="button" className="kv-panel-date" data-testid={testId} onClick={onTap}>
      <IonIcon icon={calendarOutline} className="kv-panel-calendar" aria-hidden="true" />
      <span className="kv-panel-date-texts">
        <span className="kv-panel-label">{label}</span>
        <span className="kv-panel-text" data-testid={`${testId}-text`}>
          {text}
        </span>
      </span>
    </button>
  );
}

export function PanelGoButton({ onTap, className }: { onTap: () => void; className: string }) {
  return (
    <button type="button" className={`kv-panel-go ${className}`} data-testid="go" onClick={onTap}>
      GO
    </button>
  );
}

export function PanelShareButton({ onTap }: { onTap: () => void }) {
  // The icon is hidden from screen readers, so the button's name comes from its aria-label alone.
  return (
    <button
      type="button"
      className="kv-panel-share"
      data-testid="share"
      aria-label="Share"
      onClick={onTap}
    >
      <IonIcon icon={shareSocial} aria-hidden="true" />
    </button>
  );
}
