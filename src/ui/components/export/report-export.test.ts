/*
 * Runs the export in Node with an in-memory share, then reads the produced PDFs back as text with
 * the poppler tools, which must be installed. Each test builds a request, passes it with the
 * shared `deps` to exportGrid or exportImage, and checks the outcome together with what was
 * shared, logged and shown on the overlay. The `deps` are rebuilt before each test, so a test may
 * replace a member by spreading them without affecting the next. Expected file names, CSV rows and
 * foot lines are written out in full, so a change in their format fails here.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import { OverlayStore } from '../../../platform/overlay';
import { MemoryDocumentShare } from '../../../platform/test/memory-share';
import type { GridFooterRow, GridHandle } from '../grid/grid-types';
import { fileNameFor, fileNameForDate, ledgerFileStem, replaceFileNameChars } from './file-names';
import { periodDateLine, singleDateLine } from './pdf-layout';
import type { UnicodeFontBytes } from './pdf-plan';
import { nodeUnicodeFonts, pdfPageCount, pdfText } from './pdf-test-helpers';
import { readCsv } from './csv-test-helpers';
import {
  CSV_OFFER_LABEL,
  CSV_OFFER_TEXT,
  EMPTY_REPORT_TEXT,
  exportGrid,
  exportImage,
  WAIT_NOTICE_TEXT,
  type EmptyCheck,
  type ExportDeps,
} from './report-export';

/**
 * One of the two forms a capture may resolve to, the other being a Blob. The picture's content
 * plays no part in the checks.
 */
const JPEG_DATA_URL =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJgAWiz/2Q==';

/** A grid as the data grid hands itself to the export: column keys and cell texts. */
function gridOf(body: string[][]): GridHandle {
  // Without exportCsv there is no spreadsheet to share or offer, so tests with this grid see the
  // PDF alone.
  return { exportTable: () => ({ head: ['Name', 'Amount', 'Percentage'], body }) };
}

/**
 * One total row that fills columns 0 and 1 and leaves the third without a cell. The PDF shows the
 * text as given, while the CSV has the amount as a number and an empty last field.
 */
const TOTALS: GridFooterRow[] = [
  [
    { column: 0, text: 'Total', bold: true },
    { column: 1, text: '30.0', bold: true },
  ],
];
const FROM = '01-05-2024';
const TO = '31-05-2024';
const FILE = fileNameFor('Sales Analysis Report', FROM, TO);

let fonts: UnicodeFontBytes;
let overlay: OverlayStore;
let log: MemoryLog;
let share: MemoryDocumentShare;
let fontLoads: number;
let deps: ExportDeps;

beforeAll(async () => {
  // Read once for the whole file, as the fonts are large and no test changes them.
  fonts = await nodeUnicodeFonts();
});

beforeEach(() => {
  overlay = new OverlayStore();
  log = new MemoryLog();
  share = new MemoryDocumentShare();
  fontLoads = 0;
  deps = {
    overlay,
    log,
    share,
    // Counts its calls, which lets a test tell whether the fonts were asked for at all and not
    // just whether the text came out right.
    loadUnicodeFonts: () => {
      fontLoads++;
      return Promise.resolve(fonts);
    },
  };
});

/**
 * A null grid stands for one that is not on screen; the other parts of the request stay the same
 * in every test.
 */
const salesGrid = (grid: GridHandle | null, emptyCheck: EmptyCheck = 'message') => ({
  title: 'Sales Analysis',
  titleBox: 'narrow' as const,
  dateLine: periodDateLine(FROM, TO),
  grid,
  totals: TOTALS,
  fileName: FILE,
  emptyCheck,
});

/**
 * `index` follows the order of sharing within one test. It throws when there is no such file, so a
 * missing export does not look like an empty PDF.
 */
const sharedText = async (index = 0) => {
  const file = share.shared[index];
  if (!file) throw new Error('nothing was shared');
  return pdfText(file.bytes);
};

