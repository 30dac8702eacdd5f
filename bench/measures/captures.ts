import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import type { BenchWindow, CaptureReport, CaptureRun, CaptureSamples } from '../pages/bench-window';
import { LONG_TASK_MS } from './reports';
import type { BenchUrls } from './reports';
import { openPhonePage } from '../support/phone';
import { kb, ms, notMeasured, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';

type Report = CaptureReport;
type Format = 'png' | 'jpeg';

/** Each export, its words, and its budget to the share sheet in the screens' format (JPEG). */
const REPORTS: readonly [Report, string, number | null][] = [
  ['overview', 'overview (3 regions + 2 charts)', 1200],
  ['risk', 'risk cards (8 cards)', 1000],
  ['sales', 'sales Graph tab (1 chart)', null],
];
const FORMATS: readonly Format[] = ['png', 'jpeg'];

/** Where the side-by-side picture of the text edges is written. */
export const SIDE_BY_SIDE = fileURLToPath(
  new URL('../out/captures-side-by-side.png', import.meta.url),
);

/**
 * Runs the export inside the page and waits for its promise. The callback executes in the browser
 * and cannot see Node variables, so report and format travel as a serialised argument.
 */
function exportOnce(page: Page, report: Report, format: Format): Promise<CaptureRun> {
  return page.evaluate(
    ([r, f]) => {
      const run = (window as BenchWindow).benchCapture;
      if (!run) throw new Error('no capture export on the page');
      return run(r, f);
    },
    [report, format] as const,
  );
}

/**
 * Both records are keyed by region: total, cards and hourly.
 */
export interface EdgeComparison {
  /** Peak signal-to-noise ratio of the JPEG against the PNG, per region, in dB. */
  readonly psnr: Record<string, number>;
  /** Largest difference of one colour channel, per region (0–255). */
  readonly maxError: Record<string, number>;
  /** The crops: PNG, JPEG and their difference ×8, a row per region, as a PNG data URL. */
  readonly picture: string;
}

/**
 * Compares the JPEG of each region with its PNG pixel by pixel and lays crops of their text
 * edges side by side at the capture's own resolution.
 */
function compareInPage(page: Page, samples: CaptureSamples): Promise<EdgeComparison> {
  // Everything the comparison needs is defined inside this callback, because Playwright sends its
  // source to the page and only `samples` goes along. A helper moved out to module level would be
  // undefined there.
  return page.evaluate(async (s) => {
    const load = (url: string) =>
      new Promise<HTMLImageElement>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(image);
        image.onerror = () => reject(new Error('a capture does not decode'));
        image.src = url;
      });
    // Draws at the natural size, so no resampling blurs the pixels before they are compared. The
    // result holds four bytes per pixel: red, green, blue, alpha.
    const pixels = (image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    };
    // Crop windows in the capture's pixels: the total's figures, the first card's texts, the
    // hourly chart's axis labels (its bottom left corner).
    const crops = {
      // Each window is 480 wide, which the sheet's column layout relies on. For a capture 2000
      // pixels wide, the total's crop starts at x = 360.
      total: (w: number, h: number) => ({ x: Math.round(w * 0.18), y: 0, w: 480, h }),
      cards: (_w: number, h: number) => ({ x: 0, y: 0, w: 480, h }),
      hourly: (_w: number, h: number) => ({ x: 0, y: h - 520, w: 480, h: 520 }),
    } as const;
    const psnr: Record<string, number> = {};
    const maxError: Record<string, number> = {};
    const rows: { png: ImageData; jpeg: ImageData; diff: ImageData }[] = [];
    for (const name of ['total', 'cards', 'hourly'] as const) {
      const png = pixels(await load(s[name].png));
      const jpeg = pixels(await load(s[name].jpeg));
      // The loop below pairs bytes by offset, which only means the same pixel when both images
      // have equal dimensions.
      if (png.width !== jpeg.width || png.height !== jpeg.height) {
        throw new Error(`the ${name} captures differ in size`);
      }
      let squares = 0;
      let worst = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        // Alpha is left out: only the three colour channels count towards the error.
        for (let c = 0; c < 3; c += 1) {
          const d = (png.data[i + c] ?? 0) - (jpeg.data[i + c] ?? 0);
          squares += d * d;
          worst = Math.max(worst, Math.abs(d));
        }
      }
      // Mean over colour samples: bytes / 4 gives pixels, times 3 channels, matching what the loop
      // summed.
      const mse = squares / ((png.data.length / 4) * 3);
      // Identical images have no error and get Infinity, which Playwright carries back to Node
      // intact. Otherwise, a mean squared error of 4 gives 10 · log10(65025 / 4), about 42.1 dB.
      psnr[name] = mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
      maxError[name] = worst;
      const window = crops[name](png.width, png.height);
      const cut = (source: ImageData) => {
        const out = new ImageData(window.w, window.h);
        for (let y = 0; y < window.h; y += 1) {
          for (let x = 0; x < window.w; x += 1) {
            // Byte offset of the source pixel. With a 2000-wide source and a window at x = 360, y
            // = 0, crop pixel (5, 2) reads from (2 · 2000 + 365) · 4 = 17460 and lands at (2 · 480
            // + 5) · 4 = 3860.
            const from = ((window.y + y) * source.width + window.x + x) * 4;
            const to = (y * window.w + x) * 4;
            // An offset outside the source data reads as undefined and becomes 255.
            for (let c = 0; c < 4; c += 1) out.data[to + c] = source.data[from + c] ?? 255;
          }
        }
        return out;
      };
      const pngCrop = cut(png);
      const jpegCrop = cut(jpeg);
      const diff = new ImageData(window.w, window.h);
      for (let i = 0; i < diff.data.length; i += 4) {
        for (let c = 0; c < 3; c += 1) {
          const d = Math.abs((pngCrop.data[i + c] ?? 0) - (jpegCrop.data[i + c] ?? 0));
          // Inverted, so equal pixels are white and errors dark: a difference of 10 gives 175, and
          // 32 or more reaches 0.
          diff.data[i + c] = 255 - Math.min(255, d * 8);
        }
        // A new ImageData starts fully transparent, so without this the difference crop would not
        // show.
        diff.data[i + 3] = 255;
      }
      rows.push({ png: pngCrop, jpeg: jpegCrop, diff });
    }
    const gap = 12;
    const canvas = document.createElement('canvas');
    canvas.width = 3 * 480 + 2 * gap;
    // Every row brings its own gap, so a grey strip also remains below the last one.
    canvas.height = rows.reduce((sum, row) => sum + row.png.height + gap, 0);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#808080';
    context.fillRect(0, 0, canvas.width, canvas.height);
    let top = 0;
    for (const row of rows) {
      // putImageData copies pixels unscaled and unblended; the columns start at 0, 492 and 984.
      context.putImageData(row.png, 0, top);
      context.putImageData(row.jpeg, 480 + gap, top);
      context.putImageData(row.diff, 2 * (480 + gap), top);
      top += row.png.height + gap;
    }
    return { psnr, maxError, picture: canvas.toDataURL('image/png') };
  }, samples);
}

