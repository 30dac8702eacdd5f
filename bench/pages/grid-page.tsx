// The page policy asks for Trusted Types: the bench pages install the app's policy first, as
// main.tsx does.
import '../../src/platform/web/trusted-types-install';
import { loadSanitizer } from '../../src/platform/web/trusted-types';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
// The app's palettes, light and dark, as main.tsx loads them: the grid scrolls in either.
import '../../src/ui/theme.css';
import '../../src/ui/dark.css';
import { StrictMode, useEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { real, rowReader, text } from '../../src/core/model/row-readers';
import { BaseProvider } from '../../src/core/provider/base/base-provider';
import { loadFromQuery, ReportList } from '../../src/core/provider/base/report-load';
import { Api } from '../../src/core/service/base/api';
import { BaseUrl } from '../../src/core/service/base/base-url';
import { QueryService } from '../../src/core/service/server/query-service';
import { MemoryLog } from '../../src/platform/log';
import { OverlayStore } from '../../src/platform/overlay';
import { RelayHttpClient } from '../../src/platform/web/relay-http-client';
import { gridCsv } from '../../src/ui/components/export/csv';
import { DataGrid } from '../../src/ui/components/grid/DataGrid';
import { ReportArea } from '../../src/ui/components/report/ReportArea';
import { showDark } from '../../src/ui/display/appearance';
import type { GridColumn, GridHandle } from '../../src/ui/components/grid/grid-types';
import { plainNumberText } from '../../src/utils/helpers/numericals';
import type { BenchConfig, BenchWindow, PdfResult } from './bench-window';
import { watchLongTasks } from './long-tasks';

// This page writes markup (icons, chart tooltips, the capture's frame) from its start.
await loadSanitizer();

/**
 * A report screen reduced to its load and its grid: the app's gateway, relay client, load
 * pipeline, row readers, report area and DataGrid over a row-per-invoice query.
 */
const invoiceRow = rowReader({
  date: text,
  invoiceNo: text,
  counter: text,
  gross: real,
  discount: real,
  net: real,
  vat: real,
});
/**
 * Derived from the reader, so adding a field there is enough to make it available to the columns.
 */
type InvoiceRow = ReturnType<typeof invoiceRow>;

/**
 * Takes the field picker first and returns the cell function a column needs, so all amount columns
 * share one number format.
 */
const amount = (pick: (row: InvoiceRow) => number) => (row: InvoiceRow) =>
  plainNumberText(pick(row));

// Dates, invoice numbers, counter codes and amounts of a few digits: every cell keeps one line.
const COLUMNS: readonly GridColumn<InvoiceRow>[] = (
  [
    { key: 'Date', header: 'Date', width: 3, cell: (r) => r.date, sort: 'date' },
    { key: 'Invoice', header: 'Inv', width: 3, cell: (r) => r.invoiceNo, sort: 'text' },
    { key: 'Counter', header: 'Ctr', width: 2, cell: (r) => r.counter, sort: 'text' },
    { key: 'Gross', header: 'Gross', width: 2, cell: amount((r) => r.gross), align: 'end' },
    { key: 'Discount', header: 'Disc', width: 2, cell: amount((r) => r.discount), align: 'end' },
    {
      key: 'Net',
      header: 'Net',
      width: 2,
      cell: amount((r) => r.net),
      align: 'end',
      sort: 'number',
    },
    { key: 'Vat', header: 'VAT', width: 2, cell: amount((r) => r.vat), align: 'end' },
  ] as const satisfies readonly GridColumn<InvoiceRow>[]
).map((column) => ({ ...column, wrap: false }));

/**
 * The smallest provider that can run the shared load: it owns one list and sends one query.
 * GridPage starts it through load and hears of the result only through the subscription.
 */
class InvoiceListProvider extends BaseProvider {
  readonly invoices = new ReportList<InvoiceRow>('invoiceList');
  constructor(
    context: ConstructorParameters<typeof BaseProvider>[0],
    private readonly queries: QueryService,
  ) {
    super(context);
  }
  load(queryText: string): Promise<void> {
    // The provider passes itself as well as the list, so the load can report its state on the
    // object the page subscribes to.
    return loadFromQuery(this, {
      list: this.invoices,
      // A function, not a started request: the load pipeline decides when the query goes out.
      send: () => this.queries.getQuery(queryText),
      marker: 'invoiceNo',
      readRow: invoiceRow,
      words: 'invoice list',
      tag: 'invoice list query error',
    });
  }
}

const bench = window as BenchWindow;
const log = new MemoryLog();
const overlay = new OverlayStore();
/**
 * The same object is given to the Api below and changed by the GO button, so the address can be
 * set after everything is wired. Replacing it with a new BaseUrl would leave the Api on the old
 * one.
 */
const baseUrl = new BaseUrl();
const provider = new InvoiceListProvider(
  { log, overlay },
  new QueryService(new Api(baseUrl, new RelayHttpClient(), log, overlay)),
);

/**
 * Read at each press of GO rather than at page load, so the driver may set benchConfig after the
 * page has opened. A missing one throws instead of sending an empty query.
 */
function config(): BenchConfig {
  if (!bench.benchConfig) throw new Error('benchConfig is not set');
  return bench.benchConfig;
}

/**
 * Ties the page to the provider: each notice from it makes React compare the snapshot, and a
 * difference renders the page with the current rows.
 */
function useInvoices() {
  // The snapshot is a string, such as busy:0, because React compares snapshots by identity: a
  // fresh object each time would render without end. A change that leaves both state and row count
  // as they were does not render.
  useSyncExternalStore(
    (listener) => provider.subscribe(listener),
    () => `${provider.viewState}:${provider.invoices.rows.length}`,
  );
  return { busy: provider.viewState === 'busy', rows: provider.invoices.shown.rows };
}

/** The screens' grid export of what the grid shows, timed up to the file handed to share. */
async function exportShown(handle: GridHandle | null): Promise<PdfResult> {
  // Loaded before the clock starts, so fetching the export code is not part of the time.
  const { exportGrid } = await import('../../src/ui/components/export/index');
  let bytes = 0;
  // Watching begins ahead of the clock, so the export's first task is covered.
  const tasks = watchLongTasks();
  const started = performance.now();
  const outcome = await exportGrid(
    {
      title: 'Invoice List',
      titleBox: 'wide',
      dateLine: 'Bench',
      fileName: 'Invoice List.pdf',
      emptyCheck: 'message',
      grid: handle,
      rowCount: provider.invoices.shown.rows.length,
    },
    {
      log,
      overlay,
      share: {
        sharesTogether: () => false,
        // The export is expected to hand over one file; the other path fails loudly rather than
        // giving a figure for something else.
        saveAndShareAll: () => Promise.reject(new Error('one file at a time')),
        saveAndShare: (_name, file) => {
          // Only the size is kept. Resolving at once keeps the cost of a real save out of the
          // figure.
          bytes = file.length;
          return Promise.resolve('downloaded');
        },
      },
    },
  );
  // Read before tasks.stop, whose timer wait would otherwise be added to the export time.
  const ms = performance.now() - started;
  return { outcome, ms, bytes, log: [...log.lines()], longTasks: await tasks.stop() };
}

function GridPage() {
  const { busy, rows } = useInvoices();
  const grid = useRef<GridHandle>(null);
  // Set again after each render. The functions read grid.current when called, not here, because
  // the grid may mount only once rows have arrived.
  useEffect(() => {
    bench.benchExport = () => exportShown(grid.current);
    bench.benchDark = showDark;
    bench.benchCsv = () => {
      const handle = grid.current;
      // Before the first load, or while no grid is mounted, there is nothing to export; an error
      // is clearer to the driver than an empty text with a tiny time.
      if (!handle?.exportCsv) throw new Error('the grid is not on screen');
      // The time covers both steps, collecting the cells from the grid and joining them into text.
      // The chars returned are string length, not bytes.
      const started = performance.now();
      const text = gridCsv(handle.exportCsv());
      return { ms: performance.now() - started, chars: text.length };
    };
  });

  // The column is exactly one viewport high, and minHeight 0 lets the area under the button shrink
  // below its content. Without it the long grid could stretch the page instead of scrolling inside
  // itself. At 800 px the button's 48 leave 752 for the grid.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <button
        type="button"
        data-testid="go"
        style={{ height: 48 }}
        onClick={() => {
          // The address must be set before load, since the request goes out through the Api that
          // holds this object.
          baseUrl.url = config().company;
          // The promise is dropped on purpose: the page follows the load through useInvoices, not
          // through its return.
          void provider.load(config().sql);
        }}
      >
        GO
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <ReportArea busy={busy} empty={rows.length === 0}>
          {() => <DataGrid columns={COLUMNS} rows={rows} ref={grid} testId="data-grid" />}
        </ReportArea>
      </div>
    </div>
  );
}

// Set before the first render, so that all components start in the same mode.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <GridPage />
  </StrictMode>,
);
