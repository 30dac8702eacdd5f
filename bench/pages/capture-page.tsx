// The page policy asks for Trusted Types: the bench pages install the app's policy first, as
// main.tsx does.
import '../../src/platform/web/trusted-types-install';
import { loadSanitizer } from '../../src/platform/web/trusted-types';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { HourlyModel } from '../../src/core/model/overview/hourly-model';
import { OverviewModel } from '../../src/core/model/overview/overview-model';
import { MemoryLog } from '../../src/platform/log';
import { OverlayStore } from '../../src/platform/overlay';
import { ColumnChart } from '../../src/ui/components/charts/ColumnChart';
import type { ChartHandle } from '../../src/ui/components/charts/chart-types';
import {
  captureChart,
  captureElement,
  captureParts,
  captureScale,
  type CaptureFormat,
  type ImageSource,
} from '../../src/ui/components/export/capture';
import { exportImage, type ImageRegion } from '../../src/ui/components/export/report-export';
import { OVERVIEW_BOXES } from '../../src/ui/screen/overview/overview-export';
import {
  OverviewDashboard,
  type DashboardRegions,
} from '../../src/ui/screen/overview/OverviewDashboard';
import '../../src/ui/theme.css';
import '../../src/ui/screen/overview/overview.css';
import { RiskCard } from '../../src/ui/screen/risk/RiskCard';
import { riskCardPlaces } from '../../src/ui/screen/risk/risk-export';
import '../../src/ui/screen/risk/risk.css';
import type { BenchWindow, CaptureReport, CaptureRun, CaptureSamples } from './bench-window';
import { watchLongTasks } from './long-tasks';

// This page writes markup (icons, chart tooltips, the capture's frame) from its start.
await loadSanitizer();

/**
 * The two image exports as the screens build them: the overview (three DOM regions and two
 * charts) and the sales Graph tab (one chart), each captured as PNG or as JPEG.
 */
const SUMMARY = new OverviewModel({
  cash: 48250.75,
  costPrice: 0,
  credit: 13204.5,
  creditCard: 28875.25,
  fCurrency: 1640,
  gVoucher: 300,
  margin: 0,
  vatAmt: 0,
  extPay: 4915.125,
  totalSales: 97185.625,
});
/**
 * Fixed formulas instead of random numbers, so each page load draws the same bars. The first entry
 * is 8:00-9:00 with 2500, the last 21:00-22:00 with round(2500 + 1800 × sin 6.5 + 3900) = 6787.
 */
const HOURS: HourlyModel[] = Array.from({ length: 14 }, (_, i) => ({
  invoiceHour: `${8 + i}:00-${9 + i}:00`,
  totalAmount: Math.round(2500 + 1800 * Math.sin(i / 2) + 300 * i),
}));
const DAYS = Array.from({ length: 14 }, (_, i) => `${String(i + 1).padStart(2, '0')}/11/2026`);
/**
 * One value per entry of DAYS, as the chart pairs categories and values by position. The cosine
 * keeps sales between 12000 and 24000; the first day, at cos 0 = 1, has 24000 and so a profit of
 * 5040.
 */
const SALES = DAYS.map((_, i) => 18000 + 6000 * Math.cos(i));
const PROFIT = SALES.map((sales) => sales * 0.21);

/** The risk report's cards over a year of all branches: one per kind of watched event. */
const RISKS = [
  'Void Invoice',
  'Void Item',
  'Discount',
  'Price Change',
  'Refund',
  'Drawer Open',
  'Reprint',
  'Credit Sale',
].map((description, i) => ({
  description,
  value: `${12 + 7 * i}-${(340.5 * (i + 1)).toFixed(3)}`,
}));

const bench = window as BenchWindow;
/**
 * One log serves all runs on this page and nothing here empties it, so the lines a run returns can
 * include those of earlier runs.
 */
const log = new MemoryLog();
const overlay = new OverlayStore();

/**
 * Draws the real components with fixed data and hangs the two bench functions on the window. The
 * refs are the only link between the two halves: rendering fills them, the captures read them.
 */
