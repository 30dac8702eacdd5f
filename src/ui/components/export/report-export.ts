import { errorText, type Log } from '../../../platform/log';
import type { Overlay } from '../../../platform/overlay';
import type { DocumentShare, ShareOutcome } from '../../../platform/share';
import { nextFrame } from '../../hooks/frames';
import { currentNumberStyle, shownNumber } from '../../display/number-display';
import { appPlatform } from '../../app-services';
import type { GridFooterRow, GridHandle } from '../grid/grid-types';
import { imageBytes, type ImageSource } from './capture';
import { FULL_IMAGE_BOX, TABLE_TOP, type Box, type TitleBox } from './pdf-layout';
import { renderPdf } from './pdf-runner';
import type { PdfPlan, PlacedImage, TablePlan, UnicodeFontBytes } from './pdf-plan';
import { loadUnicodeFonts } from './unicode-fonts';
import { needsUnicodeFont } from './win-ansi';

export const WAIT_NOTICE_TEXT = 'Please wait, preparing file..';
export const EMPTY_REPORT_TEXT = 'No data to share';
export const EMPTY_REPORT_MS = 1000;
export const EXPORT_LOG_TAG = 'export error';
const PDF_MIME = 'application/pdf';

/** message: the empty-report snack bar; silent: stop without a word; none: export regardless. */
export type EmptyCheck = 'message' | 'silent' | 'none';

/** How an export ended. Failures reach only the log. */
export type ExportOutcome = ShareOutcome | 'empty' | 'failed';

export interface ExportDeps {
  readonly overlay: Overlay;
  readonly log: Log;
  readonly share: DocumentShare;
  /** Fetches the Unicode fonts; asked only when some text needs them. */
  readonly loadUnicodeFonts?: () => Promise<UnicodeFontBytes>;
}

interface ExportBase {
  readonly title: string;
  readonly titleBox: TitleBox;
  /** From periodDateLine(from, to) or singleDateLine(date). */
  readonly dateLine: string;
  /** From fileNameFor, fileNameForDate, or a fixed name such as "Accounts Report.pdf". */
  readonly fileName: string;
  readonly emptyCheck: EmptyCheck;
  /** The rows the server sent when it cut the report short: the date line says so. */
  readonly partial?: number | null;
}

/** The date line of an export, marked when its rows are not the whole period's. */
export function exportDateLine(request: Pick<ExportBase, 'dateLine' | 'partial'>): string {
  const { dateLine, partial } = request;
  return partial == null ? dateLine : `${dateLine} (partial: first ${partial} rows)`;
}

export interface GridExportRequest extends ExportBase {
  /** The screen's handle on its grid; null while the grid is not on screen. */
  readonly grid: GridHandle | null;
  readonly totals?: readonly GridFooterRow[];
  /** The screen's rows, for the empty check; the grid's body rows when not given. */
  readonly rowCount?: number;
}

export interface ImageRegion {
  /** Renders the region; see captureElement and captureChart. */
  readonly capture: () => Promise<ImageSource>;
  /** The box the picture is stretched into; the full image box when not given. */
  readonly box?: Box;
  /** 1 for the first page (default); a higher page is added when needed. */
  readonly page?: number;
}

export interface ImageExportRequest extends ExportBase {
  /** Captured in this order. */
  readonly regions: readonly ImageRegion[];
  /** The screen's rows, for the empty check. */
  readonly rowCount: number;
  /** A grid drawn below the pictures on the first page. */
  readonly grid?: {
    readonly handle: GridHandle | null;
    readonly totals?: readonly GridFooterRow[];
    readonly top: number;
  };
}

function platformDeps(): ExportDeps {
  const { overlay, log, share } = appPlatform();
  return { overlay, log, share };
}

