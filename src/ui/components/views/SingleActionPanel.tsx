/*
 * Holds one chosen day and hands its shown text to the owner for loading a report. Picking a day
 * in the calendar only changes the state here; the owner hears of it on the next "GO". A quick
 * period sets the day and calls onGet at once.
 */
import { useState } from 'react';
import { SingleActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { DatePickerModal } from './DatePickerModal';
import { panelDate } from '../../../utils/helpers/dates';
import type { Clock } from '../../../platform/clock';
import { DAY_PERIODS } from '../../../utils/helpers/periods';
import { PanelDateArea, PanelGoButton, PanelShareButton, quickPeriodDates } from './PanelParts';
import './panels.css';

interface Props {
  /** Run on every "GO" with the shown text. */
  readonly onGet: (request: SingleActionPanelResultModel) => void;
  readonly onShare: () => void;
  /** "yyyy-MM-dd"; read when the panel is created, never again. */
  readonly initialDate: string;
  /** Today for the quick periods; the device's clock when not given. */
  readonly clock?: Clock;
}

/** The one-day bar above the day close report: date, "GO" and share. */
export function SingleActionPanel({ onGet, onShare, initialDate, clock }: Props) {
  // The initializer runs on the first render only, so a later change of initialDate does not move
  // the shown date.
  const [date, setDate] = useState(() => panelDate(initialDate));
  const [picking, setPicking] = useState(false);

  return (
    <div className="kv-action-panel kv-action-panel-single" data-testid="action-panel">
      <span className="kv-panel-single-date">
        <PanelDateArea
          label="Choose Date"
          text={date.text}
          testId="date"
          onTap={() => setPicking(true)}
        />
      </span>
      <span className="kv-gap-10" aria-hidden="true" />
      <PanelGoButton
        className="kv-panel-go-single"
        onTap={() => onGet(new SingleActionPanelResultModel({ date: date.text }))}
      />
      <span className="kv-gap-5" aria-hidden="true" />
      <span className="kv-panel-single-share">
        <PanelShareButton onTap={onShare} />
      </span>
      <DatePickerModal
        open={picking}
        day={date.day}
        onPick={(day) => setDate(panelDate(day))}
        onClose={() => setPicking(false)}
        periods={DAY_PERIODS}
        onPeriod={(period) => {
          // Only the first day of the period is kept, as this panel has a single date.
          const { from } = quickPeriodDates(period, clock);
          setDate(from);
          // Uses from.text because date still holds the old day in this closure until the next
          // render; date.text would request the previous day.
          onGet(new SingleActionPanelResultModel({ date: from.text }));
        }}
      />
    </div>
  );
}
