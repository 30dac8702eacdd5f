/*
 * Checks labelInterval on plain numbers, with no chart or canvas: each row gives a band spacing, a
 * label box, an angle and the expected number of bands passed over.
 */
import { describe, expect, it } from 'vitest';
import { labelInterval } from './label-fit';

// A 12 px Open Sans hour label: about 110 px wide, a 16.3 px line box.
const HOUR = { width: 110, height: 16.3 };

describe('labelInterval', () => {
  // At 70 degrees the height needs 16.3 / sin 70° ≈ 17.35 px, so 12.5 px bands give ceil(1.39) - 1
  // = 1 and 5.8 px bands give ceil(2.99) - 1 = 2.
  it.each([
    ['labels every band when neighbours clear each other across', 19, HOUR, 70, 0],
    ['passes over one band when two bands are needed', 12.5, HOUR, 70, 1],
    ['passes over as many as the height needs', 5.8, HOUR, 70, 2],
    [
      'labels every band at exactly the height across',
      16.3 / Math.sin((70 * Math.PI) / 180),
      HOUR,
      70,
      0,
    ],
    ['flat labels need their width and a gap', 57, { width: 110, height: 16 }, 0, 1],
    ['flat labels that fit end to end', 114, { width: 110, height: 16 }, 0, 0],
    ['upright labels need only their height', 17, HOUR, 90, 0],
    ['one band, or none drawn yet, labels what there is', 0, HOUR, 70, 0],
  ])('%s', (_case, spacing, box, rotate, interval) => {
    expect(labelInterval(spacing, box, rotate)).toBe(interval);
  });
});
