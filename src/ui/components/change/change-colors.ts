import type { FigureChange } from '../../../core/model/report/figure-change';

/**
 * The text colours of a change, as in change.css: each reaches 4.5:1 on white and on the light
 * background (6.3, 6.5 and 8.9 to 1 on white).
 */
export const CHANGE_COLORS = {
  better: '#1B6E2F',
  worse: '#B3261E',
  neutral: '#4A4A4A',
} as const satisfies Record<FigureChange['tone'], string>;
