import '../../test-support/ionic';
import { getInstanceByDom } from 'echarts/core';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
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

/** The category labels the hourly chart draws, read from its scene. */
function drawnLabels(labels: readonly string[]): string[] {
  const box = document.querySelector('[data-testid="overview-hourly"] .kv-chart-canvas');
  const chart = box instanceof HTMLElement ? getInstanceByDom(box) : undefined;
  if (!chart) return [];
  const scene = chart.getZr().storage.getDisplayList(true);
  return scene
    .map((element) => (element as { style?: { text?: unknown } }).style?.text)
    .filter((text): text is string => typeof text === 'string' && labels.includes(text));
}

describe('the hourly chart', () => {
  // 330 px: a 360 px phone less the scrolling area's 15 px on each side. At 200 px the
  // labels of a whole day come close: thinned out automatically, every other one would go.
  it.each([
    ['a shop day, 8 AM to 10 PM', 330, hours(8, 14)],
    ['a whole day', 330, hours(0, 24)],
    ['a whole day', 200, hours(0, 24)],
  ])('labels every hour band of %s at %i px', async (_day, width, bands) => {
    const hourly = createRef<ChartHandle>();
    shown = render(
      <div style={{ width }}>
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
    await expect.poll(() => hourly.current, { timeout: 10_000 }).not.toBeNull();
    const labels = bands.map((band) => hourBandLabel(band.invoiceHour));
    await expect.poll(() => drawnLabels(labels).sort()).toEqual([...labels].sort());
  });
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
