import { fixed } from '../../../utils/helpers/numericals';
import type { PanelPeriod } from '../../../utils/helpers/periods';

/** Which way a figure is better: more sales is better, fewer risk events are; purchases are neither. */
export type FigureSense = 'higher' | 'lower' | 'neither';

/** A figure against the same figure of an earlier period. */
export type FigureChange =
  | {
      readonly kind: 'change';
      /** The change in percent of the earlier figure, rounded to one decimal. */
      readonly percent: number;
      /** "▲ 12.4 %", "▼ 3.1 %", or "0.0 %" when it rounds to no change. */
      readonly text: string;
      readonly tone: 'better' | 'worse' | 'neutral';
      /** Said by a screen reader: the change and the compared dates. */
      readonly words: string;
    }
  | {
      /** The earlier figure is zero or missing: "—". */
      readonly kind: 'none';
      readonly text: '—';
      readonly tone: 'neutral';
      readonly words: string;
    };

function comparedWith(period: PanelPeriod): string {
  return period.fromDate === period.toDate
    ? `against ${period.fromDate}`
    : `against ${period.fromDate} to ${period.toDate}`;
}

/**
 * The change of `current` against `earlier` (the same figure of `period`). A figure the earlier
 * period lacks, or whose earlier value is zero, has no change to show.
 */
export function figureChange(
  current: number,
  earlier: number | null | undefined,
  sense: FigureSense,
  period: PanelPeriod,
): FigureChange {
  const against = comparedWith(period);
  if (earlier == null || earlier === 0 || !Number.isFinite(earlier) || !Number.isFinite(current)) {
    return { kind: 'none', text: '—', tone: 'neutral', words: `No change figure ${against}` };
  }
  const percent = Number(fixed(((current - earlier) / Math.abs(earlier)) * 100, 1));
  const size = fixed(Math.abs(percent), 1);
  if (percent === 0) {
    return {
      kind: 'change',
      percent: 0,
      text: `${size} %`,
      tone: 'neutral',
      words: `No change ${against}`,
    };
  }
  const up = percent > 0;
  const better = sense === 'neither' ? null : up === (sense === 'higher');
  return {
    kind: 'change',
    percent,
    text: `${up ? '▲' : '▼'} ${size} %`,
    tone: better === null ? 'neutral' : better ? 'better' : 'worse',
    words: `${up ? 'Up' : 'Down'} ${size} % ${against}`,
  };
}