describe('file names', () => {
  // Each of the nine characters \ / : * ? " < > | becomes one underscore, while blanks,
  // parentheses, hyphens and dots stay. A ledger's stem is its cleaned name with "Report" added
  // directly, so 'Cash/Bank' gives 'Cash_BankReport'.
  it.each([
    [
      fileNameFor('Sales Analysis Report', FROM, TO),
      'Sales Analysis Report(01-05-2024 to 31-05-2024).pdf',
    ],
    [
      fileNameFor('PDC Payable Report', FROM, TO),
      'PDC Payable Report(01-05-2024 to 31-05-2024).pdf',
    ],
    [fileNameForDate('Day Close Report', '05-05-2024'), 'Day Close Report(05-05-2024).pdf'],
    [
      fileNameFor(ledgerFileStem('Cash/Bank'), FROM, TO),
      'Cash_BankReport(01-05-2024 to 31-05-2024).pdf',
    ],
    [fileNameFor(ledgerFileStem('A/B'), FROM, TO), 'A_BReport(01-05-2024 to 31-05-2024).pdf'],
    [replaceFileNameChars('a\\b/c:d*e?f"g<h>i|j'), 'a_b_c_d_e_f_g_h_i_j'],
    [replaceFileNameChars('Rent (Main) - 2024.05'), 'Rent (Main) - 2024.05'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('exportGrid', () => {
  it('shares one PDF with the title, date line, column keys, rows and totals', async () => {
    const outcome = await exportGrid(
      salesGrid(
        gridOf([
          ['Milk', '10.0', '33.3'],
          ['Rice', '20.0', ''],
        ]),
      ),
      deps,
    );
    expect(outcome).toBe('shared');
    expect(share.shared.map((file) => [file.fileName, file.mimeType])).toEqual([
      [FILE, 'application/pdf'],
    ]);
    const text = await sharedText();
    expect(text).toContain('Sales Analysis');
    expect(text).toContain('FROM: 01-05-2024 TO: 31-05-2024');
    // pdftotext keeps the columns apart with a varying number of blanks, hence the loose match
    // between cells of one row.
    expect(text).toMatch(/Name\s+Amount\s+Percentage/);
    expect(text).toMatch(/Rice\s+20\.0/);
    expect(text).toMatch(/Total\s+30\.0/);
    expect(fontLoads).toBe(0);
    expect(overlay.state().loading).toBeNull();
  });

  // Documents are kept by file name, and both exports have the same title and period. The second
  // must overwrite the first instead of adding a numbered copy.
  it('keeps one file per name: a second export of the same report replaces the first', async () => {
    await exportGrid(salesGrid(gridOf([['Milk', '1.0', '']])), deps);
    await exportGrid(salesGrid(gridOf([['Bread', '2.0', '']])), deps);
    expect([...share.documents.keys()]).toEqual([FILE]);
    const text = await pdfText(share.documents.get(FILE) ?? new Uint8Array());
    expect(text).toContain('Bread');
    expect(text).not.toContain('Milk');
  });

  // The check decides what happens to a report without rows: 'message' stops it with a snack bar
  // of 1000 ms, 'silent' stops it without a word, and 'none' exports it all the same.
  it.each<[EmptyCheck, string, string[]]>([
    ['message', 'empty', [EMPTY_REPORT_TEXT]],
    ['silent', 'empty', []],
    ['none', 'shared', []],
  ])('an empty report with the %s check ends %s', async (check, outcome, snackBars) => {
    expect(await exportGrid(salesGrid(gridOf([]), check), deps)).toBe(outcome);
    expect(overlay.snackBars.map((bar) => [bar.text, bar.durationMs])).toEqual(
      snackBars.map((text) => [text, 1000]),
    );
    expect(share.shared).toHaveLength(outcome === 'shared' ? 1 : 0);
  });

  it('fails without sharing when the grid is not on screen, and only logs it', async () => {
    // Uses 'none' so that the empty check cannot end the export first; the missing grid itself has
    // to make it fail.
    expect(await exportGrid(salesGrid(null, 'none'), deps)).toBe('failed');
    expect(share.shared).toEqual([]);
    expect(log.lines()).toEqual([`[export error] ${FILE}: the grid is not on screen`]);
    expect(overlay.state().toasts).toEqual([]);
  });

  it('logs a failed write and shares nothing', async () => {
    // The error given to the constructor is what the share fails with, and its message must reach
    // the log unchanged.
    deps = { ...deps, share: new MemoryDocumentShare(new Error('disk full')) };
    expect(await exportGrid(salesGrid(gridOf([['Milk', '1.0', '']])), deps)).toBe('failed');
    expect(log.lines()).toEqual([`[export error] ${FILE}: disk full`]);
  });

  it('loads the Unicode font only for text the standard fonts cannot encode', async () => {
    // An accented Latin letter is within the standard fonts, so the count stays at 0; the Arabic
    // word that follows is not, and raises it to 1.
    await exportGrid(salesGrid(gridOf([['Café', '1.0', '']])), deps);
    expect(fontLoads).toBe(0);
    await exportGrid(salesGrid(gridOf([['خبز', '1.0', '']])), deps);
    expect(fontLoads).toBe(1);
    // NFKC turns joined Arabic letter shapes back into the plain letters. The expected word has
    // the cell's letters in reverse, which is their order from left to right on the page.
    expect((await sharedText(1)).normalize('NFKC')).toContain('زبخ');
  });

  it('replaces such text with "?" when the Unicode font cannot be had', async () => {
    deps = { ...deps, loadUnicodeFonts: () => Promise.reject(new Error('offline')) };
    expect(await exportGrid(salesGrid(gridOf([['خبز', '1.0', '']])), deps)).toBe('shared');
    // One question mark for each of the three letters. A missing font costs only the unreadable
    // text: the export still goes out, and the reason is logged.
    expect(await sharedText()).toMatch(/\?\?\?\s+1\.0/);
    expect(log.lines()).toEqual(['[export error] Unicode font unavailable: offline']);
  });
});

describe('exportImage', () => {
  // Both regions use the same capture and the second is placed on page 2, so one export calls it
  // twice and yields two pages.
  const overview = (capture: () => Promise<string | Blob>, emptyCheck: EmptyCheck = 'none') => ({
    title: 'Overview',
    titleBox: 'narrow' as const,
    dateLine: singleDateLine('05-05-2024'),
    regions: [{ capture }, { capture, page: 2 }],
    fileName: fileNameFor('Overview Report', FROM, TO),
    emptyCheck,
    rowCount: 0,
  });

  it('captures behind the wait notice, closes it and shares the pictures', async () => {
    const seen: (string | null)[] = [];
    const outcome = await exportImage(
      overview(() => {
        // Notes the overlay's state during each capture, since by the time the export returns the
        // notice is gone again.
        seen.push(overlay.state().loading);
        return Promise.resolve(JPEG_DATA_URL);
      }),
      deps,
    );
    expect(outcome).toBe('shared');
    expect(seen).toEqual([WAIT_NOTICE_TEXT, WAIT_NOTICE_TEXT]);
    expect(overlay.state().loading).toBeNull();
    expect(share.shared[0]?.fileName).toBe('Overview Report(01-05-2024 to 31-05-2024).pdf');
    expect(await pdfPageCount(share.shared[0]?.bytes ?? new Uint8Array())).toBe(2);
  });

  // Three ways for a picture to be unusable: the capture rejects, it resolves to zero bytes, or
  // its type is neither JPEG nor PNG. Each ends the whole export with exactly one line in the log.
  it.each([
    ['a capture that throws', () => Promise.reject(new Error('canvas refused'))],
    ['a capture that yields nothing', () => Promise.resolve(new Blob([], { type: 'image/png' }))],
    ['a capture of an unusable type', () => Promise.resolve('data:image/webp;base64,AAAA')],
  ])('%s leaves no wait notice and shares nothing', async (_case, capture) => {
    expect(await exportImage(overview(capture), deps)).toBe('failed');
    expect(overlay.state().loading).toBeNull();
    expect(share.shared).toEqual([]);
    expect(log.lines()).toHaveLength(1);
  });

  // The picture's box ends at 80 + 270 = 350 and the table starts at 360, which leaves 10 points
  // between them.
  it('draws the grid below the pictures where the screen places it', async () => {
    const outcome = await exportImage(
      {
        title: 'Barcode History Sales',
        titleBox: 'narrowRaised',
        dateLine: periodDateLine(FROM, TO),
        regions: [
          {
            capture: () => Promise.resolve(JPEG_DATA_URL),
            box: { left: 0, top: 80, width: 515, height: 270 },
          },
        ],
        grid: { handle: gridOf([['Milk', '10.0', '']]), totals: TOTALS, top: 360 },
        fileName: fileNameFor('Barcode History Sales', FROM, TO),
        emptyCheck: 'message',
        rowCount: 1,
      },
      deps,
    );
    expect(outcome).toBe('shared');
    const text = await sharedText();
    expect(text).toMatch(/Name\s+Amount\s+Percentage/);
    expect(text).toMatch(/Total\s+30\.0/);
  });

  // Pictures carry no rows of their own, so the empty check goes by rowCount, which is 0 here.
  // With 'message' it ends the export although the capture would have succeeded.
  it('shows the empty-report message before any wait notice', async () => {
    const capture = () => Promise.resolve(JPEG_DATA_URL);
    expect(await exportImage(overview(capture, 'message'), deps)).toBe('empty');
    expect(overlay.snackBars.map((bar) => bar.text)).toEqual([EMPTY_REPORT_TEXT]);
    expect(share.shared).toEqual([]);
  });
});

/** A grid that also hands over typed cells, as the data grid does. */
function sheetGrid(): GridHandle {
  // The same rows in two forms: formatted texts for the PDF, and numbers or null for the CSV. The
  // second name starts with an equals sign, which a spreadsheet would read as a formula.
  return {
    exportTable: () => ({
      head: ['Name', 'Amount', 'Percentage'],
      body: [
        ['Çay Evi', '10.0', '33.3'],
        ['=cmd|calc', '-2.5', ''],
      ],
      numeric: [false, true, true],
    }),
    exportCsv: () => ({
      head: ['Name', 'Amount', 'Percentage'],
      body: [
        ['Çay Evi', 10, 33.3],
        ['=cmd|calc', -2.5, null],
      ],
    }),
  };
}

const CSV_FILE = 'Sales Analysis Report(01-05-2024 to 31-05-2024).csv';
/**
 * What readCsv returns, with every field as text. The numbers lose their formatting, so 10 is '10'
 * and the total '30.0' is '30', and null becomes an empty field. The name starting with '=' gets
 * an apostrophe in front so that it stays text, while the negative number -2.5 goes without one.
 */
const SHEET_ROWS = [
  ['Name', 'Amount', 'Percentage'],
  ['Çay Evi', '10', '33.3'],
  ["'=cmd|calc", '-2.5', ''],
  ['Total', '30', ''],
];

describe('the spreadsheet next to the PDF', () => {
  it('goes with the PDF in one share where the share sheet takes several files', async () => {
    // The first argument is the error to fail with, here none; the second makes this share accept
    // several files at once.
    share = new MemoryDocumentShare(undefined, true);
    expect(await exportGrid(salesGrid(sheetGrid()), { ...deps, share })).toBe('shared');
    expect(
      share.shares.map((files) => files.map((file) => [file.fileName, file.mimeType])),
    ).toEqual([
      [
        [FILE, 'application/pdf'],
        [CSV_FILE, 'text/csv'],
      ],
    ]);
    const sheet = readCsv(share.documents.get(CSV_FILE) ?? new Uint8Array());
    expect(sheet).toEqual({ bom: true, rows: SHEET_ROWS });
    // With the CSV already in the share, there must be no offer of it as well.
    expect(overlay.snackBars).toEqual([]);
  });

  it('is one tap away where the share sheet takes one file: the PDF goes first, as ever', async () => {
    expect(await exportGrid(salesGrid(sheetGrid()), deps)).toBe('shared');
    expect(share.shares.map((files) => files.map((file) => file.fileName))).toEqual([[FILE]]);
    const bar = overlay.state().snackBar;
    expect([bar?.text, bar?.action?.label]).toEqual([CSV_OFFER_TEXT, CSV_OFFER_LABEL]);
    // Calls the button's action directly, as no layer is rendered here. The second share completes
    // later, so its arrival is polled for.
    bar?.action?.run();
    await expect.poll(() => share.shares.length).toBe(2);
    expect(share.shares[1]?.map((file) => [file.fileName, file.mimeType])).toEqual([
      [CSV_FILE, 'text/csv'],
    ]);
    expect(readCsv(share.shares[1]?.[0]?.bytes ?? new Uint8Array()).rows).toEqual(SHEET_ROWS);
  });
});

describe('every page says whose it is', () => {
  // Months count from 0, so 5 is June. The single-digit day, month, hour and minute show that each
  // is padded to two digits, as in '03-06-2024 09:07'.
  const GENERATED = new Date(2024, 5, 3, 9, 7);
  const stamp = () => ({ company: 'Kovalt Café', branch: 'Main Street', generated: GENERATED });
  const FOOT = 'Kovalt Café · Main Street · 01-05-2024 to 31-05-2024 · generated 03-06-2024 09:07';
  // The foot line has two blanks on each side of its dots and pdftotext may add more, so runs of
  // blanks are reduced to one before comparing.
  const normalised = (text: string) => text.replace(/\s+/g, ' ');

  it('at the foot of each page of a long table, below the table', async () => {
    // 120 rows are more than one page holds, which makes the table break and lets the loop check
    // the pages after the first.
    const body = Array.from({ length: 120 }, (_, i) => [`Item ${i}`, `${i}.0`, '']);
    expect(await exportGrid(salesGrid(gridOf(body)), { ...deps, stamp })).toBe('shared');
    const bytes = share.shared[0]?.bytes ?? new Uint8Array();
    const pages = await pdfPageCount(bytes);
    expect(pages).toBeGreaterThan(1);
    for (let page = 1; page <= pages; page++) {
      // Takes the last line with any text on it, so the check fails if the foot is missing from a
      // page or if a table row is drawn below it.
      const lines = (await pdfText(bytes, page)).split('\n').filter((l) => l.trim() !== '');
      expect(normalised(lines.at(-1) ?? '').trim(), `page ${page}`).toBe(FOOT);
    }
  });

  it('on an image export too, with the period of a one-day report', async () => {
    const outcome = await exportImage(
      {
        title: 'Overview',
        titleBox: 'narrow',
        dateLine: singleDateLine('05-05-2024'),
        regions: [{ capture: () => Promise.resolve(JPEG_DATA_URL) }],
        fileName: 'Overview.pdf',
        emptyCheck: 'none',
        rowCount: 0,
      },
      { ...deps, stamp },
    );
    expect(outcome).toBe('shared');
    // A date line of one date does not match the FROM and TO pattern, so footerLine uses it as it
    // is, trimmed.
    expect(normalised(await sharedText())).toContain(
      'Kovalt Café · Main Street · 05-05-2024 · generated 03-06-2024 09:07',
    );
  });

  it('numbers align right in the table: their last digits stand in one column', async () => {
    const grid: GridHandle = {
      exportTable: () => ({
        head: ['Name', 'Amount'],
        body: [
          ['Milk', '5.0'],
          ['Rice', '123456.25'],
        ],
        numeric: [false, true],
      }),
    };
    await exportGrid({ ...salesGrid(grid), totals: [] }, deps);
    const text = await sharedText();
    // Adds the value's length to its position in the line, giving the column just after its last
    // digit. Values of 3 and 9 characters start in different columns but must end in the same one.
    const ends = ['5.0', '123456.25'].map((value) => {
      const row = text.split('\n').find((l) => l.includes(value) && /Milk|Rice/.test(l)) ?? '';
      return row.indexOf(value) + value.length;
    });
    expect(ends[0]).toBeGreaterThan(0);
    expect(ends[0]).toBe(ends[1]);
  });
});