function Page() {
  // The object is new on each render but the refs in it stay the same, so captures started after a
  // later render still find the mounted elements. The hooks sit in a literal without conditions,
  // which keeps their order fixed.
  const regions: DashboardRegions = {
    totalRef: useRef<HTMLDivElement>(null),
    firstCardsRef: useRef<HTMLDivElement>(null),
    secondCardsRef: useRef<HTMLDivElement>(null),
    paymentsRef: useRef<ChartHandle>(null),
    hourlyRef: useRef<ChartHandle>(null),
  };
  const sales = useRef<ChartHandle>(null);
  const riskGrid = useRef<HTMLDivElement>(null);
  // One slot per risk card, in the order of RISKS. The captures look cards up by index, so this
  // order has to match that of the places from riskCardPlaces.
  const riskCards = useRef<(HTMLElement | null)[]>([]);

  // No dependency list: the functions are put on the window again after each render. A repeat,
  // such as StrictMode's second run in development, only replaces them with equal ones, so no
  // cleanup is needed.
  useEffect(() => {
    // Returns a function rather than a picture, so nothing is drawn until the export asks for that
    // region. A null handle skips the wait and goes on to captureChart as null.
    const chart = (handle: ChartHandle | null, format: CaptureFormat) => async () => {
      // Wait until the chart has drawn, as the overview's export does.
      await handle?.toImage(0.01);
      return captureChart(handle, format);
    };
    const overviewRegions = (format: CaptureFormat): ImageRegion[] => {
      // The order is that of the three boxes on the page. The first element's parent stands for
      // the whole block, so the three must stay children of one element for one drawing to hold
      // them.
      const summary = [regions.totalRef, regions.firstCardsRef, regions.secondCardsRef].map(
        (ref) => ref.current,
      );
      // As the overview's export takes them: one drawing of the block that holds the three.
      const part = captureParts(summary[0]?.parentElement ?? null, summary, format);
      return overviewPictures(part, format);
    };
    // The three DOM regions read their ref when their capture runs, whereas the chart handles are
    // read while this list is built. Both need the page mounted before an export starts.
    const overviewPictures = (
      part: (element: HTMLElement | null) => Promise<ImageSource>,
      format: CaptureFormat,
    ): ImageRegion[] => [
      { capture: () => part(regions.totalRef.current), box: OVERVIEW_BOXES.total },
      { capture: () => part(regions.firstCardsRef.current), box: OVERVIEW_BOXES.firstCards },
      { capture: () => part(regions.secondCardsRef.current), box: OVERVIEW_BOXES.secondCards },
      { capture: chart(regions.paymentsRef.current, format), box: OVERVIEW_BOXES.payments },
      { capture: chart(regions.hourlyRef.current, format), box: OVERVIEW_BOXES.hourly, page: 2 },
    ];

    const riskRegions = (format: CaptureFormat): ImageRegion[] => {
      // Made once per export and shared by all the card regions below; making it inside the map
      // would prepare the whole grid again for each of the eight cards.
      const card = captureParts(riskGrid.current, riskCards.current, format);
      return riskCardPlaces(RISKS.length).map(({ box, page }, index) => ({
        capture: () => card(riskCards.current[index] ?? null),
        box,
        page,
      }));
    };
    const regionsOf = (report: CaptureReport, format: CaptureFormat): ImageRegion[] => {
      if (report === 'overview') return overviewRegions(format);
      if (report === 'risk') return riskRegions(format);
      // The sales graph is the remaining case: a single region with neither box nor page. A new
      // report kind needs its own branch above, or it would export this chart.
      return [{ capture: chart(sales.current, format) }];
    };
    // The Record type makes the compiler ask for a title whenever a report kind is added.
    const titles: Record<CaptureReport, string> = {
      overview: 'Overview',
      sales: 'Sales Analysis Graph',
      risk: 'Risk Management Report',
    };

    // Runs one whole export with a share that saves nothing and measures up to the moment the file
    // is handed over. With a start at 1200 and a hand-over at 1850, ms is 650. An export that ends
    // without sharing leaves shared and bytes at 0, so ms means something only when the outcome is
    // a shared file.
    bench.benchCapture = async (report, format): Promise<CaptureRun> => {
      let shared = 0;
      let bytes = 0;
      // The watcher starts before the clock, so a long task at the very beginning of the export is
      // seen too.
      const tasks = watchLongTasks();
      const started = performance.now();
      // The options are built after the clock has started, so preparing the shared drawings in
      // regionsOf counts towards the time.
      const outcome = await exportImage(
        {
          title: titles[report],
          titleBox: 'narrow',
          dateLine: 'FROM: 01-11-2026 TO: 14-11-2026 ',
          fileName: 'Bench.pdf',
          emptyCheck: 'none',
          rowCount: 0,
          regions: regionsOf(report, format),
        },
        {
          log,
          overlay,
          share: {
            sharesTogether: () => false,
            // Only the single-file path is measured. Rejecting here makes an export that takes the
            // other path fail visibly instead of returning a time of nothing.
            saveAndShareAll: () => Promise.reject(new Error('one file at a time')),
            saveAndShare: (_name, file) => {
              // The time is taken first, before any other work of the hand-over, and no real
              // download or share sheet enters the figure.
              shared = performance.now();
              bytes = file.length;
              return Promise.resolve('downloaded');
            },
          },
        },
      );
      // Stopping waits for one more timer task. The end time is already in shared by then, so this
      // wait does not lengthen ms.
      const longTasks = await tasks.stop();
      return { outcome, ms: shared - started, bytes, log: [...log.lines()], longTasks };
    };

    // Returns the pictures themselves for comparison, not timings: two DOM regions and one chart,
    // each in both formats, with the scale worked out from the first region's size.
    bench.benchCaptureSamples = async (): Promise<CaptureSamples> => {
      const url = async (source: Promise<ImageSource>) => {
        const picture = await source;
        // A picture that is already a string passes as it is; a binary one is read into a data
        // URL, since a plain string can be handed out of the page.
        if (typeof picture === 'string') return picture;
        return new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
          reader.readAsDataURL(picture);
        });
      };
      // The PNG is finished before the JPEG starts, because the awaits in the literal run in
      // order; the two captures of one element do not overlap.
      const both = async (take: (format: CaptureFormat) => Promise<ImageSource>) => ({
        png: await url(take('png')),
        jpeg: await url(take('jpeg')),
      });
      const total = regions.totalRef.current;
      const cards = regions.firstCardsRef.current;
      const hourly = regions.hourlyRef.current;
      if (!total || !cards || !hourly) throw new Error('the dashboard is not drawn');
      const box = total.getBoundingClientRect();
      return {
        scale: captureScale(box.width, box.height),
        total: await both((format) => captureElement(total, format)),
        cards: await both((format) => captureElement(cards, format)),
        hourly: await both(async (format) => {
          await hourly.toImage(0.01);
          return captureChart(hourly, format);
        }),
      };
    };
  });

  // The fixed width gives the same layout in any window: 360 − 2 × 15 = 330 px for the content.
  // The empty capture-ready element at the end shows that the tree is mounted, not that the charts
  // have drawn, which is why chart captures wait on toImage first.
  return (
    <div style={{ width: 360, padding: '0 15px', boxSizing: 'border-box' }}>
      <OverviewDashboard overview={SUMMARY} hours={HOURS} queryUnavailable={false} {...regions} />
      <div style={{ height: 420, display: 'flex' }}>
        <ColumnChart
          ref={sales}
          categories={DAYS}
          series={[
            { name: 'Sales', values: SALES },
            { name: 'Profit', values: PROFIT },
          ]}
          totals={[
            { color: 'rgb(75, 135, 185)', label: 'Total Sales', value: '252000.5' },
            { color: 'rgb(192, 108, 132)', label: 'Total Profit', value: '52920.1' },
          ]}
          testId="bench-sales-chart"
        />
      </div>
      <div className="kv-risk-cards" data-testid="risk-cards" ref={riskGrid}>
        {RISKS.map((risk, index) => (
          <RiskCard
            key={risk.description}
            risk={risk}
            onTap={() => {}}
            ref={(card) => {
              // React calls this with null when a card unmounts, so the slot is emptied rather
              // than left pointing at a detached element.
              riskCards.current[index] = card;
            }}
          />
        ))}
      </div>
      <div data-testid="capture-ready" />
    </div>
  );
}

// The mode is set before the first render so that Ionic's components take the Material look
// whatever the platform.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
