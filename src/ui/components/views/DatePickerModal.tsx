import { IonDatetime } from '../ionic/IonDatetime';
import { IonModal } from '../ionic/IonModal';
import { useState, type ReactNode } from 'react';
import type { QuickPeriod } from '../../../utils/helpers/periods';
import { QuickPeriods } from './QuickPeriods';
import './panels.css';

/** The calendar offers days from here to LATEST_PICKABLE, both included. */
const EARLIEST_PICKABLE = '2005-01-01';
const LATEST_PICKABLE = '2050-01-01';

interface Props {
  readonly open: boolean;
  /** The day being changed ("yyyy-MM-dd"): the calendar opens on it, selected. */
  readonly day: string;
  readonly onPick: (isoDay: string) => void;
  /** Closing without a pick (cancel, backdrop, back) changes nothing. */
  readonly onClose: () => void;
  /** Periods offered above the calendar; a pick closes the picker and goes to `onPeriod`. */
  readonly periods?: readonly QuickPeriod[];
  readonly onPeriod?: (period: QuickPeriod) => void;
  /** Drawn between the periods and the calendar (a report's own choices). */
  readonly extra?: ReactNode;
}

/** The calendar of the action panels, limited to the pickable years. */
export function DatePickerModal({ open, day, onPick, onClose, periods, onPeriod, extra }: Props) {
  const [chosen, setChosen] = useState(day);
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts again from the day being changed.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setChosen(day);
  }

  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="kv-date-modal">
      <div className="kv-date-picker" data-testid="date-picker">
        {periods && onPeriod && (
          <QuickPeriods
            periods={periods}
            onPick={(period) => {
              onPeriod(period);
              onClose();
            }}
          />
        )}
        {extra}
        <IonDatetime
          data-testid="date-picker-calendar"
          presentation="date"
          locale="en-US"
          color="primary"
          min={EARLIEST_PICKABLE}
          max={LATEST_PICKABLE}
          value={chosen || undefined}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string') setChosen(value.slice(0, 10));
          }}
        />
        <div className="kv-date-picker-buttons">
          <button type="button" data-testid="date-picker-cancel" onClick={onClose}>
            CANCEL
          </button>
          <button
            type="button"
            data-testid="date-picker-ok"
            onClick={() => {
              if (chosen) onPick(chosen);
              onClose();
            }}
          >
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}
