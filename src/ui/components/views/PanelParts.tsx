import { IonIcon } from '@ionic/react';
import { calendarOutline, shareSocial } from 'ionicons/icons';
import './panels.css';

interface DateAreaProps {
  readonly label: string;
  readonly text: string;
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

/**
 * Said under the dates while From is after To. The dates are handed over as they are, and such a
 * period has no figures: the note keeps an empty report from reading as a quiet day. The line is
 * always there, empty while the dates are in order, so screen readers hear it when it comes.
 */
export function PanelRangeNote({ fromDay, toDay }: { fromDay: string; toDay: string }) {
  // "yyyy-MM-dd" texts compare as their days do; a date that did not read is left alone.
  const reversed = fromDay !== '' && toDay !== '' && fromDay > toDay;
  return (
    <p className="kv-panel-note" role="status" data-testid="range-order-note">
      {reversed ? 'From is after To' : ''}
    </p>
  );
}
