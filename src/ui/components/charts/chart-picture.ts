import { brush, brushLoopFinalize, type BrushScope } from 'zrender/lib/canvas/graphic.js';
import type Displayable from 'zrender/lib/graphic/Displayable.js';
import { tileCanvas, tileRows, type TiledPicture } from '../export/picture-tiles';
import type { ChartImageSource } from './chart-types';

export interface PictureOptions {
  readonly pixelRatio: number;
  readonly backgroundColor: string;
}

/** A shape whose painted box lies wholly outside device rows `top` to `bottom`. */
function outside(shape: Displayable, top: number, bottom: number, ratio: number): boolean {
  const box = shape.getPaintRect();
  // A box that does not know its size is drawn everywhere; 2 px covers antialiased edges.
  if (!Number.isFinite(box.y) || !Number.isFinite(box.height)) return false;
  return (box.y + box.height + 2) * ratio < top || (box.y - 2) * ratio > bottom;
}

/**
 * The chart drawn at `pixelRatio`, as echarts' renderToCanvas draws it (its shapes in their
 * drawing order, onto the background), in horizontal tiles of its own: at 6× the whole
 * picture's canvas takes longer than a frame to clear, and drawing every shape onto it as
 * long again. Each tile draws the shapes that reach into it, and `between` is awaited after
 * each shape and may end the task; the tiles put together are the picture drawn at once.
 */
export async function drawChartPicture(
  chart: ChartImageSource,
  { pixelRatio, backgroundColor }: PictureOptions,
  between: () => Promise<void>,
): Promise<TiledPicture> {
  const width = chart.getWidth();
  const height = chart.getHeight();
  const picture = {
    width: Math.floor(width * pixelRatio),
    height: Math.floor(height * pixelRatio),
  };
  // The shapes as they stand now: a later drawing of the chart on screen cannot mix in.
  // echarts' types carry a copy of zrender's, which the brush's do not know as theirs.
  const shapes = [
    ...chart.getZr().storage.getDisplayList(true),
  ] as unknown as readonly Displayable[];
  const bands = tileRows(picture.width, picture.height);
  const canvas = tileCanvas(picture.width, bands[0]?.[1] ?? 1, backgroundColor);
  const { context } = canvas;
  let offset = 0;
  // zrender reads the scale off the context, as its own layers carry it, and places each
  // shape with setTransform: the tile's offset goes into every placing.
  Object.assign(context, {
    dpr: pixelRatio,
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      context.resetTransform();
      context.transform(a, b, c, d, e, f - offset);
    },
  });
  const tiles = [];
  for (const [top, rows] of bands) {
    offset = top;
    canvas.begin();
    const scope: BrushScope = {
      inHover: false,
      viewWidth: width,
      viewHeight: height,
      beforeBrushParam: {},
    };
    await between();
    for (const shape of shapes) {
      if (outside(shape, top, top + rows, pixelRatio)) continue;
      brush(context, shape, scope);
      // Reading a pixel has the shape drawn now, in this task, rather than all at the end.
      context.getImageData(0, 0, 1, 1);
      await between();
    }
    brushLoopFinalize(context, scope);
    tiles.push({ bitmap: await canvas.take(rows), top });
  }
  return { ...picture, tiles };
}
