import type { Range } from '@tanstack/react-virtual';

/** Rows are drawn and dropped this many at a time. */
export const ROW_BLOCK = 8;

/**
 * The rows to keep in the page: the visible ones and at least `overscan` more on each side, with
 * both ends moved out to block edges. Each end then moves a whole block at a time, so while the
 * view scrolls within a block nothing in the page changes and the browser scrolls what it has
 * already painted, instead of laying out and painting a row per frame. The visible count wavers
 * by one as rows pass the view's edges: each end is rounded on its own, so that changes nothing.
 */
export function blockRange(range: Range, block = ROW_BLOCK): number[] {
  if (range.count === 0) return [];
  const from = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block);
  const to = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1,
  );
  const indexes: number[] = [];
  for (let index = from; index <= to; index += 1) indexes.push(index);
  return indexes;
}
