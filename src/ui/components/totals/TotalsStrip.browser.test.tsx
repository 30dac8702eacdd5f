/*
 * Renders TotalsStrip in a real browser and checks what it draws through computed styles and box
 * positions, not just markup. The tests share one slot for the mounted strip, which is emptied
 * after each of them. That matters because the lookups search the whole document by the strip's
 * default test id, so a leftover strip would be counted too.
 */
import '../../test-support/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SERIES_COLORS } from '../charts/chart-types';
import { render, type Rendered } from '../../test-support/render';
import { TotalsStrip } from './TotalsStrip';
import type { TotalLine } from './total-line';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const sales: TotalLine[] = [
  { color: SERIES_COLORS[0], label: 'Total Sales', value: '3590.0' },
  { color: SERIES_COLORS[1], label: 'Total Profit', value: '860.0', gap: 19 },
];

const boxes = () =>
  [...document.querySelectorAll('[data-testid="totals-line"]')].map((line) =>
    line.getBoundingClientRect(),
  );

describe('TotalsStrip', () => {
  it('names each total after a square of its colour, the value in semi-bold', async () => {
    shown = render(<TotalsStrip lines={sales} label="Sales totals" />);
    const strip = page.getByRole('group', { name: 'Sales totals' });
    await expect.element(strip).toHaveTextContent('Total Sales : 3590.0');
    await expect.element(strip).toHaveTextContent('Total Profit : 860.0');
    const terms = [...document.querySelectorAll('dt')].map((term) => term.textContent);
    const values = [...document.querySelectorAll('dd')];
    // The exact text includes the separator: " : " belongs to the term, not to the value.
    expect(terms).toEqual(['Total Sales : ', 'Total Profit : ']);
    expect(values.map((value) => [value.textContent, getComputedStyle(value).fontWeight])).toEqual([
      ['3590.0', '600'],
      ['860.0', '600'],
    ]);
    const swatches = [...document.querySelectorAll<HTMLElement>('[data-testid="totals-swatch"]')];
    expect(swatches.map((swatch) => getComputedStyle(swatch).backgroundColor)).toEqual([
      'rgb(75, 135, 185)',
      'rgb(192, 108, 132)',
    ]);
    // The first total sets no gap and gets the default of 5; the second brings its own 19.
    expect(swatches.map((swatch) => getComputedStyle(swatch).marginRight)).toEqual(['5px', '19px']);
  });

  // Each predicate needs both conditions: a row puts the second box past the first one's right
  // edge at the same top, a column puts it below at the same left.
  it.each([
    ['row', (a: DOMRect, b: DOMRect) => b.left >= a.right && b.top === a.top],
    ['column', (a: DOMRect, b: DOMRect) => b.top >= a.bottom && b.left === a.left],
  ] as const)('lays the totals out as a %s', (layout, placed) => {
    shown = render(<TotalsStrip lines={sales} layout={layout} />);
    const [first, second] = boxes();
    expect(placed(first!, second!)).toBe(true);
  });

  it('wraps long totals on a phone instead of running past its edge', () => {
    const long = Array.from({ length: 4 }, (_, i) => ({
      color: SERIES_COLORS[i]!,
      label: `Total Purchase ${i}`,
      value: '123456789.25',
    }));
    shown = render(<TotalsStrip lines={long} />);
    const width = shown.container.getBoundingClientRect().right;
    const placed = boxes();
    expect(placed.every((box) => box.right <= width)).toBe(true);
    // More than one distinct top proves a line break; boxes merely squeezed onto one line would
    // pass the check above.
    expect(new Set(placed.map((box) => box.top)).size).toBeGreaterThan(1);
  });
});
