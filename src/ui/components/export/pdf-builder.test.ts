/*
 * Builds PDFs from small plans and then reads the finished bytes back: the text and page count
 * through helpers, the image rectangles from the content streams, and the image pages through the
 * pdfimages command. The Unicode fonts are loaded once and passed only by the tests that need
 * them, so the others exercise the standard fonts and the "?" fallback. Image rectangles are
 * compared in PDF coordinates, which needs the boxes converted first.
 */
import { inflateSync } from 'node:zlib';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildReportPdf, REPLACEMENT_CHARACTER } from './pdf-builder';
import { FULL_IMAGE_BOX, periodDateLine, singleDateLine, W, type Box } from './pdf-layout';
import type { PdfPlan, TablePlan, UnicodeFontBytes } from './pdf-plan';
import { nodeUnicodeFonts, pdfPageCount, pdfText } from './pdf-test-helpers';
import { needsUnicodeFont } from './win-ansi';

// 4×3 brand-blue JPEG and 2×2 red PNG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJgAWiz/2Q==',
  'base64',
);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACAQMAAABIeJ9nAAAABlBMVEX/AAD///9BHTQRAAAADElEQVQI12NgYGAAAAAEAAEnNCcKAAAAAElFTkSuQmCC',
  'base64',
);

const HEAD = ['ItemName', 'Qty', 'Amount', 'Percentage'];

/**
 * Row i holds its name, i + 1, i with ".5" and a blank, so row 2 reads "Item 2", "3", "2.5". The
 * total row names only columns 0 and 2; the builder fills the others with empty cells.
 */
function salesTable(rows: number, names: (i: number) => string = (i) => `Item ${i}`): TablePlan {
  return {
    head: HEAD,
    body: Array.from({ length: rows }, (_, i) => [names(i), String(i + 1), `${i}.5`, '']),
    totals: [
      [
        { column: 0, text: 'Total' },
        { column: 2, text: '1234.5' },
      ],
    ],
    top: 80,
  };
}

function gridPlan(table: TablePlan, title = 'Sales Analysis'): PdfPlan {
  return {
    title,
    titleBox: 'narrow',
    dateLine: periodDateLine('01-05-2024', '31-05-2024'),
    images: [],
    table,
  };
}

/**
 * Splitting on runs of white space keeps the comparisons independent of the column gaps and line
 * breaks that text extraction puts in.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean);
/**
 * NFKC turns the contextual Arabic forms drawn in the PDF back into their base letters, so that
 * they can be compared with the sample text.
 */
const nfkc = (text: string) => text.normalize('NFKC');
const visual = (word: string) => Array.from(word).reverse().join('');

let fonts: UnicodeFontBytes;
beforeAll(async () => {
  fonts = await nodeUnicodeFonts();
});

describe('grid export', () => {
  it('draws the title, the date line, the column keys and the total row', async () => {
    const text = await pdfText(buildReportPdf(gridPlan(salesTable(3))));
    const lines = text.split('\n').map((line) => words(line).join(' '));
    expect(lines).toContain('Sales Analysis');
    expect(lines).toContain('FROM: 01-05-2024 TO: 31-05-2024');
    const header = lines.find((line) => line.startsWith('ItemName'));
    expect(header).toBe('ItemName Qty Amount Percentage');
    expect(lines).toContain('Item 2 3 2.5');
    expect(lines).toContain('Total 1234.5');
  });

  it('repeats the header row at the top of every page and ends with the totals', async () => {
    const pdf = buildReportPdf(gridPlan(salesTable(250)));
    const pages = await pdfPageCount(pdf);
    expect(pages).toBeGreaterThanOrEqual(3);
    for (let page = 1; page <= pages; page++) {
      const lines = (await pdfText(pdf, page)).split('\n').map((l) => words(l).join(' '));
      const rows = lines.filter((line) => line !== '');
      // On page 1 the title and the date line come first, which makes the header the third line
      // with text; on later pages nothing is drawn above it.
      const firstTableLine = page === 1 ? rows[2] : rows[0];
      expect(firstTableLine, `page ${page}`).toBe('ItemName Qty Amount Percentage');
    }
    const last = await pdfText(pdf, pages);
    expect(words(last).slice(-2)).toEqual(['Total', '1234.5']);
    // The totals are passed as the last body rows, not as a table foot, so they must not repeat on
    // earlier pages.
    expect(await pdfText(pdf, 1)).not.toContain('Total');
  });

  it('exports an empty grid as a header row and its totals', async () => {
    const text = await pdfText(buildReportPdf(gridPlan({ ...salesTable(0), totals: [] })));
    // Comparing the whole word list also shows that no stray row or total was drawn.
    expect(words(text)).toEqual([
      'Sales',
      'Analysis',
      'FROM:',
      '01-05-2024',
      'TO:',
      '31-05-2024',
      ...HEAD,
    ]);
  });

  it('draws every WinAnsi character with the standard font', async () => {
    // The sample mixes accented letters with signs such as €, ™ and the curly quotes, which
    // WinAnsi has although Latin-1 does not. No Unicode font is passed here.
    const sample = 'Café Œuvre € 5 – “Naïve” ß ü Ž ™ …';
    const plan = gridPlan(salesTable(1, () => sample));
    expect(needsUnicodeFont(plan)).toBe(false);
    expect(await pdfText(buildReportPdf(plan))).toContain(sample);
  });
});

