/*
 * Draws the column, line and doughnut charts with the real echarts in a browser and checks what
 * reaches the user: the words beside the chart, the drawing and the exported pictures. `drawn`
 * renders a chart in a box of fixed size and returns its handle once a first drawing is done. The
 * tests then work through that handle, or reach the echarts instance behind the canvas with
 * `instance` for what the handle does not tell. The sizes and tap positions expected below all
 * follow from the 360 by 300 box.
 */
import '../../test-support/ionic';
import { getInstanceByDom } from 'echarts/core';
import { createRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../test-support/render';
import type { ChartHandle } from './chart-types';
import { ChartsFreeze, ChartsFreezeProvider } from './charts-frozen';
import { ColumnChart } from './ColumnChart';
import { DoughnutChart } from './DoughnutChart';
import { LineChart } from './LineChart';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const days = ['20/12/2025', '21/12/2025', '22/12/2025', '23/12/2025'];

/**
 * The picture is decoded by the browser, so its natural size is the real pixel size, and data that
 * is no picture rejects instead of leaving the test waiting.
 */
function sizeOf(url: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = url;
  });
}

/**
 * The handle stays null until the lazily imported chart code has arrived and mounted, hence the
 * long timeout.
 */
async function drawn(node: ReactNode, handle: RefObject<ChartHandle | null>) {
  shown = render(<div style={{ width: 360, height: 300 }}>{node}</div>);
  await expect.poll(() => handle.current, { timeout: 10_000 }).not.toBeNull();
  // The chart draws in the task after the frame that shows it; a picture waits for the drawing.
  await handle.current!.toImage(0.01);
  return handle.current!;
}

/**
 * Looks the chart up by its DOM node; undefined when the box is not on the page or holds no chart.
 */
const instance = (testId: string) => {
  const canvasBox = document.querySelector(`[data-testid="${testId}"] .kv-chart-canvas`);
  return canvasBox instanceof HTMLElement ? getInstanceByDom(canvasBox) : undefined;
};

