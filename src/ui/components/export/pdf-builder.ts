import { jsPDF } from 'jspdf';
import { autoTable, type CellDef, type Styles } from 'jspdf-autotable';
import {
  BORDER_GREY,
  BRAND_BLUE,
  DATE_LINE_BOX,
  FONT,
  FOOTER_GREY,
  FOOTER_TOP,
  W,
  PAGE_MARGIN,
  TITLE_BOXES,
  type Box,
} from './pdf-layout';
import type { PdfPlan, TablePlan, UnicodeFontBytes } from './pdf-plan';
import { isWinAnsi } from './win-ansi';

const STANDARD_FONT = 'helvetica';
const UNICODE_FONT = 'DejaVuSans';
/** Drawn in place of a character that not even the Unicode font has (e.g. CJK). */
export const REPLACEMENT_CHARACTER = '\uFFFD';

interface FontFace {
  readonly font: string;
  readonly text: string;
}

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

// Control characters other than the line break (0x0A).
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/** Control characters other than line breaks would draw as garbage: they become blanks. */
function printable(text: string): string {
  return text.replace(CONTROL, ' ');
}

/** Chooses the font for each text: Helvetica where WinAnsi suffices, else the Unicode font. */
class FontChooser {
  private readonly covered: ReadonlySet<number> | null;

  constructor(doc: jsPDF, fonts: UnicodeFontBytes | undefined) {
    if (!fonts) {
      this.covered = null;
      return;
    }
    doc.addFileToVFS('DejaVuSans.ttf', binaryString(fonts.regular));
    doc.addFont('DejaVuSans.ttf', UNICODE_FONT, 'normal', undefined, 'Identity-H');
    doc.addFileToVFS('DejaVuSans-Bold.ttf', binaryString(fonts.bold));
    doc.addFont('DejaVuSans-Bold.ttf', UNICODE_FONT, 'bold', undefined, 'Identity-H');
    doc.setFont(UNICODE_FONT, 'normal');
    const metadata = doc.getFont() as unknown as {
      metadata: { cmap: { unicode: { codeMap: Record<number, number> } } };
    };
    this.covered = new Set(Object.keys(metadata.metadata.cmap.unicode.codeMap).map(Number));
  }

  face(raw: string): FontFace {
    const text = printable(raw);
    if (isWinAnsi(text)) return { font: STANDARD_FONT, text };
    const covered = this.covered;
    if (!covered) {
      // Without the Unicode font, say plainly what cannot be drawn instead of drawing garbage.
      return { font: STANDARD_FONT, text: this.replace(text, (char) => isWinAnsi(char), '?') };
    }
    const replaced = this.replace(
      text,
      (char) => char === '\n' || covered.has(char.codePointAt(0) ?? 0),
      REPLACEMENT_CHARACTER,
    );
    return { font: UNICODE_FONT, text: replaced };
  }

  private replace(text: string, keeps: (char: string) => boolean, by: string): string {
    let out = '';
    for (const char of text) out += keeps(char) ? char : by;
    return out;
  }
}

function drawText(
  doc: jsPDF,
  fonts: FontChooser,
  raw: string,
  box: Box,
  style: { size: number; bold: boolean },
): void {
  const { font, text } = fonts.face(raw);
  doc.setFont(font, style.bold ? 'bold' : 'normal');
  doc.setFontSize(style.size);
  doc.setTextColor(0, 0, 0);
  const lines = doc.splitTextToSize(text, box.width) as string[];
  doc.text(lines, PAGE_MARGIN + box.left, PAGE_MARGIN + box.top, { baseline: 'top' });
}

function cell(fonts: FontChooser, raw: string, styles: Partial<Styles> = {}): CellDef {
  const { font, text } = fonts.face(raw);
  return { content: text, styles: font === STANDARD_FONT ? styles : { ...styles, font } };
}

/** The foot line on every page, small and grey, below the drawing area. */
function drawFooter(doc: jsPDF, fonts: FontChooser, raw: string): void {
  const { font, text } = fonts.face(raw);
  doc.setFont(font, 'normal');
  doc.setFontSize(FONT.footer.size);
  // One line: a name too long for it is cut rather than run off the page.
  const [line = ''] = doc.splitTextToSize(text, W) as string[];
  for (let page = 1; page <= doc.getNumberOfPages(); page++) {
    doc.setPage(page);
    doc.setFont(font, 'normal');
    doc.setFontSize(FONT.footer.size);
    doc.setTextColor(...FOOTER_GREY);
    doc.text(line, PAGE_MARGIN, PAGE_MARGIN + FOOTER_TOP, { baseline: 'top' });
  }
  doc.setTextColor(0, 0, 0);
}

