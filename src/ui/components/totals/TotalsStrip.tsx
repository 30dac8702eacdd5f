import { DEFAULT_TOTAL_GAP, type TotalLine } from './total-line';
import './totals.css';

interface Props {
  readonly lines: readonly TotalLine[];
  /** "row" sets the totals side by side, wrapping on narrow screens; "column" stacks them. */
  readonly layout?: 'row' | 'column';
  /** The strip's name for screen readers. */
  readonly label?: string;
  readonly testId?: string;
}

/** Labelled totals, each after a square of its colour, as the chart legends show them. */
export function TotalsStrip({ lines, layout = 'row', label = 'Totals', testId = 'totals' }: Props) {
  return (
    <div role="group" aria-label={label} data-testid={testId}>
      <dl className="kv-totals" data-layout={layout}>
        {lines.map((line, index) => (
          <div key={`${index}-${line.label}`} className="kv-total" data-testid={`${testId}-line`}>
            <dt className="kv-total-label">
              <span
                className="kv-total-swatch"
                data-testid={`${testId}-swatch`}
                style={{ background: line.color, marginRight: line.gap ?? DEFAULT_TOTAL_GAP }}
                aria-hidden="true"
              />
              {`${line.label} : `}
            </dt>
            <dd className="kv-total-value">{line.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
