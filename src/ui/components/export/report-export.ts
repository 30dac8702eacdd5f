import { errorText, type Log } from '../../../platform/log';
import type { Overlay } from '../../../platform/overlay';
import type { DocumentFile, DocumentShare, ShareOutcome } from '../../../platform/share';
import { formatDateTime } from '../../../utils/helpers/dates';
import { nextFrame } from '../../hooks/frames';
import { currentNumberStyle, shownNumber } from '../../display/number-display';
import { appPlatform, appRepository } from '../../app-services';
import type { GridFooterRow, GridHandle } from '../grid/grid-types';
import { imageBytes, type ImageSource } from './capture';
import { CSV_MIME, csvFileName, gridCsv } from './csv';
import { footerLine, FULL_IMAGE_BOX, TABLE_TOP, type Box, type TitleBox } from './pdf-layout';
import { renderPdf } from './pdf-runner';
import type { PdfPlan, PlacedImage, TablePlan, UnicodeFontBytes } from './pdf-plan';
import { loadUnicodeFonts } from './unicode-fonts';
import { needsUnicodeFont } from './win-ansi';

export const WAIT_NOTICE_TEXT = 'Please wait, preparing file..';
export const EMPTY_REPORT_TEXT = 'No data to share';
export const EMPTY_REPORT_MS = 1000;
export const EXPORT_LOG_TAG = 'export error';
const PDF_MIME = 'application/pdf';
export const CSV_OFFER_TEXT = 'Also as a spreadsheet';
export const CSV_OFFER_LABEL = 'Share CSV';
export const CSV_OFFER_MS = 10_000;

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
  /** Whose report it is and the export's time, for every page's foot; no foot when not given. */
  readonly stamp?: () => ExportStamp;
}

/** What every exported page says at its foot besides the period. */
export interface ExportStamp {
  readonly company: string;
  readonly branch: string;
  /** The time of the export, by the clock port. */
  readonly generated: Date;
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
  /**
   * The report as a CSV file's text, shared next to the PDF; a grid export takes its grid's when
   * not given.
   */
  readonly csv?: () => string;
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
  const { overlay, log, share, clock } = appPlatform();
  const stamp = (): ExportStamp => {
    const { companyName, branchName } = appRepository().currentCompany;
    return { company: companyName, branch: branchName, generated: clock.now() };
  };
  return { overlay, log, share, stamp };
}

function footerOf(dateLine: string, deps: ExportDeps): string | undefined {
  if (!deps.stamp) return undefined;
  const { company, branch, generated } = deps.stamp();
  return footerLine(company, branch, dateLine, formatDateTime(generated));
}

/** The grid's CSV (its rows and totals), where the grid hands over typed cells. */
function gridCsvOf(
  grid: GridHandle | null,
  totals: readonly GridFooterRow[] = [],
): (() => string) | undefined {
  // A handle holds the rows of the render it came from, so a later load cannot slip in; the
  // cells are read after the PDF, not in the task that reads the table.
  if (!grid?.exportCsv) return undefined;
  const handle = grid;
  return () => gridCsv(handle.exportCsv?.() ?? { head: [], body: [] }, totals);
}

function tableOf(
  grid: GridHandle | null,
  totals: readonly GridFooterRow[] = [],
  top = TABLE_TOP,
): TablePlan {
  if (!grid) throw new Error('the grid is not on screen');
  const { head, body, numeric, numberKinds = [] } = grid.exportTable();
  // The file shows numbers as the screen does.
  const style = currentNumberStyle();
  const show = (text: string, column: number) => {
    const kind = numberKinds[column];
    return kind ? shownNumber(text, kind, style) : text;
  };
  // Every named cell takes the total font, as the screen names it.
  const totalRows = totals.map((row) =>
    row.map(({ column, text }) => ({ column, text: show(text, column) })),
  );
  const shownBody = style.grouped ? body.map((cells) => cells.map(show)) : body;
  return { head, body: shownBody, totals: totalRows, top, ...(numeric ? { numeric } : {}) };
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

/** Offers the CSV on a snack bar: a tap is a new gesture, which the share sheet needs. */
function offerCsv(sheet: DocumentFile, deps: ExportDeps): void {
  deps.overlay.snackBar(CSV_OFFER_TEXT, CSV_OFFER_MS, 'brand', {
    label: CSV_OFFER_LABEL,
    run: () => {
      deps.share
        .saveAndShare(sheet.fileName, sheet.bytes, sheet.mimeType)
        .catch((error: unknown) => {
          deps.log.write(EXPORT_LOG_TAG, `${sheet.fileName}: ${errorText(error)}`);
        });
    },
  });
}

/**
 * Shares the PDF, and the CSV with it where the share sheet takes both at once; otherwise the
 * PDF goes as it always has and the CSV is one tap away.
 */
async function deliver(
  pdf: DocumentFile,
  csv: string | undefined,
  deps: ExportDeps,
): Promise<ShareOutcome> {
  if (csv === undefined) return deps.share.saveAndShare(pdf.fileName, pdf.bytes, pdf.mimeType);
  const sheet: DocumentFile = {
    fileName: csvFileName(pdf.fileName),
    bytes: new TextEncoder().encode(csv),
    mimeType: CSV_MIME,
  };
  if (deps.share.sharesTogether([pdf, sheet])) {
    const outcome = await deps.share.saveAndShareAll([pdf, sheet]);
    // Only the PDF went down when the share sheet turned them away.
    if (outcome === 'downloaded') offerCsv(sheet, deps);
    return outcome;
  }
  const outcome = await deps.share.saveAndShare(pdf.fileName, pdf.bytes, pdf.mimeType);
  offerCsv(sheet, deps);
  return outcome;
}

async function buildAndShare(
  plan: PdfPlan,
  fileName: string,
  deps: ExportDeps,
  csv: (() => string) | undefined,
  beforeShare = () => {},
) {
  // Reading every cell of a long grid is one task; checking and handing it over is the next.
  await nextTask();
  const bytes = await renderPdf(plan, await fontsFor(plan, deps));
  const sheet = csv?.();
  beforeShare();
  return deliver({ fileName, bytes, mimeType: PDF_MIME }, sheet, deps);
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
      footer: footerOf(request.dateLine, deps),
    };
    const csv = request.csv ?? gridCsvOf(request.grid, request.totals);
    return await buildAndShare(plan, request.fileName, deps, csv);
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
      footer: footerOf(request.dateLine, deps),
    };
    const csv = request.csv ?? (grid ? gridCsvOf(grid.handle, grid.totals) : undefined);
    // The notice goes before the share sheet opens: the sheet waits for the user.
    return await buildAndShare(plan, request.fileName, deps, csv, () => {
      deps.overlay.hideLoading();
    });
  } catch (error) {
    return failed(error, request.fileName, deps);
  } finally {
    deps.overlay.hideLoading();
  }
}