function tableOf(
  grid: GridHandle | null,
  totals: readonly GridFooterRow[] = [],
  top = TABLE_TOP,
): TablePlan {
  if (!grid) throw new Error('the grid is not on screen');
  const { head, body, numeric = [] } = grid.exportTable();
  // The file shows numbers as the screen does.
  const style = currentNumberStyle();
  const show = (text: string, column: number) => {
    const kind = numeric[column];
    return kind ? shownNumber(text, kind, style) : text;
  };
  // Every named cell takes the total font, as the screen names it.
  const totalRows = totals.map((row) =>
    row.map(({ column, text }) => ({ column, text: show(text, column) })),
  );
  const shownBody = style.grouped ? body.map((cells) => cells.map(show)) : body;
  return { head, body: shownBody, totals: totalRows, top };
}

/** True when the export may go on; shows the empty-report message where the screen asks for it. */
function passesEmptyCheck(check: EmptyCheck, rows: number, deps: ExportDeps): boolean {
  if (check === 'none' || rows > 0) return true;
  if (check === 'message') deps.overlay.snackBar(EMPTY_REPORT_TEXT, EMPTY_REPORT_MS);
  return false;
}

async function fontsFor(plan: PdfPlan, deps: ExportDeps): Promise<UnicodeFontBytes | undefined> {
  if (!needsUnicodeFont(plan)) return undefined;
  try {
    return await (deps.loadUnicodeFonts ?? loadUnicodeFonts)();
  } catch (error) {
    // Without the font such characters are shown as "?", which still beats no file at all.
    deps.log.write(EXPORT_LOG_TAG, `Unicode font unavailable: ${errorText(error)}`);
    return undefined;
  }
}

/** Ends the task in progress, so the page can draw and take input between an export's steps. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

async function buildAndShare(
  plan: PdfPlan,
  fileName: string,
  deps: ExportDeps,
  beforeShare = () => {},
) {
  // Reading every cell of a long grid is one task; checking and handing it over is the next.
  await nextTask();
  const bytes = await renderPdf(plan, await fontsFor(plan, deps));
  beforeShare();
  return deps.share.saveAndShare(fileName, bytes, PDF_MIME);
}

function failed(error: unknown, fileName: string, deps: ExportDeps): ExportOutcome {
  deps.log.write(EXPORT_LOG_TAG, `${fileName}: ${errorText(error)}`);
  return 'failed';
}

/** Writes the screen's grid as a PDF table below the title and date line, and shares the file. */
export async function exportGrid(
  request: GridExportRequest,
  deps: ExportDeps = platformDeps(),
): Promise<ExportOutcome> {
  try {
    const rows = request.rowCount ?? request.grid?.exportTable().body.length ?? 0;
    if (!passesEmptyCheck(request.emptyCheck, rows, deps)) return 'empty';
    const plan: PdfPlan = {
      title: request.title,
      titleBox: request.titleBox,
      dateLine: exportDateLine(request),
      images: [],
      table: tableOf(request.grid, request.totals),
    };
    return await buildAndShare(plan, request.fileName, deps);
  } catch (error) {
    return failed(error, request.fileName, deps);
  }
}

/**
 * Captures the marked regions (after the frame in progress is drawn, so they show the current
 * state) and places them on the page behind the wait notice, then shares the file.
 */
export async function exportImage(
  request: ImageExportRequest,
  deps: ExportDeps = platformDeps(),
): Promise<ExportOutcome> {
  if (!passesEmptyCheck(request.emptyCheck, request.rowCount, deps)) return 'empty';
  deps.overlay.showLoading(WAIT_NOTICE_TEXT);
  try {
    await nextFrame();
    const images: PlacedImage[] = [];
    for (const region of request.regions) {
      const { bytes, format } = await imageBytes(await region.capture());
      images.push({ bytes, format, box: region.box ?? FULL_IMAGE_BOX, page: region.page ?? 1 });
    }
    const grid = request.grid;
    const plan: PdfPlan = {
      title: request.title,
      titleBox: request.titleBox,
      dateLine: exportDateLine(request),
      images,
      table: grid ? tableOf(grid.handle, grid.totals, grid.top) : null,
    };
    // The notice goes before the share sheet opens: the sheet waits for the user.
    return await buildAndShare(plan, request.fileName, deps, () => {
      deps.overlay.hideLoading();
    });
  } catch (error) {
    return failed(error, request.fileName, deps);
  } finally {
    deps.overlay.hideLoading();
  }
}
