/*
 * Pins the page and position of each exported risk card.
 */
import { describe, expect, it } from 'vitest';
import { riskCardPlaces } from './risk-export';

const at = (count: number) =>
  riskCardPlaces(count).map(({ box, page }) => [page, box.left, box.top]);

describe('riskCardPlaces', () => {
  // After two rows top is 100 + 2 * 320 = 740, and a 300 high card no longer fits there.
  it('lays five cards in two rows on page 1 and the fifth alone on page 2', () => {
    expect(at(5)).toEqual([
      [1, 0, 100],
      [1, 267.5, 100],
      [1, 0, 420],
      [1, 267.5, 420],
      [2, 0, 0],
    ]);
    expect(riskCardPlaces(1)[0]?.box).toEqual({ left: 0, top: 100, width: 207.5, height: 300 });
  });

  it('goes on two per row on the next pages', () => {
    // Skipping the four cards of page 1 leaves seven: four on page 2 and three on page 3.
    expect(at(11).slice(4)).toEqual([
      [2, 0, 0],
      [2, 267.5, 0],
      [2, 0, 320],
      [2, 267.5, 320],
      [3, 0, 0],
      [3, 267.5, 0],
      [3, 0, 320],
    ]);
    expect(at(0)).toEqual([]);
  });
});