describe('chart wrappers', () => {
  it('draws columns with a totals legend and exports them at six times their size', async () => {
    const handle = createRef<ChartHandle>();
    const chart = await drawn(
      <ColumnChart
        ref={handle}
        categories={days}
        series={[
          { name: 'Sales', values: [1200, 800, 1500, 90] },
          { name: 'Profit', values: [300, 100, 450, 10] },
        ]}
        totals={[
          { color: 'rgb(75, 135, 185)', label: 'Total Sales', value: '3590.0' },
          { color: 'rgb(192, 108, 132)', label: 'Total Profit', value: '860.0' },
        ]}
      />,
      handle,
    );
    // The totals are handed in as finished text, and they agree with the series: 1200 + 800 + 1500
    // + 90 = 3590.
    await expect
      .element(page.getByTestId('column-chart-words'))
      .toHaveTextContent('Total Sales : 3590.0');
    // Without an argument the export uses a ratio of 6, giving 2160 by 1800 pixels; a ratio of 2
    // gives 720 by 600.
    const url = await chart.toImage();
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(await sizeOf(url)).toEqual([360 * 6, 300 * 6]);
    expect(await sizeOf(await chart.toImage(2))).toEqual([720, 600]);
  });

  it('labels each column with its figure over it, and names them in its words', async () => {
    const handle = createRef<ChartHandle>();
    await drawn(
      <ColumnChart
        ref={handle}
        categories={['01-12-2025 to 31-12-2025']}
        series={[
          { name: 'Cash Inflow', values: [12345.5] },
          { name: 'Cash Outflow', values: [800] },
        ]}
        seriesLegend
        valueLabels
      />,
      handle,
    );
    // Text on a canvas is not in the DOM, so it is read from the renderer's display list. Shapes
    // without text give undefined there, which is why only the presence of the expected labels is
    // checked.
    const texts = instance('column-chart')!
      .getZr()
      .storage.getDisplayList(true)
      .map((element) => (element as { style?: { text?: unknown } }).style?.text);
    expect(texts).toEqual(expect.arrayContaining(['12345.5', '800.0', '01-12-2025 to 31-12-2025']));
    expect(page.getByTestId('column-chart-words').element().textContent).toContain(
      'Cash Inflow (01-12-2025 to 31-12-2025) : 12345.5',
    );
  });

  it('draws a new option after the frame that shows it, at once when asked for something first', async () => {
    const handle = createRef<ChartHandle>();
    const chartOf = (values: number[]) => (
      <ColumnChart ref={handle} categories={days} series={[{ name: 'Sales', values }]} />
    );
    // As drawn() places it, so that a rerender updates the same chart.
    const placed = (values: number[]) => (
      <div style={{ width: 360, height: 300 }}>{chartOf(values)}</div>
    );
    await drawn(chartOf([1, 2, 3, 4]), handle);
    const box = document.querySelector<HTMLElement>(
      '[data-testid="column-chart"] .kv-chart-canvas',
    );
    // Reads the values echarts itself holds, which lag behind the props until the new option is
    // drawn.
    const drawnValues = () =>
      (instance('column-chart')?.getOption() as { series: { data: number[] }[] }).series[0]?.data;

    // Nothing is awaited between this rerender and the checks below: a frame in between could draw
    // the new values and the hidden state would be missed.
    shown?.rerender(placed([5, 6, 7, 8]));
    // Not drawn yet, and the last picture is not shown meanwhile.
    expect(drawnValues()).toEqual([1, 2, 3, 4]);
    expect(box?.style.visibility).toBe('hidden');
    // A question to the chart draws it first.
    expect(handle.current?.getWidth()).toBe(360);
    expect(drawnValues()).toEqual([5, 6, 7, 8]);
    expect(box?.style.visibility).toBe('');

    // This time the chart is asked nothing, so the new values can only come from the drawing it
    // schedules itself.
    shown?.rerender(placed([9, 9, 9, 9]));
    await expect.poll(drawnValues).toEqual([9, 9, 9, 9]);
    expect(box?.style.visibility).toBe('');
  });

  it('stands still while its report loads, and ends with the same drawing', async () => {
    const handle = createRef<ChartHandle>();
    const [tall, low] = [
      [5, 6, 7, 8],
      [1, 1, 1, 1],
    ].map((values) => [{ name: 'Sales', values }]);
    const freeze = new ChartsFreeze();
    const placed = (series: typeof tall) => (
      <div style={{ width: 360, height: 300 }}>
        <ChartsFreezeProvider value={freeze}>
          <ColumnChart ref={handle} categories={days} series={series!} />
        </ChartsFreezeProvider>
      </div>
    );
    await drawn(placed(tall), handle);
    // The finished drawing of the tall columns, kept as the reference for the pictures below.
    const ended = await handle.current!.toImage(1);
    shown?.rerender(placed(low));
    // Waiting here gets the low columns drawn, so the next rerender has something to grow from: 1
    // up to 5, 6, 7 and 8.
    await handle.current!.toImage(1);

    // Its columns start to grow, and the next load begins at once.
    shown?.rerender(placed(tall));
    // Asking for the width forces the drawing now, so the growth has begun when the freeze is set
    // on the next line.
    handle.current?.getWidth();
    freeze.set(true);
    // Taken from echarts directly: the handle's `toImage` gives the drawing as it ends and would
    // not show whether the columns moved.
    const picture = () => instance('column-chart')?.getDataURL({ pixelRatio: 1 });
    const still = picture();
    // Two frames and 50 ms more give a chart that was not frozen time to move, so an equal picture
    // means it stood still.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(picture()).toBe(still);

    // A picture asked for meanwhile is of the drawing as it ends, as is the chart after the load.
    expect(await handle.current!.toImage(1)).toBe(ended);
    freeze.set(false);
    await expect.poll(() => handle.current!.toImage(1)).toBe(ended);
  });

  it('zooms in on a double tap and back out on the next', async () => {
    const handle = createRef<ChartHandle>();
    await drawn(
      <ColumnChart
        ref={handle}
        categories={days}
        series={[{ name: 'Sales', values: [1, 2, 3, 4] }]}
      />,
      handle,
    );
    // Each zoom window as its start and end in percent. There are two, and both are expected to
    // change together.
    const windows = () =>
      (
        (instance('column-chart')?.getOption() as { dataZoom?: { start: number; end: number }[] })
          .dataZoom ?? []
      ).map((zoom) => [zoom.start, zoom.end]);
    expect(windows()).toEqual([
      [0, 100],
      [0, 100],
    ]);
    const canvas = page.getByTestId('column-chart');
    // The tap lands in the middle of the 360 by 300 box, and the window halves around its centre:
    // 0 to 100 becomes 25 to 75.
    await userEvent.dblClick(canvas, { position: { x: 180, y: 150 } });
    await expect.poll(() => windows()[0]).toEqual([25, 75]);
    expect(windows()[1]).toEqual([25, 75]);
    await userEvent.dblClick(canvas, { position: { x: 180, y: 150 } });
    await expect.poll(() => windows()[0]).toEqual([0, 100]);
  });

  it('draws a line and a doughnut and exports both', async () => {
    const line = createRef<ChartHandle>();
    const lineChart = await drawn(
      <LineChart
        ref={line}
        title="Hourly Sales"
        name="Sales"
        categories={['9:00 AM-10:00 AM', '10:00 AM-11:00 AM']}
        values={[5, 9]}
        categoryLabel={{ rotate: 70, fontSize: 12 }}
      />,
      line,
    );
    expect(await sizeOf(await lineChart.toImage())).toEqual([2160, 1800]);
    // The next `drawn` overwrites `shown`, so the line chart has to be unmounted here; the hook
    // after the test reaches only the last render.
    shown?.unmount();

    const doughnut = createRef<ChartHandle>();
    const doughnutChart = await drawn(
      <DoughnutChart
        ref={doughnut}
        title="Payments"
        segments={[
          { label: 'Cash', value: 1500, color: '#A3335C' },
          { label: 'Card Sale', value: 0, color: '#F774A4' },
        ]}
      />,
      doughnut,
    );
    await expect
      .element(page.getByTestId('doughnut-chart-words'))
      .toHaveTextContent('Cash : 1500.0');
    // `getOption` gives the series as a list even for a single one, so the doughnut's is the
    // first.
    const series = (
      instance('doughnut-chart')?.getOption() as {
        series: { label: { alignTo: string } }[];
      }
    ).series;
    expect(series[0]?.label.alignTo).toBe('edge');
    expect((await doughnutChart.toImage()).startsWith('data:image/png')).toBe(true);
  });
});
