import type { FigureChange } from '../../../core/model/report/figure-change';

/** One labelled total: a coloured square, the label, ":" and the value in semi-bold. */
export interface TotalLine {
  readonly color: string;
  readonly label: string;
  /** Already formatted (plain number text, fixed decimals …). */
  readonly value: string;
  /** Room between the square and the label; 5 when not given. */
  readonly gap?: number;
  /** The change against the period before, after the value, where the report compares. */
  readonly change?: FigureChange;
}

export const DEFAULT_TOTAL_GAP = 5;

/** The line as words, for screen readers, tests and the chart's description. */
export function totalLineText(line: TotalLine): string {
  const text = `${line.label} : ${line.value}`;
  return line.change ? `${text} ${line.change.text} (${line.change.words})` : text;
}
