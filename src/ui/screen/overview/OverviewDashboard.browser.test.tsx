import '../../test-support/ionic';
import { getInstanceByDom } from 'echarts/core';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { HourlyModel } from '../../../core/model/overview/hourly-model';
import { OverviewModel } from '../../../core/model/overview/overview-model';
import type { ChartHandle } from '../../components/charts/chart-types';
import { render, type Rendered } from '../../test-support/render';
import { OverviewDashboard } from './OverviewDashboard';
import { OverviewSkeleton } from './OverviewSkeleton';
import { hourBandLabel } from './overview-view';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const SUMMARY = new OverviewModel({
  cash: 900,
  costPrice: 1000,
  credit: 100,
  creditCard: 400,
  fCurrency: 0,
  gVoucher: 0,
  margin: 300,
  vatAmt: 60,
  extPay: 0,
  totalSales: 1400,
});

/** Bands of one hour from `first` o'clock, each with some sales. */
function hours(first: number, count: number): HourlyModel[] {
  return Array.from({ length: count }, (_, i) => ({
    invoiceHour: `${first + i}:00-${first + i + 1}:00`,
    totalAmount: 100 + 10 * i,
  }));
}

type Point = readonly [number, number];

interface DrawnLabel {
  readonly text: string;
  /** The corners of the label's box on the canvas, the font's line box high. */
  readonly corners: readonly Point[];
}

interface SceneText {
  readonly style?: { text?: unknown; fontSize?: unknown; fontFamily?: unknown };
  getBoundingRect(): { x: number; y: number; width: number; height: number };
  getComputedTransform(): readonly number[] | null;
}

const hourlyBox = () =>
  document.querySelector<HTMLElement>('[data-testid="overview-hourly"] .kv-chart-canvas');

/** The font's line box: ascent plus descent, as the canvas lays out a line of this font. */
function lineBox(font: string): number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  const metrics = context.measureText('M');
  return metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
}

/** The hour labels the chart draws, each with its box as it lies on the canvas. */
function drawnLabels(labels: readonly string[]): DrawnLabel[] {
  const box = hourlyBox();
  const chart = box ? getInstanceByDom(box) : undefined;
  if (!chart) return [];
  const scene = chart.getZr().storage.getDisplayList(true) as unknown as SceneText[];
  return scene.flatMap((element) => {
    const text = element.style?.text;
    if (typeof text !== 'string' || !labels.includes(text)) return [];
    const rect = element.getBoundingRect();
    const font = `${String(element.style?.fontSize)}px ${String(element.style?.fontFamily)}`;
    const height = Math.max(rect.height, lineBox(font));
    const top = rect.y + rect.height / 2 - height / 2;
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = element.getComputedTransform() ?? [];
    const corners = (
      [
        [rect.x, top],
        [rect.x + rect.width, top],
        [rect.x + rect.width, top + height],
        [rect.x, top + height],
      ] as const
    ).map(([x, y]): Point => [a * x + c * y + e, b * x + d * y + f]);
    return [{ text, corners }];
  });
}

/** Whether two convex boxes share more than an edge (separating axis test). */
function overlap(first: readonly Point[], second: readonly Point[]): boolean {
  for (const shape of [first, second]) {
    for (let i = 0; i < shape.length; i += 1) {
      const [x1, y1] = shape[i]!;
      const [x2, y2] = shape[(i + 1) % shape.length]!;
      const normal: Point = [y1 - y2, x2 - x1];
      const project = (points: readonly Point[]) =>
        points.map(([x, y]) => x * normal[0] + y * normal[1]);
      const [p, q] = [project(first), project(second)];
      const slack = 1e-6 * Math.hypot(...normal);
      if (Math.max(...p) <= Math.min(...q) + slack || Math.max(...q) <= Math.min(...p) + slack)
        return false;
    }
  }
  return true;
}

