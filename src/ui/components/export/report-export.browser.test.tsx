/*
 * Runs the export in a real browser, from the request down to the bytes that reach the user. The
 * first suites call exportGrid and exportImage with a WebDocumentShare while navigator.share is
 * replaced and download clicks are caught, so an outcome can be checked without a share sheet or a
 * saved file. The later suites call the capture functions directly and decode the pictures they
 * return to compare sizes and colours. The overlay, log, share and download list are shared by the
 * tests and renewed before each one. Tests that put elements in the page remove them in a finally
 * block, so a failed expectation leaves nothing behind for the next.
 */
import '../../test-support/ionic';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import { OverlayStore } from '../../../platform/overlay';
import { WebDocumentShare } from '../../../platform/web/web-share';
import { render, type Rendered } from '../../test-support/render';
import type { GridHandle } from '../grid/grid-types';
import { OverlayLayer } from '../overlay/OverlayLayer';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import {
  captureChart,
  captureElement,
  captureParts,
  imageBytes,
  type ImageSource,
} from './capture';
import { facesFor } from './capture-fonts';
import { fileNameFor } from './file-names';
import { periodDateLine } from './pdf-layout';
import {
  CSV_OFFER_LABEL,
  EMPTY_REPORT_TEXT,
  exportGrid,
  exportImage,
  WAIT_NOTICE_TEXT,
  type ExportDeps,
} from './report-export';

const FILE = fileNameFor('Sales Analysis Report', '01-05-2024', '31-05-2024');
/**
 * Has no exportCsv, so an export of this grid yields the PDF alone; the spreadsheet tests add that
 * method to a copy.
 */
const grid: GridHandle = {
  exportTable: () => ({ head: ['Name', 'Percentage'], body: [['Milk', '40.0']] }),
};
/**
 * Only the emptiness of `rows` matters: a non-empty array selects the fixed Milk grid whatever it
 * holds, and an empty one selects a grid with a heading and no rows.
 */
const request = (rows: string[][] = [['Milk', '40.0']]) => ({
  title: 'Sales Analysis',
  titleBox: 'narrow' as const,
  dateLine: periodDateLine('01-05-2024', '31-05-2024'),
  grid: rows.length ? grid : { exportTable: () => ({ head: ['Name'], body: rows }) },
  fileName: FILE,
  emptyCheck: 'message' as const,
});

let overlay: OverlayStore;
let log: MemoryLog;
let share: WebDocumentShare;
let deps: ExportDeps;
let shown: Rendered | undefined;
/**
 * Filled by interceptDownloads and emptied in place, since the listener and the tests hold on to
 * the same array.
 */
const downloads: { name: string; href: string }[] = [];

/**
 * Takes the place of the browser's own download: preventDefault keeps the file from being saved,
 * and the link's name and address are noted. The tests fetch that address to read the content.
 * Clicks on anything but a link with a download name pass through untouched.
 */
function interceptDownloads(event: MouseEvent): void {
  const link = event.target;
  if (link instanceof HTMLAnchorElement && link.download) {
    event.preventDefault();
    downloads.push({ name: link.download, href: link.href });
  }
}

/** Replaces navigator.share and canShare for one test; undefined removes them. */
function stubShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  // An own property on navigator hides the one the browser provides. It has to be configurable, or
  // the second call, at the latest the one in afterEach, would throw on redefining it.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  // Accepts any data with at least one file, so a PDF and a CSV together pass as well as a PDF
  // alone.
  Object.defineProperty(navigator, 'canShare', {
    value: share ? (data: ShareData) => (data.files?.length ?? 0) > 0 : undefined,
    configurable: true,
  });
}

/**
 * Reads only the first five bytes, the signature a PDF file starts with.
 */
async function isPdf(blob: Blob): Promise<boolean> {
  return (await blob.slice(0, 5).text()) === '%PDF-';
}

