/*
 * Checks the capture scale for four region sizes, and that the canvas it leads to keeps within
 * both limits.
 */
import { describe, expect, it } from 'vitest';
import { captureScale, MAX_CANVAS_AREA, MAX_CANVAS_SIDE } from './capture';

describe('captureScale', () => {
  // For 1000×3000 the area allows about 2.36 and the side about 5.46, so the area decides over the
  // wanted 6.
  it.each([
    ['a card', 384, 504, 6],
    ['a full phone screen', 360, 800, 6],
    ['a long region, capped by area', 1000, 3000, Math.sqrt(MAX_CANVAS_AREA / 3_000_000)],
    ['a wide strip, capped by its side', 3000, 10, MAX_CANVAS_SIDE / 3000],
  ])('%s (%i×%i) → %f', (_name, width, height, scale) => {
    expect(captureScale(width, height)).toBeCloseTo(scale, 6);
    const canvas = [width * captureScale(width, height), height * captureScale(width, height)];
    expect(canvas[0]! * canvas[1]!).toBeLessThanOrEqual(MAX_CANVAS_AREA + 1);
    expect(Math.max(...canvas)).toBeLessThanOrEqual(MAX_CANVAS_SIDE + 1e-6);
  });
});
