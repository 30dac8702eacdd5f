import { inLightColours } from '../../display/appearance';
import { nextFrame } from '../../hooks/frames';
import type { ChartHandle, ChartImageSource } from '../charts/chart-types';
import { fontsCssFor } from './capture-fonts';
import { encodePicture } from './encode-runner';
import { tileCanvas, tileRows, type TiledPicture } from './picture-tiles';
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

/** Each element kind's default style, against which a region's styles are written out. */
const defaultStyles = new Map<string, Map<string, unknown>>();

function keep<K, V>(from: Map<K, V>, into: Map<K, V>): void {
  for (const [key, value] of from) into.set(key, value);
}

const MIME: Record<CaptureFormat, string> = { jpeg: 'image/jpeg', png: 'image/png' };

/** The picture put together and encoded, off the page's thread where it can be. */
export function pictureBlob(picture: TiledPicture, format: CaptureFormat): Promise<Blob> {
  return encodePicture(picture, MIME[format], JPEG_QUALITY);
}

/** Ends the task in progress, so the page can draw and take input between a capture's steps. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/** The longest stretch a capture works in one task before it lets the page draw and take input. */
const SLICE_MS = 15;

/** Ends the task once it has run for a slice; call it between small steps of work. */
function slices(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await nextTask();
    since = performance.now();
  };
}

/** The size a region is drawn at: what it shows, and below a scroll box what it holds. */
interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * A region's picture as the browser draws HTML into an image: its elements' styles copied
 * (in the light colours, as exports are light whatever the screen shows), with the faces its
 * text is drawn in. `keepNode` leaves out what the picture does not need.
 */
async function regionPicture(
  element: HTMLElement,
  drawn: Drawn,
  texts: readonly Element[],
  keepNode?: (node: Node) => boolean,
): Promise<HTMLImageElement> {
  const { createContext, destroyContext, domToForeignObjectSvg } =
    await import('modern-screenshot');
  // Reading the text's weights has the page's styles worked out, which may be a task's worth
  // after what came before: each is a task of its own, before the copying starts its slices.
  await nextTask();
  const fontsCss = await fontsCssFor(texts);
  await nextTask();
  const slice = slices();
  const svg = await inLightColours(async () => {
    const context = await createContext(element, {
      width: drawn.width,
      height: drawn.height,
      // A scroll box is drawn whole: what is scrolled away is part of the report too.
      style: { overflow: 'visible', height: `${drawn.height}px`, maxHeight: 'none' },
      backgroundColor: '#ffffff',
      maximumCanvasSize: MAX_CANVAS_SIDE,
      filter: keepNode ?? null,
      // Without text there is no face to carry (an empty text would have every face looked up).
      font: fontsCss ? { cssText: fontsCss } : false,
      // Copying the styles of a whole region is a long task on a phone: it gives way between
      // elements once it has run for a slice.
      onCloneEachNode: async (clone) => {
        withoutCustomProperties(clone);
        await slice();
      },
    });
    keep(defaultStyles, context.defaultComputedStyles);
    try {
      return await domToForeignObjectSvg(context);
    } finally {
      keep(context.defaultComputedStyles, defaultStyles);
      destroyContext(context);
    }
  });
  await nextTask();
  const image = new Image();
  image.decoding = 'async';
  // A data URL: an SVG with HTML inside, from a Blob, would taint the canvas it is drawn on.
  // Writing the text out and escaping it (the inlined fonts make it long) are a task each.
  const text = new XMLSerializer().serializeToString(svg);
  await nextTask();
  const escaped = encodeURIComponent(text);
  await nextTask();
  // The browser reads the picture, its styles and its faces in one task: that task is as
  // long as the picture's text, which is why a region's parts come in pictures of a few.
  image.src = `data:image/svg+xml;charset=utf-8,${escaped}`;
  await image.decode();
  return image;
}

/**
 * Takes the custom properties (the theme's colours and sizes, some ninety) off a copied
 * element: every element carries them, inherited, and they were most of a picture's text,
 * which the browser reads in one task. The copied styles hold every value worked out, so
 * nothing in the picture refers to them.
 */
function withoutCustomProperties(clone: Node): void {
  if (!(clone instanceof HTMLElement || clone instanceof SVGElement)) return;
  const { style } = clone;
  const custom: string[] = [];
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (name.startsWith('--')) custom.push(name);
  }
  for (const name of custom) style.removeProperty(name);
}