beforeEach(() => {
  overlay = new OverlayStore();
  log = new MemoryLog();
  share = new WebDocumentShare();
  deps = { overlay, log, share };
  downloads.length = 0;
  // Listens in the capture phase, so the click is seen at the document before it reaches the link.
  // The removal in afterEach must pass the same function and the same flag, or the listener would
  // stay and record each download twice.
  document.addEventListener('click', interceptDownloads, true);
});

afterEach(() => {
  document.removeEventListener('click', interceptDownloads, true);
  stubShare(undefined);
  shown?.unmount();
  shown = undefined;
});

describe('sharing the exported file', () => {
  it('hands the file to the Web Share API where the browser can share files', async () => {
    const handed: ShareData[] = [];
    stubShare((data) => {
      handed.push(data);
      return Promise.resolve();
    });
    expect(await exportGrid(request(), deps)).toBe('shared');
    const file = handed[0]?.files?.[0];
    expect(handed).toHaveLength(1);
    expect(handed[0]?.text).toBeUndefined();
    expect([file?.name, file?.type]).toEqual([FILE, 'application/pdf']);
    expect(file && (await isPdf(file))).toBe(true);
    // Compares by identity: the file kept under its name is the very object given to
    // navigator.share, not a second build of it.
    expect(share.documents.get(FILE)).toBe(file);
    expect(downloads).toEqual([]);
  });

  it('downloads the same file where there is no Web Share API', async () => {
    stubShare(undefined);
    expect(await exportGrid(request(), deps)).toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual([FILE]);
    // The recorded address is read back while the page is still open, which proves that the link
    // led to a real PDF and not just to the right name.
    const blob = await (await fetch(downloads[0]?.href ?? '')).blob();
    expect(await isPdf(blob)).toBe(true);
  });

  // The two refusals part ways. NotAllowedError means the browser would not open the share sheet,
  // so the file is downloaded instead; AbortError means the user closed it, so nothing more
  // happens. In both cases the file stays in share.documents and nothing is logged, as neither
  // counts as a failed export.
  it.each([
    ['NotAllowedError', 'downloaded', 1],
    ['AbortError', 'dismissed', 0],
  ])('a share refused with %s ends %s', async (name, outcome, downloaded) => {
    stubShare(() => Promise.reject(new DOMException('refused', name)));
    expect(await exportGrid(request(), deps)).toBe(outcome);
    expect(downloads).toHaveLength(downloaded);
    expect(share.documents.has(FILE)).toBe(true);
    expect(log.lines()).toEqual([]);
  });
});

