/*
 * Checks the two pure decisions behind choosing a picture's font files: which available weight
 * stands in for a wanted one, and whether a unicode-range holds any letter of a text.
 */
import { describe, expect, it } from 'vitest';
import { coversAny, matchedWeight } from './capture-fonts';

describe('matchedWeight: the face a browser draws a weight in', () => {
  const bundled = [400, 500, 600, 700];
  it.each([
    [400, bundled, 400],
    [450, bundled, 500],
    [300, bundled, 400],
    [800, bundled, 700],
    [650, bundled, 700],
    [550, bundled, 600],
    [500, [400, 700], 400],
    [450, [300, 700], 300],
    [300, [200, 700], 200],
    [900, [], undefined],
  ])('%i of %j → %s', (wanted, weights, face) => {
    expect(matchedWeight(wanted, weights)).toBe(face);
  });
});

describe('coversAny: whether a face holds a letter of the text', () => {
  // ı is U+0131 and inside, ő is U+0151 and outside, so 'ıő' is covered by one letter.
  const latin = 'U+0000-00FF,U+0131,U+2212';
  it.each([
    ['Void Invoice 12.500', true],
    ['ő', false],
    ['Ünal − 3', true],
    ['', false],
    ['ıő', true],
  ])('%j → %s', (text, covered) => {
    expect(coversAny(latin, text)).toBe(covered);
  });
});
