import type { EChartsType } from 'echarts/core';
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { captureScale, CAPTURE_SCALE } from '../export/capture';
import type { ChartHandle, ChartOption } from './chart-types';
import { isDoubleTap, nextWindows, type Tap, type ZoomWindow } from './double-tap';
import { init } from './echarts-setup';

export interface EChartProps {
  readonly option: ChartOption;
  /** Double tap zooms in at the tap and back out (pinch and pan come with the option). */
  readonly zoomable: boolean;
  readonly ref?: Ref<ChartHandle>;
}

interface Drawn {
  readonly chart: EChartsType;
  /** Settles when the latest option has been drawn and its animation is over. */
  finished: Promise<void>;
}

function zoomWindows(chart: EChartsType): ZoomWindow[] {
  const zooms = (chart.getOption() as { dataZoom?: { start?: number; end?: number }[] }).dataZoom;
  return (zooms ?? []).map((zoom) => ({ start: zoom.start ?? 0, end: zoom.end ?? 100 }));
}

/** An echarts canvas that follows its box, redraws on a new option, and exports its picture. */
export default function EChart({ option, zoomable, ref }: EChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  const lastTap = useRef<Tap | null>(null);

  // Layout effects, like the handle: a handle given out always has a chart with its option.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const chart = init(box, undefined, { renderer: 'canvas' });
    drawn.current = { chart, finished: Promise.resolve() };
    // Pages slide in and tabs change size: follow the box, not the window.
    const observer = new ResizeObserver(() => chart.resize());
    observer.observe(box);
    return () => {
      observer.disconnect();
      chart.dispose();
      drawn.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const current = drawn.current;
    if (!current) return;
    current.finished = new Promise((resolve) => {
      current.chart.on('finished', function done() {
        current.chart.off('finished', done);
        resolve();
      });
    });
    current.chart.setOption(option, { notMerge: true });
  }, [option]);

  useImperativeHandle(ref, (): ChartHandle => {
    const chart = () => {
      if (!drawn.current) throw new Error('the chart is not on screen');
      return drawn.current.chart;
    };
    return {
      getWidth: () => chart().getWidth(),
      getHeight: () => chart().getHeight(),
      getDataURL: (options) => chart().getDataURL(options),
      toImage: async (pixelRatio = CAPTURE_SCALE) => {
        await drawn.current?.finished;
        const c = chart();
        return c.getDataURL({
          type: 'png',
          pixelRatio: captureScale(c.getWidth(), c.getHeight(), pixelRatio),
          backgroundColor: '#ffffff',
        });
      },
    };
  }, []);

  const onTap = (event: React.MouseEvent<HTMLDivElement>) => {
    const chart = drawn.current?.chart;
    if (!zoomable || !chart) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const tap = {
      time: event.timeStamp,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
    };
    if (!isDoubleTap(lastTap.current, tap)) {
      lastTap.current = tap;
      return;
    }
    lastTap.current = null;
    // The zoom windows are x first, then y (counted from the bottom).
    const shares = [tap.x / rect.width, 1 - tap.y / rect.height];
    nextWindows(zoomWindows(chart), shares).forEach((window, dataZoomIndex) => {
      chart.dispatchAction({ type: 'dataZoom', dataZoomIndex, ...window });
    });
  };

  return <div className="kv-chart-canvas" ref={boxRef} onClick={onTap} data-zoomable={zoomable} />;
}