describe('sharing the spreadsheet with it', () => {
  const CSV_FILE = FILE.replace(/\.pdf$/, '.csv');
  const withSheet: GridHandle = {
    ...grid,
    // The cell is the number 40 here but the text '40.0' in exportTable, so the CSV checked below
    // shows which of the two it was made from.
    exportCsv: () => ({ head: ['Name', 'Percentage'], body: [['Milk', 40]] }),
  };

  it('hands both files in one share where the browser takes several', async () => {
    const handed: ShareData[] = [];
    stubShare((data) => {
      handed.push(data);
      return Promise.resolve();
    });
    expect(await exportGrid({ ...request(), grid: withSheet }, deps)).toBe('shared');
    expect(handed.map((data) => data.files?.map((file) => [file.name, file.type]))).toEqual([
      [
        [FILE, 'application/pdf'],
        [CSV_FILE, 'text/csv'],
      ],
    ]);
    // The UTF-8 byte order mark has to be checked on the raw bytes, because decoding the file as
    // text would drop it.
    const sheet = handed[0]?.files?.[1];
    expect(sheet && new Uint8Array(await sheet.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
    expect(downloads).toEqual([]);
  });

  it('downloads the PDF, then the CSV from the snack bar button', async () => {
    stubShare(undefined);
    // The layer must be rendered first: the CSV is offered through a button in the snack bar, and
    // without the layer there is no button to click.
    shown = render(<OverlayLayer overlay={overlay} />);
    expect(await exportGrid({ ...request(), grid: withSheet }, deps)).toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual([FILE]);
    // A function rather than an element, so that each poll queries the document again until the
    // button appears.
    const action = () =>
      document.querySelector<HTMLButtonElement>('[data-testid="snack-bar-action"]');
    await expect.poll(action).toBeTruthy();
    const button = action();
    expect(button?.textContent).toBe(CSV_OFFER_LABEL);
    button?.click();
    await expect.poll(() => downloads.map((d) => d.name)).toEqual([FILE, CSV_FILE]);
    const text = await (await fetch(downloads[1]?.href ?? '')).text();
    // The name is quoted and the number is not, and every row ends in CR LF, the last one too. The
    // byte order mark is absent here only because text() strips it.
    expect(text).toBe('"Name","Percentage"\r\n"Milk",40\r\n');
    expect(document.querySelector('[data-testid="snack-bar"]')).toBeNull();
  });
});

describe('the overlay during an export', () => {
  it('shows the wait notice while capturing and removes it when the capture fails', async () => {
    shown = render(<OverlayLayer overlay={overlay} />);
    let noticeWhileCapturing: string | null | undefined;
    const outcome = await exportImage(
      {
        title: 'Sales Analysis Graph',
        titleBox: 'narrow',
        dateLine: periodDateLine('01-05-2024', '31-05-2024'),
        regions: [
          {
            // Reads the notice from the document at the moment of capture, then fails. This shows
            // that the notice is already drawn when capturing starts, and that a failure still
            // takes it away.
            capture: () => {
              noticeWhileCapturing = document.querySelector(
                '[data-testid="wait-notice"]',
              )?.textContent;
              return Promise.reject(new Error('canvas refused'));
            },
          },
        ],
        fileName: FILE,
        emptyCheck: 'message',
        rowCount: 3,
      },
      deps,
    );
    expect(outcome).toBe('failed');
    expect(noticeWhileCapturing).toBe(WAIT_NOTICE_TEXT);
    await expect.poll(() => document.querySelector('[data-testid="wait-notice"]')).toBeNull();
    expect(downloads).toEqual([]);
    expect(share.documents.size).toBe(0);
    // The reason given by the capture ends up in the log behind the file name; the user gets
    // neither a download nor a stored document.
    expect(log.lines()).toEqual([`[export error] ${FILE}: canvas refused`]);
  });

  it('shows "No data to share" on brand blue for an empty report', async () => {
    shown = render(<OverlayLayer overlay={overlay} />);
    expect(await exportGrid(request([]), deps)).toBe('empty');
    const bar = document.querySelector<HTMLElement>('[data-testid="snack-bar"]');
    expect(bar?.textContent).toBe(EMPTY_REPORT_TEXT);
    // The same three numbers as BRAND_BLUE in the PDF layout, read from the computed style as the
    // browser resolves it.
    expect(bar && getComputedStyle(bar).backgroundColor).toBe('rgb(18, 81, 138)');
    await expect.poll(() => document.querySelector('[data-testid="snack-bar"]')).toBeNull();
  });
});

describe('capturing a region', () => {
  it('renders a marked region at 6 device pixels per CSS pixel and exports it', async () => {
    const region = document.createElement('div');
    region.style.cssText =
      'width: 120px; height: 80px; background: linear-gradient(#12518a, #fafafa)';
    document.body.append(region);
    try {
      const captured = await imageBytes(await captureElement(region));
      expect(captured.format).toBe('JPEG');
      const bitmap = await createImageBitmap(
        new Blob([captured.bytes.slice()], { type: 'image/jpeg' }),
      );
      // 120 × 80 CSS pixels times 6 gives 720 × 480.
      expect([bitmap.width, bitmap.height]).toEqual([720, 480]);
      stubShare(undefined);
      const outcome = await exportImage(
        {
          title: 'Sales Analysis Graph',
          titleBox: 'narrow',
          dateLine: periodDateLine('01-05-2024', '31-05-2024'),
          regions: [{ capture: () => captureElement(region) }],
          fileName: FILE,
          emptyCheck: 'message',
          rowCount: 1,
        },
        deps,
      );
      expect(outcome).toBe('downloaded');
      expect(overlay.state().loading).toBeNull();
    } finally {
      region.remove();
    }
  });
});

/** The picture's size and the colour at its centre. */
async function pictureOf(source: ImageSource) {
  // Decodes the picture and reads a single pixel, leaving out its alpha. The shift halves and
  // rounds down, so a 600 × 240 picture is read at (300, 120), well away from the edges where
  // neighbouring colours could bleed in.
  const { bytes } = await imageBytes(source);
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  const centre = context?.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
  return { size: [bitmap.width, bitmap.height], colour: [...(centre ?? [])].slice(0, 3) };
}

describe('capturing the parts of a region', () => {
  // Parts of one element come in one picture of the region; parts that hold more come in
  // pictures of a few, and each is cut out the same.
  it.each([
    ['one picture', ['rgb(200, 0, 0)', 'rgb(0, 0, 200)', 'rgb(0, 160, 0)'], 0],
    [
      'pictures of a few parts',
      [
        'rgb(200, 0, 0)',
        'rgb(0, 0, 200)',
        'rgb(0, 160, 0)',
        'rgb(200, 120, 0)',
        'rgb(120, 0, 160)',
      ],
      5,
    ],
  ])('cuts each part out at 6×, scrolled away or not (%s)', async (_name, colours, inner) => {
    // Each part takes 40 pixels plus a 10 pixel margin, so the first three start at 0, 50 and 100
    // in a region 60 high. Scrolled by 70, the first lies wholly above the visible area, the
    // second is cut at the top and the third at the bottom. All must still come out whole.
    const region = document.createElement('div');
    region.style.cssText = 'width: 100px; height: 60px; overflow-y: auto';
    const parts = colours.map((colour) => {
      const part = document.createElement('div');
      part.style.cssText = `height: 40px; margin-bottom: 10px; background: ${colour}`;
      // Children at the part's edges: the colour at its centre stays the part's own.
      for (let i = 0; i < inner; i += 1) {
        const child = document.createElement('span');
        child.style.cssText = 'display: inline-block; width: 2px; height: 2px; background: white';
        part.append(child);
      }
      region.append(part);
      return part;
    });
    // What follows the last part is not drawn, and cannot move the parts.
    const after = document.createElement('div');
    after.style.cssText = 'height: 400px; background: black';
    region.append(after);
    document.body.append(region);
    region.scrollTop = 70;
    try {
      const capture = captureParts(region, parts);
      const pictures = [];
      for (const part of parts) pictures.push(await pictureOf(await capture(part)));
      // 100 × 40 CSS pixels at 6× for every part, whatever share of it was visible.
      expect(pictures.map((picture) => picture.size)).toEqual(parts.map(() => [600, 240]));
      // Allows each channel to be up to 23 off, since JPEG does not keep colours exactly. The test
      // colours are much further apart than that, so a neighbouring part cannot pass for the right
      // one.
      const near = (colour: number[], css: string) => {
        const wanted = (css.match(/\d+/g) ?? []).map(Number);
        return colour.every((value, i) => Math.abs(value - (wanted[i] ?? 0)) < 24);
      };
      pictures.forEach((picture, i) => {
        expect(near(picture.colour, colours[i] ?? '')).toBe(true);
      });
      // Two distinct refusals: no element at all, and an element that is in the region but was not
      // among the parts handed to captureParts.
      await expect(capture(null)).rejects.toThrow('not on screen');
      await expect(capture(after)).rejects.toThrow('not one of');
    } finally {
      region.remove();
    }
  });
});

describe('the faces a picture carries', () => {
  // Expects only the faces the text needs. In the second case the bold word needs 700 latin, while
  // the word at 600 needs latin-ext for its first letter and latin for the rest. Weight 800 has no
  // face of its own and resolves to 700.
  it.each([
    ['plain text', '<span>Void Invoice</span>', ['400 latin']],
    [
      'two weights and a rarer letter',
      '<b>Total</b><span style="font-weight: 600">Őrs</span>',
      ['600 latin-ext', '600 latin', '700 latin'],
    ],
    ['a weight between faces', '<span style="font-weight: 800">9</span>', ['700 latin']],
    ['no text', '<div style="height: 10px"></div>', []],
  ])('%s', (_name, html, faces) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    try {
      // Names a face by its weight and by whether its range starts at U+0000, which makes the
      // expected lists readable and also fixes their order.
      const named = facesFor([root]).map(
        (face) =>
          `${face.weight} ${face.unicodeRange.startsWith('U+0000') ? 'latin' : 'latin-ext'}`,
      );
      expect(named).toEqual(faces);
    } finally {
      root.remove();
    }
  });
});

describe('capturing a chart', () => {
  // The core of echarts comes without charts or renderers, so these must be registered before the
  // first init.
  echarts.use([LineChart, GridComponent, CanvasRenderer]);

  /** A line chart of `width` × `height` CSS pixels, drawn. */
  function lineChart(width: number, height: number) {
    const host = document.createElement('div');
    host.style.cssText = `width: ${width}px; height: ${height}px`;
    document.body.append(host);
    const chart = echarts.init(host, null, { width, height });
    // With animation off the line stands in its final place at once; otherwise a capture could
    // catch it half drawn.
    chart.setOption({
      animation: false,
      xAxis: { type: 'category', data: ['1', '2', '3'] },
      yAxis: { type: 'value' },
      series: [{ type: 'line', data: [3, 1, 2], lineStyle: { width: 3 } }],
    });
    return {
      chart,
      dispose: () => {
        chart.dispose();
        host.remove();
      },
    };
  }

  it('has the chart draw itself at 6 device pixels per CSS pixel', async () => {
    const { chart, dispose } = lineChart(200, 100);
    try {
      const captured = await imageBytes(await captureChart(chart));
      expect(captured.format).toBe('JPEG');
      const bitmap = await createImageBitmap(
        new Blob([captured.bytes.slice()], { type: 'image/jpeg' }),
      );
      expect([bitmap.width, bitmap.height]).toEqual([1200, 600]);
    } finally {
      dispose();
    }
  });

  // At 1800 pixels wide, tileRows gives a band of floor(1,000,000 / 1800) = 555 rows, so the tiles
  // start at 0, 555 and 1110 and the last has 390 rows. The line and the axes cross those seams,
  // where a wrong offset would show.
  it('draws in tiles the picture echarts draws at once', async () => {
    // 1800 × 1500 device pixels: three tiles.
    const { chart, dispose } = lineChart(300, 250);
    try {
      const whole = chart
        .renderToCanvas({ pixelRatio: 6, backgroundColor: '#ffffff' })
        .getContext('2d')
        ?.getImageData(0, 0, 1800, 1500).data;
      // PNG is lossless, so any difference from the reference comes from the drawing in tiles and
      // not from compression.
      const { bytes } = await imageBytes(await captureChart(chart, 'png'));
      const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      const tiled = context?.getImageData(0, 0, 1800, 1500).data;
      expect([bitmap.width, bitmap.height]).toEqual([1800, 1500]);
      expect(tiled?.length).toBe(whole?.length);
      // A shape cut by a tile's edge is rasterised on a smaller canvas: its smoothed edge may
      // come out a shade apart. A shape missing, doubled or out of place differs by far more.
      let differing = 0;
      let worst = 0;
      for (let i = 0; tiled && whole && i < tiled.length; i += 1) {
        const d = Math.abs((tiled[i] ?? 0) - (whole[i] ?? 0));
        if (d > 0) differing += 1;
        worst = Math.max(worst, d);
      }
      expect(worst).toBeLessThanOrEqual(32);
      // Counts channel values, not pixels: 1800 × 1500 × 4 is 10.8 million, so fewer than 10,800
      // of them may differ at all, and by the check above none by more than 32.
      expect(differing).toBeLessThan(1800 * 1500 * 4 * 0.001);
    } finally {
      dispose();
    }
  });
});