describe('text the standard fonts cannot encode', () => {
  const arabic = 'حليب طازج';

  it('is drawn legibly with the Unicode font', async () => {
    // Row 0 is all Arabic and row 1 mixes it with Latin text in one cell, which then is drawn in
    // the Unicode font as a whole.
    const plan = gridPlan(salesTable(2, (i) => (i === 0 ? arabic : `Milk ${arabic} 1L`)));
    expect(needsUnicodeFont(plan)).toBe(true);
    const raw = await pdfText(buildReportPdf(plan, fonts));
    // Joined contextual forms, drawn right to left: jeem, zain, alef final, tah initial.
    expect(raw).toContain('\uFE9D\uFEAF\uFE8E\uFEC3');
    // The layout text lists glyphs left to right, so a right-to-left word reads reversed.
    const text = nfkc(raw);
    expect(text).toContain(visual('حليب'));
    expect(text).toContain(visual('طازج'));
    expect(text).toContain('Milk');
    expect(text).toContain('ItemName');
  });

  it('names a Unicode account in the title', async () => {
    const plan = { ...gridPlan(salesTable(1), 'Кассa Ёлка — 中文'), titleBox: 'wide' as const };
    const text = await pdfText(buildReportPdf(plan, fonts));
    // The Cyrillic letters and the dash are in the font; the two Chinese characters are not, and
    // each becomes one replacement character.
    expect(text).toContain(`Кассa Ёлка — ${REPLACEMENT_CHARACTER}${REPLACEMENT_CHARACTER}`);
  });

  it('without the Unicode font, shows "?" for each such character, never garbage', async () => {
    const text = await pdfText(buildReportPdf(gridPlan(salesTable(1, () => `Milk ${arabic}`))));
    // Each Arabic word has four letters, and the blank between them is kept, hence two groups of
    // four.
    expect(text).toContain('Milk ???? ????');
    expect(text).not.toMatch(/[þÿ]/);
  });
});

/**
 * A rectangle in PDF points, with x and y at its lower left corner.
 */
interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangles that images are painted into, from the pages' content streams. */
function imagePlacements(pdf: Uint8Array): Placement[] {
  // Latin-1 maps each byte to one character and back, so the regular expression can search binary
  // data and a match converts back to the same bytes.
  const raw = Buffer.from(pdf).toString('latin1');
  const found: Placement[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1] ?? '', 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is searched as it stands.
      content = match[1] ?? '';
    }
    // An image is painted as a matrix "width 0 0 height x y cm" followed by its name and "Do". The
    // two zeros mean that it is neither rotated nor skewed.
    const ops = /([\d.-]+) 0 0 ([\d.-]+) ([\d.-]+) ([\d.-]+) cm\s*\/I\d+ Do/g;
    for (const op of content.matchAll(ops)) {
      const [width, height, x, y] = op.slice(1, 5).map(Number) as [number, number, number, number];
      found.push({ x, y, width, height });
    }
  }
  return found;
}

