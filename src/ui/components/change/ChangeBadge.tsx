import type { FigureChange } from '../../../core/model/report/figure-change';
import './change.css';

/** The text colours of a change; each reaches 4.5:1 on white and on the light background. */
export const CHANGE_COLORS = {
  better: '#1B6E2F',
  worse: '#B3261E',
  neutral: '#4A4A4A',
} as const satisfies Record<FigureChange['tone'], string>;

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