/** A rectangle of a picture, in its CSS pixels. */
interface Cut {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws a rectangle of a picture at `scale`, a tile per task: the page goes on drawing and
 * taking input between the tiles of a large capture.
 */
async function drawCut(image: HTMLImageElement, cut: Cut, scale: number): Promise<TiledPicture> {
  const width = Math.max(1, Math.floor(cut.width * scale));
  const height = Math.max(1, Math.floor(cut.height * scale));
  const bands = tileRows(width, height);
  const canvas = tileCanvas(width, bands[0]?.[1] ?? 1, '#ffffff');
  const tiles = [];
  for (const [top, rows] of bands) {
    await nextTask();
    canvas.begin();
    // The tile's device rows, as CSS pixels of the picture: the tiles meet without a seam.
    canvas.context.drawImage(
      image,
      cut.left,
      cut.top + top / scale,
      cut.width,
      rows / scale,
      0,
      0,
      cut.width * scale,
      rows,
    );
    tiles.push({ bitmap: await canvas.take(rows), top });
  }
  return { width, height, tiles };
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
  const drawn = { width, height, scale: captureScale(width, height) };
  const image = await regionPicture(element, drawn, [element]);
  return pictureBlob(await drawCut(image, { left: 0, top: 0, width, height }, drawn.scale), format);
}

/**
 * Elements in one picture of a region's parts. The browser reads a picture in one task, as
 * long as its text (every element's styles, and the faces): a whole region was longer than a
 * frame, while each part on its own would have every picture carry the faces again.
 */
const PICTURE_ELEMENTS = 8;

/** The parts in runs of neighbours, each run a picture of at most PICTURE_ELEMENTS elements. */
function pictureRuns(parts: readonly HTMLElement[]): HTMLElement[][] {
  const runs: HTMLElement[][] = [];
  let elements = 0;
  for (const part of parts) {
    const size = part.getElementsByTagName('*').length + 1;
    const run = runs.at(-1);
    if (run && elements + size <= PICTURE_ELEMENTS) {
      run.push(part);
      elements += size;
    } else {
      runs.push([part]);
      elements = size;
    }
  }
  return runs;
}

interface RunPicture {
  readonly image: HTMLImageElement;
  readonly box: DOMRect;
  readonly scale: number;
}

/**
 * Pictures of several parts of one region (the risk cards of their grid, the overview's summary
 * blocks), each cut out of a picture of the region that holds a run of neighbouring parts.
 * Such a picture is the region's layout with the other parts' contents left out (their boxes
 * stay, so nothing moves), down to the run's lowest part, and without what follows the last
 * part. A run is drawn when the first of its parts is asked for.
 */
export function captureParts(
  region: HTMLElement | null,
  parts: readonly (HTMLElement | null)[],
  format: CaptureFormat = CAPTURE_FORMAT,
): (part: HTMLElement | null) => Promise<ImageSource> {
  let pictures: Map<HTMLElement, () => Promise<RunPicture>> | null = null;
  const draw = async (from: HTMLElement, shown: HTMLElement[], run: HTMLElement[]) => {
    const last = shown.at(-1);
    const box = from.getBoundingClientRect();
    const bottom = Math.max(...run.map((part) => part.getBoundingClientRect().bottom));
    const { width } = box;
    const whole = Math.max(box.height, from.scrollHeight);
    if (width < 1 || whole < 1) throw new Error('the region to capture has no size');
    const height = Math.min(whole, Math.ceil(bottom - box.top + from.scrollTop));
    const others = shown.filter((part) => !run.includes(part));
    const keepNode = (node: Node) =>
      !(node instanceof Element) ||
      // What follows the last part in the page cannot move the parts: it is left out.
      ((!last ||
        shown.some((part) => part.contains(node) || node.contains(part)) ||
        (node.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) &&
        !others.some((part) => part !== node && part.contains(node)));
    const scale = captureScale(width, height);
    const image = await regionPicture(from, { width, height, scale }, run, keepNode);
    return { image, box, scale };
  };
  const picturesOf = (from: HTMLElement) => {
    const shown = parts.filter((part): part is HTMLElement => part !== null);
    const map = new Map<HTMLElement, () => Promise<RunPicture>>();
    for (const run of pictureRuns(shown)) {
      let picture: Promise<RunPicture> | null = null;
      const once = () => (picture ??= draw(from, shown, run));
      for (const part of run) map.set(part, once);
    }
    return map;
  };
  return async (part) => {
    if (!region || !part) throw new Error('the region to capture is not on screen');
    pictures ??= picturesOf(region);
    const picture = pictures.get(part);
    if (!picture) throw new Error("the part to capture is not one of the region's");
    const { image, box, scale } = await picture();
    const rect = part.getBoundingClientRect();
    const cut = {
      left: rect.left - box.left + region.scrollLeft,
      top: rect.top - box.top + region.scrollTop,
      width: rect.width,
      height: rect.height,
    };
    return pictureBlob(await drawCut(image, cut, scale), format);
  };
}

/**
 * A chart draws itself at the capture scale (a screenshot of its canvas would only be
 * upsampled), a few shapes a task, and the picture is encoded outside the task that draws it.
 */
export async function captureChart(
  chart: ChartImageSource | null,
  format: CaptureFormat = CAPTURE_FORMAT,
): Promise<ImageSource> {
  if (!chart) throw new Error('the chart to capture is not on screen');
  const pixelRatio = captureScale(chart.getWidth(), chart.getHeight());
  // The drawing code comes with echarts, which the chart on screen has loaded already.
  const { drawChartPicture } = await import('../charts/chart-picture');
  await nextTask();
  const picture = await drawChartPicture(
    chart,
    { pixelRatio, backgroundColor: '#ffffff' },
    slices(),
  );
  return pictureBlob(picture, format);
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
