/** One labelled total: a coloured square, the label, ":" and the value in semi-bold. */
export interface TotalLine {
  readonly color: string;
  readonly label: string;
  /** Already formatted (plain number text, fixed decimals …). */
  readonly value: string;
  /** Room between the square and the label; 5 when not given. */
  readonly gap?: number;
}

export const DEFAULT_TOTAL_GAP = 5;

/** The line as words, for screen readers, tests and the chart's description. */
export function totalLineText(line: TotalLine): string {
  return `${line.label} : ${line.value}`;
}
