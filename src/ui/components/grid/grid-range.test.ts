/*
 * Checks which row indexes stay drawn for a given visible range, using plain numbers and no grid.
 * A table pins exact ends, and a simulated scroll then shows that those ends move in whole blocks.
 */
import type { Range } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { blockRange } from './grid-range';

const range = (startIndex: number, endIndex: number, count = 5000, overscan = 6): Range => ({
  startIndex,
  endIndex,
  count,
  overscan,
});

describe('blockRange', () => {
  it.each([
    ['at the top', range(0, 16), [0, 23]],
    ['a row down: the same rows', range(1, 17), [0, 23]],
    ['the end passes a block edge', range(2, 18), [0, 31]],
    ['a row less in view: the same rows', range(3, 18), [0, 31]],
    ['the start passes a block edge', range(14, 31), [8, 39]],
    ['at the bottom', range(4982, 4999), [4976, 4999]],
    ['a short list', range(0, 4, 5), [0, 4]],
  ])('%s', (_, visible, [from, to]) => {
    // The block size is passed in, so the expected numbers do not depend on the default. For rows
    // 14 to 31, 14 - 6 = 8 is already an edge, and 31 + 6 = 37 extends to 39.
    const indexes = blockRange(visible, 8);
    // The length proves there are no gaps between the ends.
    expect([indexes[0], indexes.at(-1), indexes.length]).toEqual([
      from,
      to,
      (to ?? 0) - (from ?? 0) + 1,
    ]);
    expect(indexes[0]).toBeLessThanOrEqual(Math.max(0, visible.startIndex - visible.overscan));
    expect(indexes.at(-1)).toBeGreaterThanOrEqual(
      Math.min(visible.count - 1, visible.endIndex + visible.overscan),
    );
  });

  it('changes the drawn rows once per block at each end, even as the visible count wavers', () => {
    const changes: string[] = [];
    let last = '';
    for (let start = 0; start < 80; start += 1) {
      // One row more in view on every other step, as a scroll of less than a row gives.
      const indexes = blockRange(range(start, start + 17 + (start % 2)), 8);
      const drawn = `${indexes[0]}-${indexes.at(-1)}`;
      if (drawn !== last) changes.push(drawn);
      last = drawn;
    }
    // Each end can cross at most 80 / 8 = 10 edges, plus the first range: 21.
    expect(changes.length).toBeLessThanOrEqual(2 * (80 / 8) + 1);
    // Flickering back to an earlier range would repeat an entry.
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('draws nothing for an empty list', () => {
    expect(blockRange(range(0, -1, 0))).toEqual([]);
  });
});
