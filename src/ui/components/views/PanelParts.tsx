import { IonIcon } from '@ionic/react';
import { calendarOutline, shareSocial } from 'ionicons/icons';
import { systemClock, type Clock } from '../../../platform/clock';
import { DAY_FORMAT, formatDay, panelDate, type PanelDate } from '../../../utils/helpers/dates';
import {
  localeWeekStart,
  quickPeriodRange,
  type QuickPeriod,
} from '../../../utils/helpers/periods';
import './panels.css';

/** The first and last day a quick period sets, as of the clock's today in the device's locale. */
export function quickPeriodDates(
  period: QuickPeriod,
  clock: Clock = systemClock,
): { readonly from: PanelDate; readonly to: PanelDate } {
  const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
  const { from, to } = quickPeriodRange(period, clock.now(), localeWeekStart(locale));
  return {
    from: panelDate(formatDay(from, DAY_FORMAT)),
    to: panelDate(formatDay(to, DAY_FORMAT)),
  };
}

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