const dB = (value: number | undefined) =>
  value === undefined ? '?' : value === Infinity ? '∞' : value.toFixed(1);

/**
 * Figure 8: the image exports with PNG captures and with JPEG captures — time from the
 * export's start to the share sheet and the file size — and how far the JPEG of a 6× capture
 * is from the PNG at the text edges (PSNR, largest channel error, and a picture to look at).
 */
export async function measureCaptures(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const phone = await openPhonePage(browser);
  const runs = new Map<string, CaptureRun[]>();
  let comparison: EdgeComparison;
  let scale: number;
  try {
    await phone.page.goto(`${urls.pages}/capture.html`);
    await phone.page.getByTestId('capture-ready').waitFor({ state: 'attached' });
    await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // One warm-up of each (chunks, fonts, the PDF worker), then the formats in turn.
    for (const [report] of REPORTS) {
      for (const format of FORMATS) await exportOnce(phone.page, report, format);
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const [report] of REPORTS) {
        for (const format of FORMATS) {
          const result = await exportOnce(phone.page, report, format);
          if (result.outcome !== 'downloaded') {
            throw new Error(`export ended "${result.outcome}": ${result.log.join(' | ')}`);
          }
          const key = `${report}:${format}`;
          runs.set(key, [...(runs.get(key) ?? []), result]);
        }
      }
    }
    const samples = await phone.page.evaluate(() => {
      const take = (window as BenchWindow).benchCaptureSamples;
      if (!take) throw new Error('no capture samples on the page');
      return take();
    });
    scale = samples.scale;
    comparison = await compareInPage(phone.page, samples);
  } catch (error) {
    return [notMeasured('8', 'image export, PNG / JPEG captures', '', String(error))];
  } finally {
    await phone.close();
  }
  await mkdir(new URL('../out/', import.meta.url), { recursive: true });
  await writeFile(
    SIDE_BY_SIDE,
    Buffer.from(comparison.picture.replace(/^data:image\/png;base64,/, ''), 'base64'),
  );
  const figures: Figure[] = [];
  for (const [report, label, budget] of REPORTS) {
    const of = (format: Format) => runs.get(`${report}:${format}`) ?? [];
    const time = (format: Format) => median(of(format).map((run) => run.ms));
    const size = (format: Format) => median(of(format).map((run) => run.bytes));
    const jpeg = of('jpeg').map((run) => run.ms);
    figures.push(
      {
        group: '8',
        name: `image export → share sheet, ${label}: JPEG`,
        value: ms(time('jpeg')),
        range: range(jpeg, ms),
        budget: budget === null ? '' : `≤ ${ms(budget)}`,
        pass: budget === null ? null : time('jpeg') <= budget,
        note: `in the page, from the export recipe starting to the file handed to share; with PNG captures ${ms(time('png'))}`,
      },
      {
        group: '8',
        name: `image export file size, ${label}: PNG / JPEG`,
        value: `${kb(size('png'))} / ${kb(size('jpeg'))}`,
        budget: '',
        pass: null,
      },
    );
  }
  const all = [...runs.values()].flat();
  const longest = all.map((run) => Math.max(0, ...run.longTasks));
  const count = all.reduce((sum, run) => sum + run.longTasks.length, 0);
  figures.push({
    group: '8',
    name: 'image exports: longest main-thread task',
    value: ms(Math.max(...longest)),
    range: range(longest, ms),
    budget: `≤ ${ms(LONG_TASK_MS)}`,
    // The observer reports only tasks over 50 ms: none at all is the budget.
    pass: count === 0,
    note: `long-task observer from the export call to the file, every timed export of every report and format; ${count} task(s) over ${ms(LONG_TASK_MS)} in ${all.length} exports`,
  });
  const { psnr, maxError } = comparison;
  figures.push({
    group: '8',
    name: `JPEG against PNG at ${scale}×: PSNR total / cards / hourly`,
    value: `${dB(psnr.total)} / ${dB(psnr.cards)} / ${dB(psnr.hourly)} dB`,
    budget: '',
    pass: null,
    note:
      `largest channel error ${maxError.total} / ${maxError.cards} / ${maxError.hourly}; ` +
      `crops (PNG | JPEG | difference ×8) in ${SIDE_BY_SIDE}`,
  });
  return figures;
}
