import { brush, brushLoopFinalize, type BrushScope } from 'zrender/lib/canvas/graphic.js';
import type Displayable from 'zrender/lib/graphic/Displayable.js';
import type { ChartImageSource } from './chart-types';

/** Device pixels of background filled before the page may take its turn. */
const FILL_PIXELS = 150_000;

export interface PictureOptions {
  readonly pixelRatio: number;
  readonly backgroundColor: string;
}

/**
 * The chart drawn onto a canvas of its own at `pixelRatio`, as echarts' renderToCanvas draws it
 * (its shapes in their drawing order, onto the background), but a run of shapes at a time:
 * `between` is awaited after each shape and may end the task. At 6× one drawing of a chart is
 * a long task on a phone, most of it filling and writing the large canvas; the canvas keeps
 * its state from one task to the next, so the picture is the one drawn at once.
 */
export async function drawChartPicture(
  chart: ChartImageSource,
  { pixelRatio, backgroundColor }: PictureOptions,
  between: () => Promise<void>,
): Promise<HTMLCanvasElement> {
  const zr = chart.getZr();
  // Below the screen's own scale echarts copies its layers, which costs nothing to speak of.
  const screen = (zr.painter as { dpr?: number }).dpr ?? 1;
  if (zr.painter.type !== 'canvas' || pixelRatio <= screen) {
    return chart.renderToCanvas({ pixelRatio, backgroundColor });
  }
  const width = chart.getWidth();
  const height = chart.getHeight();
  const canvas = document.createElement('canvas');
  canvas.width = width * pixelRatio;
  canvas.height = height * pixelRatio;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to draw the chart on');
  // zrender reads the scale off the context, as its own layers carry it.
  Object.assign(context, { dpr: pixelRatio });
  // Filling the whole canvas at 6× is a long task of its own on a phone: a band at a time.
  context.fillStyle = backgroundColor;
  const band = Math.max(1, Math.floor(FILL_PIXELS / canvas.width));
  for (let top = 0; top < canvas.height; top += band) {
    context.fillRect(0, top, canvas.width, Math.min(band, canvas.height - top));
    context.getImageData(0, top, 1, 1);
    await between();
  }
  // The shapes as they stand now: a later drawing of the chart on screen cannot mix in.
  // echarts' types carry a copy of zrender's, which the brush's do not know as theirs.
  const shapes = [...zr.storage.getDisplayList(true)] as unknown as Displayable[];
  const scope: BrushScope = {
    inHover: false,
    viewWidth: width,
    viewHeight: height,
    beforeBrushParam: {},
  };
  for (const shape of shapes) {
    brush(context, shape, scope);
    // Reading a pixel has the shape drawn now, in this task, rather than all at the encoding.
    context.getImageData(0, 0, 1, 1);
    await between();
  }
  brushLoopFinalize(context, scope);
  return canvas;
}