/**
 * Returns one page number for each image, in listing order. It needs the pdfimages command on the
 * machine; the first two lines of its output are the column heads and a rule, and the first column
 * is the page.
 */
async function imagePages(pdf: Uint8Array): Promise<number[]> {
  const dir = await mkdtemp(join(tmpdir(), 'kv-pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, pdf);
    const { stdout } = await promisify(execFile)('pdfimages', ['-list', file]);
    return stdout
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => Number(words(line)[0]));
  } finally {
    // Runs when the command fails too, so no temporary folder is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}

/** The box in PDF user space (origin bottom-left of an A4 page of 841.89 pt). */
function onPage(box: Box): Placement {
  const x = 40 + box.left;
  // Boxes measure down from the page margin, PDF space up from the page's bottom edge. A box with
  // top 90 and height 200 gets y = 841.89 - 40 - 90 - 200 = 511.89.
  return { x, y: 841.89 - 40 - box.top - box.height, width: box.width, height: box.height };
}

describe('image export', () => {
  it('stretches a picture into the full image box below the title and the date line', async () => {
    const pdf = buildReportPdf({
      title: 'Sales Analysis Graph',
      titleBox: 'narrow',
      dateLine: periodDateLine('01-05-2024', '31-05-2024'),
      images: [{ bytes: JPEG, format: 'JPEG', box: FULL_IMAGE_BOX, page: 1 }],
      table: null,
    });
    expect(words(await pdfText(pdf))).toEqual(
      words('Sales Analysis Graph FROM: 01-05-2024 TO: 31-05-2024'),
    );
    const [placed] = imagePlacements(pdf);
    const expected = onPage(FULL_IMAGE_BOX);
    expect(placed?.x).toBeCloseTo(expected.x, 1);
    expect(placed?.y).toBeCloseTo(expected.y, 1);
    expect(placed?.width).toBeCloseTo(W, 1);
    expect(placed?.height).toBeCloseTo(662, 1);
  });

  it('places regions on the pages the layout names, adding pages as needed', async () => {
    const left: Box = { left: 0, top: 90, width: W / 2, height: 200 };
    const right: Box = { left: W / 2, top: 90, width: W / 2, height: 200 };
    const pdf = buildReportPdf({
      title: 'Overview',
      titleBox: 'narrowRaised',
      dateLine: singleDateLine('05-05-2024'),
      images: [
        { bytes: JPEG, format: 'JPEG', box: left, page: 1 },
        { bytes: PNG, format: 'PNG', box: right, page: 1 },
        { bytes: JPEG, format: 'JPEG', box: FULL_IMAGE_BOX, page: 2 },
      ],
      table: null,
    });
    // Only the third image asks for page 2, which the builder adds when it gets there.
    expect(await pdfPageCount(pdf)).toBe(2);
    expect(await imagePages(pdf)).toEqual([1, 1, 2]);
    const placed = imagePlacements(pdf);
    expect(placed).toHaveLength(3);
    // Relies on the rectangles being found in the order in which the images were given.
    for (const [i, box] of [left, right, FULL_IMAGE_BOX].entries()) {
      expect(placed[i]?.x).toBeCloseTo(onPage(box).x, 1);
      expect(placed[i]?.y).toBeCloseTo(onPage(box).y, 1);
      expect(placed[i]?.width).toBeCloseTo(box.width, 1);
    }
    expect(words(await pdfText(pdf, 1))).toEqual(['Overview', '05-05-2024']);
  });

  it('draws a grid below the regions at the top the screen gives', async () => {
    // The picture ends at 80 + 270 = 350 and the table starts at 360, which leaves 10 points
    // between them.
    const pdf = buildReportPdf({
      ...gridPlan({ ...salesTable(2), top: 360 }, 'Barcode History Sales'),
      images: [
        { bytes: JPEG, format: 'JPEG', box: { left: 0, top: 80, width: W, height: 270 }, page: 1 },
      ],
    });
    expect(imagePlacements(pdf)).toHaveLength(1);
    expect(await pdfText(pdf)).toContain('ItemName');
  });
});
