import { inLightColours } from '../../display/appearance';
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
 * What every capture works out again otherwise, kept for the session: each element kind's
 * default style, against which a region's styles are written out, and the web font files as
 * data URLs.
 */
const defaultStyles = new Map<string, Map<string, unknown>>();
const fontFiles = new Map<string, Promise<string>>();

function keep<K, V>(from: Map<K, V>, into: Map<K, V>): void {
  for (const [key, value] of from) into.set(key, value);
}

const faceKey = (family: string, weight: string, style: string, range: string) =>
  [family.replace(/["']/g, '').trim().toLowerCase(), weight, style, range.toUpperCase()].join('|');

function fontFaceRules(rules: CSSRuleList, into: CSSFontFaceRule[]): CSSFontFaceRule[] {
  for (const rule of rules) {
    if (rule instanceof CSSFontFaceRule) into.push(rule);
    else if (rule instanceof CSSGroupingRule) fontFaceRules(rule.cssRules, into);
  }
  return into;
}

function dataUrl(url: string): Promise<string> {
  let file = fontFiles.get(url);
  if (!file) {
    file = fetch(url)
      .then((answer) => answer.blob())
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
            reader.onerror = () => reject(new Error(`the font ${url} could not be read`));
            reader.readAsDataURL(blob);
          }),
      );
    file.catch(() => fontFiles.delete(url));
    fontFiles.set(url, file);
  }
  return file;
}

/**
 * The @font-face rules of the faces the page has used so far, their files inlined. A capture
 * embeds every face it names in the picture, and each family comes in a face per weight and
 * per script: the faces the page has not needed are nearly all of that weight, and parsing it
 * was the longest step of a capture.
 */
async function usedFontsCss(): Promise<string> {
  const used = new Set(
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => faceKey(face.family, face.weight, face.style, face.unicodeRange)),
  );
  const rules: CSSFontFaceRule[] = [];
  for (const sheet of document.styleSheets) {
    try {
      fontFaceRules(sheet.cssRules, rules);
    } catch {
      // Another origin's sheet cannot be read, and the app loads none.
    }
  }
  const texts = rules
    .filter((rule) => {
      const get = (name: string) => rule.style.getPropertyValue(name);
      const range = get('unicode-range') || 'U+0-10FFFF';
      return used.has(
        faceKey(
          get('font-family'),
          get('font-weight') || '400',
          get('font-style') || 'normal',
          range,
        ),
      );
    })
    .map(async (rule) => {
      let text = rule.cssText;
      const base = rule.parentStyleSheet?.href ?? document.baseURI;
      for (const [whole, url] of text.matchAll(/url\((?:"|')?([^"')]+)(?:"|')?\)/g)) {
        if (url === undefined || url.startsWith('data:')) continue;
        text = text.replace(whole, `url("${await dataUrl(new URL(url, base).href)}")`);
      }
      return text;
    });
  return (await Promise.all(texts)).join('\n');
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

/** Ends the task in progress, so the page can draw and take input between a capture's steps. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/** The longest stretch a capture works in one task before it lets the page draw and take input. */
const SLICE_MS = 25;

/** Ends the task once it has run for a slice; call it between small steps of work. */
function slices(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await nextTask();
    since = performance.now();
  };
}

/** Device pixels drawn in one task: a strip of a 6× capture about 180 CSS pixels high. */
const STRIP_PIXELS = 2_000_000;

/** The size a region is drawn at: what it shows, and below a scroll box what it holds. */
interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * Draws a region's picture onto a canvas of its own at `drawn.scale`, a strip per task: the
 * page goes on drawing and taking input between the strips of a large capture.
 */
