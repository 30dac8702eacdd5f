import { useImperativeHandle, useState, type Ref } from 'react';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { DatePickerModal } from './DatePickerModal';
import { panelDate } from '../../../utils/helpers/dates';
import type { Clock } from '../../../platform/clock';
import { RANGE_PERIODS } from '../../../utils/helpers/periods';
import {
  PanelDateArea,
  PanelGoButton,
  PanelRangeNote,
  PanelShareButton,
  quickPeriodDates,
} from './PanelParts';
import './panels.css';

interface Props {
  /** Run on every "GO" with the two shown texts, unchecked. */
  readonly onGet: (request: ActionPanelResultModel) => void;
  readonly onShare: () => void;
  /** "yyyy-MM-dd"; read when the panel is created, never again. */
  readonly initialFromDate: string;
  /** "yyyy-MM-dd"; read when the panel is created, never again. */
  readonly initialToDate: string;
  /** Today for the quick periods; the device's clock when not given. */
  readonly clock?: Clock;
  /** A report that can show its change against the period before offers the switch for it. */
  readonly compare?: CompareSwitch;
  readonly ref?: Ref<RangePanelHandle>;
}

export interface CompareSwitch {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}

/** What a screen may ask the panel between two GOs. */
export interface RangePanelHandle {
  /** The two texts the panel shows now, as GO would hand them over. */
  shown(): ActionPanelResultModel;
}

type End = 'from' | 'to';

/** The date-range bar above a report: from, to, "GO" and share. */
export function CommonActionPanel({
  onGet,
  onShare,
  initialFromDate,
  initialToDate,
  clock,
  compare,
  ref,
}: Props) {
  const [from, setFrom] = useState(() => panelDate(initialFromDate));
  const [to, setTo] = useState(() => panelDate(initialToDate));
  const [picking, setPicking] = useState<End | null>(null);
  const shown = () => new ActionPanelResultModel({ fromDate: from.text, toDate: to.text });
  useImperativeHandle(ref, () => ({ shown }));
  const dates = { from, to };
  // Either end's date; a tap on it opens the picker for that end.
  const dateArea = (end: End, label: string) => (
    <PanelDateArea
      label={label}
      text={dates[end].text}
      testId={`date-${end}`}
      onTap={() => setPicking(end)}
    />
  );

  return (
    <div className="kv-action-panel" data-testid="action-panel">
      {dateArea('from', 'Date From')}
      <span className="kv-panel-divider" aria-hidden="true" />
      {dateArea('to', 'Date To')}
      <span className="kv-gap-10" aria-hidden="true" />
      <PanelGoButton className="kv-panel-go-range" onTap={() => onGet(shown())} />
      <PanelShareButton onTap={onShare} />
      <PanelRangeNote fromDay={from.day} toDay={to.day} />
      <DatePickerModal
        open={picking !== null}
        day={picking === 'to' ? to.day : from.day}
        onPick={(day) => (picking === 'to' ? setTo : setFrom)(panelDate(day))}
        onClose={() => setPicking(null)}
        periods={RANGE_PERIODS}
        extra={
          compare && (
            <label className="kv-compare-switch">
              <input
                type="checkbox"
                role="switch"
                data-testid="compare-switch"
                checked={compare.on}
                onChange={(event) => compare.onChange(event.target.checked)}
              />
              Compare with previous period
            </label>
          )
        }
        onPeriod={(period) => {
          const dates = quickPeriodDates(period, clock);
          setFrom(dates.from);
          setTo(dates.to);
          onGet(new ActionPanelResultModel({ fromDate: dates.from.text, toDate: dates.to.text }));
        }}
      />
    </div>
  );
}
