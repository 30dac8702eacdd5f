import type { Box, TitleBox } from './pdf-layout';

export type ImageFormat = 'JPEG' | 'PNG';

/** A picture stretched to fill its box on a page (1 = the first page). */
export interface PlacedImage {
  readonly bytes: Uint8Array;
  readonly format: ImageFormat;
  readonly box: Box;
  readonly page: number;
}

/** One cell of a total row: column index and text; named cells take the total font. */
export interface TotalCell {
  readonly column: number;
  readonly text: string;
}

export interface TablePlan {
  readonly head: readonly string[];
  readonly body: readonly (readonly string[])[];
  readonly totals: readonly (readonly TotalCell[])[];
  /** Top of the table on the first page, in the drawing area. */
  readonly top: number;
  /** Per column: numbers, aligned right. */
  readonly numeric?: readonly boolean[];
}

/** Everything one export draws; plain data, so it can cross to a worker. */
export interface PdfPlan {
  readonly title: string;
  readonly titleBox: TitleBox;
  readonly dateLine: string;
  readonly images: readonly PlacedImage[];
  readonly table: TablePlan | null;
  /** Drawn small and grey at the foot of every page. */
  readonly footer?: string | undefined;
}

/** DejaVu Sans regular and bold, for text the standard fonts cannot encode. */
export interface UnicodeFontBytes {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}