function showDay(width: number, bands: readonly HourlyModel[]) {
  const hourly = createRef<ChartHandle>();
  // The dashboard scrolls in its own box, as in the screen's scrolling area.
  shown = render(
    <div style={{ width, flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <OverviewDashboard
        overview={SUMMARY}
        hours={bands}
        queryUnavailable={false}
        totalRef={createRef()}
        firstCardsRef={createRef()}
        secondCardsRef={createRef()}
        paymentsRef={createRef()}
        hourlyRef={hourly}
      />
    </div>,
  );
  return hourly;
}

/** The labels once the chart has drawn and settled on which to show. */
async function settledLabels(hourly: { current: ChartHandle | null }, labels: readonly string[]) {
  await expect.poll(() => hourly.current, { timeout: 10_000 }).not.toBeNull();
  await hourly.current!.toImage(1);
  return drawnLabels(labels);
}

describe('the hourly chart', () => {
  // 330 px: a 360 px phone less the scrolling area's 15 px on each side.
  it('labels every hour band of a shop day, 8 AM to 10 PM, on a phone', async () => {
    const bands = hours(8, 14);
    const labels = bands.map((band) => hourBandLabel(band.invoiceHour));
    const drawn = await settledLabels(showDay(330, bands), labels);
    expect(drawn.map((label) => label.text)).toEqual(labels);
  });

  // Twenty-four labels turned 70 degrees do not fit side by side in 300 px of any real font: the
  // chart labels every n-th band, none over its neighbour, and names any band on a tap.
  it.each([
    [330, 2],
    [200, 24],
  ])(
    'labels a whole day at %i px at an even step, at most %i, with no label over another',
    async (width, widestStep) => {
      const bands = hours(0, 24);
      const labels = bands.map((band) => hourBandLabel(band.invoiceHour));
      const drawn = await settledLabels(showDay(width, bands), labels);
      const indices = drawn.map((label) => labels.indexOf(label.text)).sort((a, b) => a - b);
      const step = (indices[1] ?? 24) - (indices[0] ?? 0);
      expect(indices[0]).toBe(0);
      expect(step).toBeLessThanOrEqual(widestStep);
      expect(indices).toEqual(labels.map((_, i) => i).filter((i) => i % step === 0));
      const crowded = drawn.flatMap((label, i) =>
        drawn
          .slice(i + 1)
          .filter((other) => overlap(label.corners, other.corners))
          .map((other) => `${label.text} over ${other.text}`),
      );
      expect(crowded).toEqual([]);

      // A band without a label still reads: a tap on it names it and its sales.
      const unlabelled = labels.findIndex((_, i) => i % step !== 0);
      expect(unlabelled).toBeGreaterThan(0);
      const box = hourlyBox()!;
      const chart = getInstanceByDom(box)!;
      const x = chart.convertToPixel({ xAxisIndex: 0 }, unlabelled);
      await userEvent.click(box, { position: { x, y: box.clientHeight / 2 } });
      await expect
        .poll(() => box.textContent)
        .toContain(`${labels[unlabelled]}Sales: ${bands[unlabelled]!.totalAmount}.0`);
    },
  );
});

describe('the placeholder while the figures load', () => {
  it("has the dashboard's shape with dummy figures, under a moving sheen, unread", () => {
    shown = render(
      <div className="kv-overview-scroll" style={{ width: 360 }}>
        <OverviewSkeleton />
      </div>,
    );
    const placeholder = page.getByTestId('overview-skeleton').element();
    const figures = placeholder.querySelector('[aria-hidden="true"]');
    expect(figures?.hasAttribute('inert')).toBe(true);
    const texts = [...(figures?.querySelectorAll('span') ?? [])]
      .map((span) => span.textContent)
      .filter((text) => text !== '');
    // The total, then label and amount of each of the six cards.
    expect(texts).toHaveLength(2 + 6 * 2);
    expect(texts.slice(0, 1)).toEqual(['Total Sales']);
    expect(texts.filter((text) => /^[\d,.]+$/.test(text))).toHaveLength(7);
    expect(figures?.querySelectorAll('.kv-overview-card')).toHaveLength(6);
    // The doughnut's six segments and the hourly line.
    expect(figures?.querySelectorAll('circle')).toHaveLength(6);
    expect(figures?.querySelectorAll('polyline')).toHaveLength(2);
    const sheen = getComputedStyle(placeholder, '::after');
    expect(sheen.animationName).toBe('kv-overview-sheen');
    expect(sheen.backgroundImage).toContain('rgba(18, 81, 138, 0.1)');
  });
});
