import type { FigureChange } from '../../../core/model/report/figure-change';
import './change.css';

interface Props {
  readonly change: FigureChange | undefined;
  readonly testId?: string;
}

/** "▲ 12.4 %" in green or red, "—" without an earlier figure; its name says the compared dates. */
export function ChangeBadge({ change, testId = 'change' }: Props) {
  if (!change) return null;
  return (
    <span
      className={`kv-change kv-change-${change.tone}`}
      role="img"
      aria-label={change.words}
      data-testid={testId}
      data-percent={change.kind === 'change' ? change.percent : ''}
    >
      {change.text}
    </span>
  );
}
