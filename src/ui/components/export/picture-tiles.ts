/**
 * A picture in horizontal tiles, each drawn in a task of its own: a canvas is cleared in full
 * the first time it is drawn on, and at 6× a whole picture's canvas takes longer than a frame.
 */
export interface TiledPicture {
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
  /** From the top down; `top` in device pixels. */
  readonly tiles: readonly { readonly bitmap: ImageBitmap; readonly top: number }[];
}

/** Device pixels in one tile: a band about 80 CSS pixels high of a phone-wide region at 6×. */
export const TILE_PIXELS = 1_000_000;

/** Device rows of each tile of a picture `width` × `height` device pixels. */
export function tileRows(width: number, height: number): [top: number, rows: number][] {
  const band = Math.max(1, Math.floor(TILE_PIXELS / Math.max(1, width)));
  const rows: [number, number][] = [];
  for (let top = 0; top < height; top += band) rows.push([top, Math.min(band, height - top)]);
  return rows;
}

export interface EncodeJob {
  readonly picture: TiledPicture;
  readonly type: string;
  readonly quality: number;
}

/** What the worker says once it runs. */
export const WORKER_READY = 'ready';

export type EncodeReply =
  { readonly ok: true; readonly blob: Blob } | { readonly ok: false; readonly message: string };

export function drawTiles(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  picture: TiledPicture,
): void {
  if (!context) throw new Error('no canvas to put the picture together on');
  for (const { bitmap, top } of picture.tiles) context.drawImage(bitmap, 0, top);
}

/** The tiles put together on one canvas and encoded, as the worker does it. */
export function composeAndEncode({ picture, type, quality }: EncodeJob): Promise<Blob> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  drawTiles(canvas.getContext('2d'), picture);
  return canvas.convertToBlob({ type, quality });
}

/**
 * One canvas a picture's tiles are drawn on in turn, each copied off once drawn: a canvas per
 * tile would have each cleared in full again, and their memory calls for collections that
 * are long tasks of their own.
 */
export function tileCanvas(width: number, rows: number, background: string) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = rows;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to draw the picture on');
  return {
    context,
    /** The background, and a state to draw the next tile in. */
    begin(): void {
      context.save();
      context.fillStyle = background;
      context.fillRect(0, 0, width, rows);
    },
    /** The tile's top `height` rows, copied off; the canvas's state is back as before begin. */
    take(height: number): Promise<ImageBitmap> {
      context.restore();
      return createImageBitmap(canvas, 0, 0, width, height);
    },
  };
}