async function drawRegion(
  element: HTMLElement,
  drawn: Drawn,
  keepNode?: (node: Node) => boolean,
): Promise<HTMLCanvasElement> {
  const { createContext, destroyContext, domToForeignObjectSvg } =
    await import('modern-screenshot');
  const fontsCss = await usedFontsCss();
  // Exports are light whatever the screen shows: the styles are copied in the light colours.
  const svg = await inLightColours(async () => {
    const context = await createContext(element, {
      width: drawn.width,
      height: drawn.height,
      // A scroll box is drawn whole: what is scrolled away is part of the report too.
      style: { overflow: 'visible', height: `${drawn.height}px`, maxHeight: 'none' },
      backgroundColor: '#ffffff',
      maximumCanvasSize: MAX_CANVAS_SIDE,
      filter: keepNode ?? null,
      font: { cssText: fontsCss },
      // Copying the styles of a whole region is a long task on a phone: it gives way between
      // elements once it has run for a slice.
      onCloneEachNode: slices(),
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
  image.src = `data:image/svg+xml;charset=utf-8,${escaped}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(drawn.width * drawn.scale);
  canvas.height = Math.floor(drawn.height * drawn.scale);
  const context2d = canvas.getContext('2d', { willReadFrequently: true });
  if (!context2d) throw new Error('no canvas to draw the region on');
  context2d.fillStyle = '#ffffff';
  context2d.fillRect(0, 0, canvas.width, canvas.height);
  const strip = Math.max(1, Math.floor(STRIP_PIXELS / canvas.width / drawn.scale));
  for (let top = 0; top < drawn.height; top += strip) {
    await nextTask();
    const rows = Math.min(strip, drawn.height - top);
    context2d.drawImage(
      image,
      0,
      top,
      drawn.width,
      rows,
      0,
      top * drawn.scale,
      canvas.width,
      rows * drawn.scale,
    );
    // Reading a pixel has the strip drawn now, in this task, rather than all at the encoding.
    context2d.getImageData(0, Math.floor(top * drawn.scale), 1, 1);
  }
  return canvas;
}

function drawnSize(element: HTMLElement): Drawn {
  const { width } = element.getBoundingClientRect();
  const height = Math.max(element.getBoundingClientRect().height, element.scrollHeight);
  if (width < 1 || height < 1) throw new Error('the region to capture has no size');
  return { width, height, scale: captureScale(width, height) };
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
  return canvasBlob(await drawRegion(element, drawn), format);
}

/**
 * Pictures of several parts of one region (the risk cards of their grid, the overview's summary
 * blocks) from one drawing of the region: drawing it once costs little more than drawing one
 * part, where each part of its own paid the whole fixed cost of a capture. The region is drawn
 * down to the lowest part, without what follows the last part, when the first picture is asked
 * for; each picture is then cut out of it.
 */
export function captureParts(
  region: HTMLElement | null,
  parts: readonly (HTMLElement | null)[],
  format: CaptureFormat = CAPTURE_FORMAT,
): (part: HTMLElement | null) => Promise<ImageSource> {
  let whole: Promise<{ canvas: HTMLCanvasElement; box: DOMRect; scale: number }> | null = null;
  const draw = async (from: HTMLElement) => {
    const shown = parts.filter((part): part is HTMLElement => part !== null);
    const last = shown.at(-1);
    const box = from.getBoundingClientRect();
    const bottom = Math.max(...shown.map((part) => part.getBoundingClientRect().bottom));
    const size = drawnSize(from);
    const height = Math.min(size.height, Math.ceil(bottom - box.top + from.scrollTop));
    // What follows the last part in the page cannot move the parts: it is left out.
    const keepNode = (node: Node) =>
      !(node instanceof Element) ||
      !last ||
      shown.some((part) => part.contains(node) || node.contains(part)) ||
      (node.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const drawn = { width: size.width, height, scale: captureScale(size.width, height) };
    return { canvas: await drawRegion(from, drawn, keepNode), box, scale: drawn.scale };
  };
  return async (part) => {
    if (!region || !part) throw new Error('the region to capture is not on screen');
    whole ??= draw(region);
    const { canvas, box, scale } = await whole;
    const rect = part.getBoundingClientRect();
    const cut = document.createElement('canvas');
    cut.width = Math.max(1, Math.round(rect.width * scale));
    cut.height = Math.max(1, Math.round(rect.height * scale));
    const left = (rect.left - box.left + region.scrollLeft) * scale;
    const top = (rect.top - box.top + region.scrollTop) * scale;
    cut
      .getContext('2d')
      ?.drawImage(canvas, left, top, cut.width, cut.height, 0, 0, cut.width, cut.height);
    return canvasBlob(cut, format);
  };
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