function drawTable(doc: jsPDF, fonts: FontChooser, table: TablePlan): void {
  const columns = table.head.length;
  // Numbers align right, so their digits line up down the column.
  const align = (i: number): Partial<Styles> =>
    table.numeric?.[i] === true ? { halign: 'right' } : {};
  const fill = (row: readonly string[]) =>
    Array.from({ length: columns }, (_, i) => cell(fonts, row[i] ?? '', align(i)));
  const totalStyle: Partial<Styles> = { fontSize: FONT.total.size, fontStyle: 'bold' };
  const totals = table.totals.map((cells) => {
    const row: CellDef[] = Array.from({ length: columns }, () => cell(fonts, ''));
    for (const named of cells) {
      if (named.column >= 0 && named.column < columns) {
        row[named.column] = cell(fonts, named.text, { ...totalStyle, ...align(named.column) });
      }
    }
    return row;
  });
  autoTable(doc, {
    theme: 'plain',
    head: [table.head.map((key, i) => cell(fonts, key, align(i)))],
    body: [...table.body.map(fill), ...totals],
    startY: PAGE_MARGIN + table.top,
    margin: PAGE_MARGIN,
    showHead: 'everyPage',
    horizontalPageBreak: false,
    styles: {
      font: STANDARD_FONT,
      fontStyle: 'normal',
      fontSize: FONT.body.size,
      textColor: [0, 0, 0],
      cellPadding: { left: 3, right: 3, top: 2, bottom: 2 },
      lineWidth: 0.2,
      lineColor: [...BORDER_GREY],
      overflow: 'linebreak',
    },
    headStyles: {
      fillColor: [...BRAND_BLUE],
      textColor: [255, 255, 255],
      fontStyle: 'bold',
      fontSize: FONT.header.size,
    },
  });
}

/** jsPDF's Arabic shaping: a pass over every text drawn or measured. */
interface ShapingApi {
  processArabic?: (text: string) => string;
}

/**
 * Builds with two passes jsPDF and the table plug-in repeat for every cell cut, once the fonts
 * are in: the font list is rebuilt for each cell's style (its fonts no longer change), and, when
 * the standard fonts draw every text (so there is no Arabic to shape), the shaping pass that
 * reads each text drawn and measured. The build is synchronous, so the shared pass is back
 * before anything else runs.
 */
function withLeanCells<T>(doc: jsPDF, unicode: boolean, build: () => T): T {
  const fontList = doc.getFontList();
  doc.getFontList = () => fontList;
  const api = jsPDF.API as ShapingApi;
  const shaping = api.processArabic;
  if (unicode || !shaping) return build();
  const drawn = doc.internal.events.getTopics().preProcessText ?? {};
  for (const [token, [callback]] of Object.entries(drawn)) {
    if (callback === shaping) doc.internal.events.unsubscribe(token);
  }
  api.processArabic = undefined;
  try {
    return build();
  } finally {
    api.processArabic = shaping;
  }
}

/** Draws one export into an A4 document and returns the PDF file's bytes. */
export function buildReportPdf(plan: PdfPlan, unicodeFonts?: UnicodeFontBytes): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  const fonts = new FontChooser(doc, unicodeFonts);
  return withLeanCells(doc, unicodeFonts !== undefined, () => {
    doc.setPage(1);
    drawText(doc, fonts, plan.title, TITLE_BOXES[plan.titleBox], FONT.title);
    drawText(doc, fonts, plan.dateLine, DATE_LINE_BOX, FONT.dateLine);
    for (const image of plan.images) {
      while (doc.getNumberOfPages() < image.page) doc.addPage();
      doc.setPage(image.page);
      const { left, top, width, height } = image.box;
      doc.addImage(
        image.bytes,
        image.format,
        PAGE_MARGIN + left,
        PAGE_MARGIN + top,
        width,
        height,
        undefined,
        'FAST',
      );
    }
    if (plan.table) {
      doc.setPage(1);
      drawTable(doc, fonts, plan.table);
    }
    if (plan.footer) drawFooter(doc, fonts, plan.footer);
    return new Uint8Array(doc.output('arraybuffer'));
  });
}
