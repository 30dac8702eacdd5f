/** The page every export draws on, in points (A4 portrait, 40 pt margins). */
export const PAGE_MARGIN = 40;
/** Width and height of the drawing area inside the margins. */
export const W = 515;
export const H = 762;

export const BRAND_BLUE: readonly [number, number, number] = [18, 81, 138];
export const BORDER_GREY: readonly [number, number, number] = [168, 168, 168];
/** The foot line's grey: quiet, yet 4.5:1 on white. */
export const FOOTER_GREY: readonly [number, number, number] = [110, 110, 110];
/** The foot line's baseline, in the bottom margin below the drawing area. */
export const FOOTER_TOP = H + 14;

export const FONT = {
  title: { size: 20, bold: true },
  dateLine: { size: 15, bold: false },
  header: { size: 14, bold: true },
  total: { size: 14, bold: true },
  body: { size: 8, bold: false },
  footer: { size: 7, bold: false },
} as const;

/** A rectangle in the drawing area, y growing downward. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** "narrowRaised" is the narrow box one level higher (top 5). */
export type TitleBox = 'narrow' | 'wide' | 'narrowRaised';

export const TITLE_BOXES: Readonly<Record<TitleBox, Box>> = {
  narrow: { left: (W - 200) / 2, top: 10, width: 300, height: 50 },
  wide: { left: (W - 400) / 2, top: 10, width: 500, height: 50 },
  narrowRaised: { left: (W - 200) / 2, top: 5, width: 300, height: 50 },
};

export const DATE_LINE_BOX: Box = { left: 0, top: 50, width: 300, height: 50 };

/** Where the table starts unless the screen places it lower. */
export const TABLE_TOP = 80;

export const FULL_IMAGE_BOX: Box = { left: 0, top: 80, width: W, height: H - 100 };

/** The date line of a report over a period (the trailing blank belongs to it). */
export function periodDateLine(from: string, to: string): string {
  return `FROM: ${from} TO: ${to} `;
}

/** The date line of a report of one date. */
export function singleDateLine(date: string): string {
  return ` ${date} `;
}

const PERIOD = /^FROM: (.*) TO: (.*) $/;

/**
 * The foot of every exported page: whose report it is, its period (read from its date line) and
 * when it was made.
 */
export function footerLine(
  company: string,
  branch: string,
  dateLine: string,
  generated: string,
): string {
  const match = PERIOD.exec(dateLine);
  const period = match ? `${match[1] ?? ''} to ${match[2] ?? ''}` : dateLine.trim();
  return [company, branch, period, `generated ${generated}`]
    .filter((part) => part.trim() !== '')
    .join('  ·  ');
}
