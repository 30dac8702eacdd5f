import type { EChartsType } from 'echarts/core';
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { captureScale, CAPTURE_SCALE } from '../export/capture';
import type { ChartHandle, ChartOption } from './chart-types';
import { isDoubleTap, nextWindows, type Tap, type ZoomWindow } from './double-tap';
import { init } from './echarts-setup';
import './charts.css';
import { fitCategoryLabels } from './label-fit';
import { appFontsReady } from '../../toolkit/app-fonts';
import { useChartsFreeze } from './charts-frozen';

// echarts measures each text once per font and keeps the answer: nothing is drawn before the
// app's font has loaded, or the fallback font's widths would stay.
let fontsLoaded = false;
const fonts = appFontsReady().then(() => {
  fontsLoaded = true;
});

export interface EChartProps {
  readonly option: ChartOption;
  /** Double tap zooms in at the tap and back out (pinch and pan come with the option). */
  readonly zoomable: boolean;
  /** The chart picks which category labels show, after each layout (see `fitCategoryLabels`). */
  readonly fitLabels?: boolean;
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
export default function EChart({ option, zoomable, fitLabels = false, ref }: EChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const fitting = useRef(fitLabels);
  fitting.current = fitLabels;
  const fit = (chart: EChartsType) => {
    if (fitting.current) fitCategoryLabels(chart);
  };

  // Layout effects, like the handle: a handle given out always has its chart, and draws the
  // latest option before it answers.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const chart = init(box, undefined, { renderer: 'canvas' });
    drawn.current = { chart, finished: Promise.resolve() };
    // Pages slide in and tabs change size: follow the box, not the window. A box that is not
    // rendered (a hidden report reads as no size) keeps the drawing it has; coming back at the
    // size it was drawn at costs nothing.
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.round(entry?.contentRect.width ?? 0);
      const height = Math.round(entry?.contentRect.height ?? 0);
      if (width === 0 || height === 0) return;
      if (width === chart.getWidth() && height === chart.getHeight()) return;
      chart.resize();
      fit(chart);
    });
    observer.observe(box);
    // A zoom spreads the bands out (more labels fit) or draws them closer.
    chart.on('datazoom', () => fit(chart));
    return () => {
      observer.disconnect();
      chart.dispose();
      drawn.current = null;
    };
  }, []);

  // Drawing a chart is a long task on a phone, so the figures around it are shown first and the
  // chart is drawn in the task after that frame (its columns grow in from nothing anyway). Until
  // then the canvas is hidden rather than showing the last option's picture, and whatever asks
  // the chart for something (a picture, a tap) has the drawing done first. Whoever waits for the
  // drawing waits for the latest option's.
  const pending = useRef<(() => void) | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  const drawPending = () => {
    if (!fontsLoaded) return;
    const draw = pending.current;
    pending.current = null;
    draw?.();
  };
  useLayoutEffect(() => {
    const current = drawn.current;
    const box = boxRef.current;
    if (!current || !box) return;
    current.finished = new Promise((resolve) => waiting.current.push(resolve));
    box.style.visibility = 'hidden';
    const draw = () => {
      const settled = waiting.current.splice(0);
      current.chart.on('finished', function done() {
        current.chart.off('finished', done);
        for (const resolve of settled) resolve();
      });
      current.chart.setOption(option, { notMerge: true });
      fit(current.chart);
      box.style.visibility = '';
    };
    pending.current = draw;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void fonts.then(() => {
        if (!cancelled) timer = setTimeout(drawPending, 0);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (pending.current === draw) pending.current = null;
    };
  }, [option]);

  // While its report loads, the chart stands as it is: an animation left running would draw a
  // frame of it every frame while the answer is read. It goes on after the frame that shows the
  // answer (which usually brings a new option, drawn then anyway), jumping to where it would be
  // by now: the drawing it ends with is the same.
  const freeze = useChartsFreeze();
  useLayoutEffect(() => {
    const chart = drawn.current?.chart;
    if (!chart || !freeze) return;
    const follow = (frozen: boolean) => {
      if (frozen) {
        chart.getZr().animation.stop();
        return;
      }
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (!chart.isDisposed() && !freeze.isFrozen) chart.getZr().wakeUp();
        }, 0);
      });
    };
    if (freeze.isFrozen) follow(true);
    return freeze.subscribe(follow);
  }, [freeze]);

  useImperativeHandle(ref, (): ChartHandle => {
    const chart = () => {
      if (!drawn.current) throw new Error('the chart is not on screen');
      drawPending();
      return drawn.current.chart;
    };
    return {
      getWidth: () => chart().getWidth(),
      getHeight: () => chart().getHeight(),
      renderToCanvas: (options) => chart().renderToCanvas(options),
      getZr: () => chart().getZr(),
      toImage: async (pixelRatio = CAPTURE_SCALE) => {
        await fonts;
        drawPending();
        // A picture asked for while the report loads is of the drawing as it ends.
        if (freeze?.isFrozen) drawn.current?.chart.getZr().wakeUp();
        await drawn.current?.finished;
        const c = chart();
        return c.getDataURL({
          type: 'png',
          pixelRatio: captureScale(c.getWidth(), c.getHeight(), pixelRatio),
          backgroundColor: '#ffffff',
        });
      },
    };
  }, [freeze]);

  const onTap = (event: React.MouseEvent<HTMLDivElement>) => {
    drawPending();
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
