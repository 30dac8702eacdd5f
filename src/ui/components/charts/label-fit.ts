import type { EChartsType } from 'echarts/core';

/** A label's box as the font lays it out: advance width, and ascent plus descent. */
export interface LabelBox {
  readonly width: number;
  readonly height: number;
}

// Labels set end to end along their own direction keep a little space between them.
const END_GAP = 4;

/**
 * How many categories to pass over after each labelled one (echarts' `interval`) so that no two
 * shown labels overlap. Labels turned by the same angle are parallel: neighbours `spacing` apart
 * clear each other once they are apart by a label's height across, or by its width along.
 */
export function labelInterval(spacing: number, box: LabelBox, rotateDegrees: number): number {
  if (!(spacing > 0)) return 0;
  const angle = (rotateDegrees * Math.PI) / 180;
  const across = Math.abs(Math.sin(angle));
  const along = Math.abs(Math.cos(angle));
  const needed = Math.min(
    across > 1e-9 ? box.height / across : Infinity,
    along > 1e-9 ? (box.width + END_GAP) / along : Infinity,
  );
  // The share of a pixel guards against float noise deciding between two steps.
  return Math.max(0, Math.ceil(needed / spacing - 1e-6) - 1);
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The widest of `texts` and the font's line box, measured in `font` as the canvas draws it. */
export function measureLabels(texts: readonly string[], font: string): LabelBox {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return { width: 0, height: 0 };
  measuring.font = font;
  const sample = measuring.measureText(texts[0] ?? 'M');
  const width = Math.max(0, ...texts.map((text) => measuring?.measureText(text).width ?? 0));
  return { width, height: sample.fontBoundingBoxAscent + sample.fontBoundingBoxDescent };
}

interface CategoryAxisOption {
  readonly data?: readonly unknown[];
  readonly axisLabel?: {
    readonly interval?: unknown;
    readonly rotate?: number;
    readonly fontSize?: number;
    readonly fontWeight?: number | string;
    readonly fontFamily?: string;
  };
}

/** What the fitted axis's labels need from the drawn chart, or nothing when it has none. */
function fittedLabels(chart: EChartsType): { interval: number; lineHeight: number } | undefined {
  const axis = (chart.getOption() as { xAxis?: CategoryAxisOption[] }).xAxis?.[0];
  const texts = (axis?.data ?? []).map(String);
  if (!axis || texts.length === 0) return undefined;
  const label = axis.axisLabel ?? {};
  const font = `${label.fontWeight ?? 'normal'} ${label.fontSize ?? 12}px ${label.fontFamily ?? 'sans-serif'}`;
  const box = measureLabels(texts, font);
  const first = chart.convertToPixel({ xAxisIndex: 0 }, 0);
  const second = chart.convertToPixel({ xAxisIndex: 0 }, 1);
  const spacing =
    typeof first === 'number' && typeof second === 'number' ? Math.abs(second - first) : 0;
  return {
    interval: texts.length < 2 ? 0 : labelInterval(spacing, box, label.rotate ?? 0),
    // Boxes of the font's own height: echarts would guess it from a wide letter of another font.
    lineHeight: Math.ceil(box.height),
  };
}

/**
 * Sets the first x axis's label interval to what the drawn spacing of its categories allows.
 * Called after every layout (a new option, a resize, a zoom); a no-op when nothing changes. The
 * labels shown move the plot's edges a little, so it measures again until the answer holds.
 */
export function fitCategoryLabels(chart: EChartsType): void {
  for (let round = 0; round < 3; round += 1) {
    const fitted = fittedLabels(chart);
    const axis = (chart.getOption() as { xAxis?: CategoryAxisOption[] }).xAxis?.[0];
    const label = (axis?.axisLabel ?? {}) as { interval?: unknown; lineHeight?: unknown };
    if (!fitted || (fitted.interval === label.interval && fitted.lineHeight === label.lineHeight))
      return;
    chart.setOption({ xAxis: { axisLabel: fitted } });
  }
}
