import { writeFile } from 'node:fs/promises';
import bwipjs from 'bwip-js/node';

export interface ClipOptions {
  /** bwip-js symbology: "ean13", "ean8", "upca", "code128" … */
  readonly symbology?: string;
  readonly width?: number;
  readonly height?: number;
  /** Frames in the clip; Chromium plays it in a loop. */
  readonly frames?: number;
}

/** The bars of a linear barcode as module widths, bar first (bwip-js's "sbs"). */
function barWidths(text: string, symbology: string): number[] {
  const [symbol] = bwipjs.raw(symbology, text, { includetext: false });
  if (!symbol || !('sbs' in symbol)) throw new Error(`${symbology} is no linear symbology`);
  return symbol.sbs;
}

/**
 * A Y4M clip (4:2:0, full-range luma) whose every frame shows the barcode black on white, with a
 * quiet zone, for Chromium's `--use-file-for-fake-video-capture`.
 */
export function barcodeClip(text: string, options: ClipOptions = {}): Buffer {
  const { symbology = 'ean13', width = 640, height = 480, frames = 5 } = options;
  const widths = barWidths(text, symbology);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const quiet = 12;
  const scale = Math.floor(width / (modules + 2 * quiet));
  if (scale < 2) throw new Error(`a ${width} px frame is too narrow for ${modules} modules`);
  const luma = Buffer.alloc(width * height, 255);
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  let x = left;
  widths.forEach((w, index) => {
    const dark = index % 2 === 0;
    if (dark) {
      for (let y = top; y < bottom; y += 1) luma.fill(0, y * width + x, y * width + x + w * scale);
    }
    x += w * scale;
  });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the clip to `path` and returns the path. */
export async function writeBarcodeClip(
  path: string,
  text: string,
  options?: ClipOptions,
): Promise<string> {
  await writeFile(path, barcodeClip(text, options));
  return path;
}
