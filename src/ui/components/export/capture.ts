import { nextFrame } from '../../hooks/frames';
import type { ChartHandle, ChartImageSource } from '../charts/chart-types';
import type { ImageFormat } from './pdf-plan';

/** A captured picture: a Blob, or a data URL as canvases and charts hand them out. */
export type ImageSource = Blob | string;

/** Device pixels per CSS pixel, so pictures stay sharp when scaled to the page. */
export const CAPTURE_SCALE = 6;
// Mobile browsers refuse larger canvases (iOS Safari: 16,777,216 pixels, 16,384 a side at most
// elsewhere); past these limits a capture comes back blank.
export const MAX_CANVAS_AREA = 16_777_216;
export const MAX_CANVAS_SIDE = 16_384;
export const JPEG_QUALITY = 0.92;

export type CaptureFormat = 'jpeg' | 'png';
/**
 * What the screens' captures are taken as. A PNG has to be decoded and recompressed by the PDF
 * writer, which keeps the user waiting seconds longer for the overview (npm run bench, figure
 * 8); at this quality and scale the JPEG's text edges cannot be told from the PNG's.
 */
export const CAPTURE_FORMAT: CaptureFormat = 'jpeg';

/** The capture scale for a region of the given CSS size: 6, or less where the canvas would not fit. */
export function captureScale(width: number, height: number, wanted = CAPTURE_SCALE): number {
  if (width <= 0 || height <= 0) return wanted;
  const byArea = Math.sqrt(MAX_CANVAS_AREA / (width * height));
  const bySide = MAX_CANVAS_SIDE / Math.max(width, height);
  return Math.min(wanted, byArea, bySide);
}

/**
 * What every capture works out again otherwise, kept for the session: the web fonts' rules as
 * they are embedded (their files as data URLs; fetching and encoding every face again for each
 * region cost more than drawing it), and each element kind's default style, against which a
 * region's styles are written out.
 */
const embeddedFonts = new Map<string, string>();
const defaultStyles = new Map<string, Map<string, unknown>>();

function keep<K, V>(from: Map<K, V>, into: Map<K, V>): void {
  for (const [key, value] of from) into.set(key, value);
}

const MIME: Record<CaptureFormat, string> = { jpeg: 'image/jpeg', png: 'image/png' };

/** The canvas encoded as a Blob: the browser encodes it outside the task that asks. */
export function canvasBlob(canvas: HTMLCanvasElement, format: CaptureFormat): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('the picture could not be encoded'));
      },
      MIME[format],
      JPEG_QUALITY,
    );
  });
}

/**
 * Renders a marked region of the screen as a JPEG (PNG on request) at the capture scale. JPEG goes
 * into the PDF as it is, where a PNG would have to be decoded and recompressed.
 */
export async function captureElement(
  element: HTMLElement | null,
  format: CaptureFormat = CAPTURE_FORMAT,
): Promise<ImageSource> {
  if (!element) throw new Error('the region to capture is not on screen');
  const { width, height } = element.getBoundingClientRect();
  if (width < 1 || height < 1) throw new Error('the region to capture has no size');
  const { createContext, destroyContext, domToBlob } = await import('modern-screenshot');
  const context = await createContext(element, {
    scale: captureScale(width, height),
    backgroundColor: '#ffffff',
    quality: JPEG_QUALITY,
    type: MIME[format],
    maximumCanvasSize: MAX_CANVAS_SIDE,
  });
  keep(embeddedFonts, context.fontCssTexts);
  keep(defaultStyles, context.defaultComputedStyles);
  try {
    return await domToBlob(context);
  } finally {
    keep(context.fontCssTexts, embeddedFonts);
    keep(context.defaultComputedStyles, defaultStyles);
    destroyContext(context);
  }
}

/**
 * A chart draws itself at the capture scale (a screenshot of its canvas would only be
 * upsampled), and the picture is encoded outside the task that draws it.
 */
export function captureChart(
  chart: ChartImageSource | null,
  format: CaptureFormat = CAPTURE_FORMAT,
): Promise<ImageSource> {
  if (!chart) return Promise.reject(new Error('the chart to capture is not on screen'));
  const pixelRatio = captureScale(chart.getWidth(), chart.getHeight());
  return canvasBlob(chart.renderToCanvas({ pixelRatio, backgroundColor: '#ffffff' }), format);
}

const CHART_WAIT_MS = 5000;

/** The chart's handle once its drawing code has arrived (echarts loads with the first chart). */
async function chartOnScreen(ref: {
  readonly current: ChartHandle | null;
}): Promise<ChartHandle | null> {
  const until = Date.now() + CHART_WAIT_MS;
  while (!ref.current && Date.now() < until) await nextFrame();
  return ref.current;
}

/** A chart on screen, once drawn, as a picture drawn at the capture scale. */
export async function captureDrawnChart(ref: {
  readonly current: ChartHandle | null;
}): Promise<ImageSource> {
  const handle = await chartOnScreen(ref);
  // A tiny picture first: it waits until the chart has finished drawing; the page then gets a
  // JPEG drawn at the capture scale, which goes into the PDF without recompression.
  await handle?.toImage(0.01);
  return captureChart(handle);
}

function formatOf(mimeType: string): ImageFormat {
  if (mimeType === 'image/jpeg' || mimeType === 'image/jpg') return 'JPEG';
  if (mimeType === 'image/png') return 'PNG';
  throw new Error(`a capture of type "${mimeType || 'unknown'}" cannot go into the PDF`);
}

function decodeDataUrl(url: string): { bytes: Uint8Array; mimeType: string } {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (!match) throw new Error('the capture is not a data URL');
  const [, mimeType = '', base64, data = ''] = match;
  if (!base64) return { bytes: new TextEncoder().encode(decodeURIComponent(data)), mimeType };
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { bytes, mimeType };
}

/** The picture's bytes and format; an empty capture is a failure. */
export async function imageBytes(
  source: ImageSource,
): Promise<{ bytes: Uint8Array; format: ImageFormat }> {
  const { bytes, mimeType } =
    typeof source === 'string'
      ? decodeDataUrl(source)
      : { bytes: new Uint8Array(await source.arrayBuffer()), mimeType: source.type };
  if (bytes.length === 0) throw new Error('the capture yielded nothing');
  return { bytes, format: formatOf(mimeType) };
}
