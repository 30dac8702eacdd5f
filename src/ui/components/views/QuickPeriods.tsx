import { QUICK_PERIOD_LABELS, type QuickPeriod } from '../../../utils/helpers/periods';
import './panels.css';

interface Props {
  readonly periods: readonly QuickPeriod[];
  readonly onPick: (period: QuickPeriod) => void;
}

/** A row of periods above the calendar: one tap sets the panel's dates and loads them. */
export function QuickPeriods({ periods, onPick }: Props) {
  return (
    <div className="kv-quick-periods" role="group" aria-label="Quick periods">
      {periods.map((period) => (
        <button
          key={period}
          type="button"
          className="kv-quick-period"
          data-testid={`quick-${period}`}
          onClick={() => onPick(period)}
        >
          {QUICK_PERIOD_LABELS[period]}
        </button>
      ))}
    </div>
  );
}
