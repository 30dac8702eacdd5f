/*
 * Looks up one item's purchases and sales over a period and shows them on two tabs, with a short
 * price and stock summary above. Typing, picking a suggestion and scanning all end in the same
 * `barcode` state, and GO turns it and the panel's dates into two queries that are loaded one
 * after the other. The results live in `BarcodeProvider`, not in this component, so the grids, the
 * summary and the item name are derived from what the provider shows. Sharing exports the tab on
 * show, using the dates stored with its result and not those now in the panel.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, receiptOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ItemModel } from '../../../../core/model/barcode/barcode-models';
import { barcodeTemplate, barcodeValues } from '../../../../core/model/barcode/barcode-queries';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { BarcodeProvider } from '../../../../core/provider/barcode/barcode-provider';
import { ItemProvider } from '../../../../core/provider/barcode/item-provider';
import { DAY_FORMAT, formatDay, parseDay } from '../../../../utils/helpers/dates';
import { PrimaryTextField } from '../../../components/custom/PrimaryTextField';
import { TypeAheadField, type TypeAheadHandle } from '../../../components/custom/TypeAheadField';
import {
  captureElement,
  exportImage,
  fileNameFor,
  periodDateLine,
  W,
  type ImageRegion,
} from '../../../components/export';
import { DataGrid } from '../../../components/grid/DataGrid';
import { ReportArea } from '../../../components/report/ReportArea';
import { ReportPages, ReportTabBar } from '../../../components/report/ReportTabs';
import { useReportContext } from '../../../components/report/report-context';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { ReportStatus } from '../../../components/report/ReportStatus';
import { useProvider } from '../../../multi-providers';
import { SALES_COLUMNS, SALES_TOTALS } from '../../barcode/barcode-columns';
import { itemSummary, shownItemName, type ShownPurchases } from '../../barcode/barcode-view';
import { scanMessage } from '../../barcode/scan-messages';
import { usePurchaseGrid } from '../../barcode/use-purchase-grid';
import { useScanner } from '../../barcode/use-scanner';
import '../../barcode/barcode.css';
import '../../../components/report/report-layout.css';
import { useRouteHelper } from '../use-route-helper';

/**
 * The order matters: `tab` is an index into this list, and the code below takes 0 to mean
 * purchases and anything else sales.
 */
const TABS = [
  { label: 'Purchase History', icon: cartOutline },
  { label: 'Sales History', icon: receiptOutline },
] as const;

/** The period the panel opens on: the year (365 days) up to today, as "yyyy-MM-dd". */
function openingPeriod(today: string): { from: string; to: string } {
  // A date that cannot be parsed gives a period of that one day. Otherwise `Date` normalises the
  // negative day number across months and years. It counts days, not calendar years: from
  // 2024-03-10 it lands on 2023-03-11, because 29 February lies between.
  const day = parseDay(today, DAY_FORMAT);
  if (!day) return { from: today, to: today };
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 365);
  return { from: formatDay(from, DAY_FORMAT), to: today };
}

// Where the export draws the two captured regions (from top 65 to 265, and 280 to 355).
const SEARCH_BOX = { left: 0, top: 65, width: W, height: 200 };
const SUMMARY_BOX = { left: 0, top: 280, width: W, height: 75 };

/**
 * The purchase and sales history of one item, found by its barcode (typed, picked from the item
 * search, or scanned). Nothing loads until GO: the tabs show what the last visit left.
 */
export default function BarcodeScreen() {
  useRouteHelper();
  const provider = useProvider(BarcodeProvider);
  const itemProvider = useProvider(ItemProvider);
  const context = useReportContext();
  const { company } = context;
  const scan = useScanner();

  const [barcode, setBarcode] = useState('');
  const [itemName, setItemName] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  // GO presses whose two loads have both ended: what the browser tests wait on.
  const [fetches, setFetches] = useState(0);
  // Computed once per mount, so later renders keep the same opening dates even if the day changes
  // while the screen is open.
  const [period] = useState(() => openingPeriod(context.today(DAY_FORMAT)));
  const barcodeInput = useRef<HTMLInputElement>(null);
  // The dates of the last GO, for the failure view's "Try again".
  const asked = useRef<ActionPanelResultModel | null>(null);
  const search = useRef<TypeAheadHandle>(null);
  // This region and the summary's are what the export captures as pictures; `screen` is handed to
  // `ReportStatus` as its area.
  const searchRegion = useRef<HTMLDivElement>(null);
  const summaryRegion = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);

  const purchases: ShownPurchases = provider.purchases.shown;
  const purchaseGrid = usePurchaseGrid(purchases);
  const salesGrid = useReportGrid(provider, provider.sales, SALES_COLUMNS, SALES_TOTALS);
  const summary = itemSummary(purchases, company.cCode);
  const busy = provider.viewState === 'busy';

  // The search field names the item whose purchases are on show.
  const [named, setNamed] = useState<ShownPurchases | null>(null);
  // State is set during render, so React renders again at once with the new name. The `named`
  // check is what stops this from looping, and it relies on `purchases` keeping its identity until
  // a new result arrives. As `named` starts as null, the first render also picks up the name left
  // by an earlier visit. A null name leaves the field's text alone.
  if (named !== purchases) {
    setNamed(purchases);
    const name = shownItemName(purchases);
    if (name !== null) setItemName(name);
  }
  // Taking the focus away touches the DOM, so it waits for an effect and cannot join the state
  // update above.
  useEffect(() => {
    if (shownItemName(purchases) !== null) search.current?.blur();
  }, [purchases]);

  // The dates come from the request, but the barcode is read from the field's state, so a retry or
  // a refresh asks for the barcode entered by then.
  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(
      templateName,
      barcodeValues(request.fromDate, request.toDate, barcode, company),
    );

  // Both queries are built before either load starts, so if one cannot be built, neither history
  // is loaded. The dates are stored first, which lets "Try again" repeat a press that failed
  // midway.
  const _getBarcode = async (dates: ActionPanelResultModel) => {
    asked.current = dates;
    barcodeInput.current?.blur();
    const purchaseQuery = await getAccountsReportQuery(dates, barcodeTemplate('purchase', company));
    const salesQuery = await getAccountsReportQuery(dates, barcodeTemplate('sales', company));
    await provider.getBarcodePurchaseFromQuery(
      purchaseQuery,
      company.cCode,
      company.isCentralized,
      dates,
      barcode,
    );
    await provider.getBarcodeSalesFromQuery(salesQuery, dates);
    // Reached only when both awaits have ended without throwing. The updater form counts correctly
    // even if two presses overlap, where adding to the captured `fetches` could lose one.
    setFetches((count) => count + 1);
  };

  // The provider keeps the found items in its own list, so the result is read from there after the
  // call and handed on as a new array.
  const _searchProduct = async (term: string): Promise<readonly ItemModel[]> => {
    await itemProvider.getItemsFromApi(term);
    return [...itemProvider.itemList];
  };

  const _valueSelected = (item: ItemModel) => {
    setItemName(item.itemname);
    setBarcode(item.barcode);
    setMessage(null);
  };

  // Any earlier message is cleared before the scanner opens. Only a successful scan replaces the
  // barcode; other outcomes keep what was typed. The scan fills the field but loads nothing, so GO
  // is still needed.
  const _openBarcodeReader = async () => {
    setMessage(null);
    const outcome = await scan();
    if (outcome.kind === 'scanned') setBarcode(outcome.text);
    setMessage(scanMessage(outcome));
  };

  // These two decide whether the export includes a grid: a tab that is loading or has no lines
  // contributes none.
  const purchaseGridShown = !busy && purchaseGrid.lines.length > 0;
  const salesShown = !busy && !provider.queryUnavailable && salesGrid.props.rows.length > 0;

  const _shareBarcode = async () => {
    const onPurchases = tab === 0;
    // Before any result there is no request, and both dates fall back to empty text.
    const request = (onPurchases ? purchases : provider.sales.shown).request;
    const from = request?.fromDate ?? '';
    const to = request?.toDate ?? '';
    const title = onPurchases ? 'Barcode History Purchase' : 'Barcode History Sales';
    const regions: ImageRegion[] = [
      { capture: () => captureElement(searchRegion.current), box: SEARCH_BOX },
    ];
    // An empty summary draws nothing, so there is no picture to place.
    if (summary) {
      regions.push({ capture: () => captureElement(summaryRegion.current), box: SUMMARY_BOX });
    }
    // False when the tab's grid is not on show, and the export then gets no `grid` entry at all.
    // Otherwise the grid starts at 360, just below the summary's box, which ends at 280 + 75 =
    // 355.
    const grid = onPurchases
      ? purchaseGridShown && { handle: purchaseGrid.handle(), totals: purchaseGrid.exportTotals }
      : salesShown && { handle: salesGrid.handle(), totals: salesGrid.exportTotals };
    // `onPurchaseTab` is declared further down, which works because this handler runs on a press,
    // after the render has finished. An unavailable sales query counts as 0 rows, whatever rows
    // the provider still holds.
    await exportImage({
      partial: (onPurchaseTab ? purchases : provider.sales.shown).partial,
      title,
      titleBox: 'narrowRaised',
      dateLine: periodDateLine(from, to),
      fileName: fileNameFor(title, from, to),
      emptyCheck: 'message',
      rowCount: onPurchases
        ? purchases.rows.length
        : provider.queryUnavailable
          ? 0
          : provider.sales.shown.rows.length,
      regions,
      ...(grid ? { grid: { ...grid, top: 360 } } : {}),
    });
  };

  const onPurchaseTab = tab === 0;
  const onShow = onPurchaseTab ? purchases : provider.sales.shown;
  return (
    <div
      className="kv-report-screen"
      data-testid="barcode-screen"
      data-fetches={fetches}
      ref={screen}
    >
      <div className="kv-barcode-search" ref={searchRegion}>
        <div className="kv-barcode-row">
          <PrimaryTextField
            hint="Barcode"
            value={barcode}
            inputMode="numeric"
            testId="barcode-input"
            inputRef={barcodeInput}
            onChange={(text) => {
              // A scan message refers to the previous attempt, so it goes away as soon as the user
              // types.
              setBarcode(text);
              setMessage(null);
            }}
          />
          <button
            type="button"
            className="kv-barcode-scan"
            aria-label="Scan barcode"
            data-testid="scan-barcode"
            onClick={() => void _openBarcodeReader()}
          >
            <IonIcon icon={scanOutline} aria-hidden="true" />
          </button>
        </div>
        {message !== null && (
          <p className="kv-barcode-message" role="alert" data-testid="scan-message">
            {message}
          </p>
        )}
        <TypeAheadField<ItemModel>
          hint="Search items here"
          value={itemName}
          onChange={setItemName}
          suggestions={_searchProduct}
          suggestionText={(item) => item.itemname}
          onSelect={_valueSelected}
          testId="item-search"
          ref={search}
        />
      </div>
      <div className="kv-barcode-summary" ref={summaryRegion} data-testid="item-summary">
        {summary && (
          <dl>
            <div>
              <dt>SP :</dt>
              <dd data-testid="summary-sp">{summary.sp}</dd>
            </div>
            <div>
              <dt>CP :</dt>
              <dd data-testid="summary-cp">{summary.cp}</dd>
            </div>
            <div>
              <dt>STOCK :</dt>
              <dd data-testid="summary-stock">{summary.stock}</dd>
            </div>
          </dl>
        )}
      </div>
      <CommonActionPanel
        initialFromDate={period.from}
        initialToDate={period.to}
        onGet={(dates) => void _getBarcode(dates)}
        onShare={() => void _shareBarcode()}
        clock={context.clock}
      />
      <ReportStatus
        updatedAt={onShow.updatedAt ?? null}
        area={screen}
        onRefresh={() => {
          // Nothing loads before the first GO; afterwards a pull loads the dates on show again.
          if (onShow.request) void _getBarcode(onShow.request);
        }}
      />
      <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
      <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
        <ReportArea
          busy={busy}
          unavailable={!onPurchaseTab && provider.queryUnavailable}
          empty={
            onPurchaseTab ? purchaseGrid.lines.length === 0 : salesGrid.props.rows.length === 0
          }
          outcome={onPurchaseTab ? purchases : provider.sales.shown}
          onRetry={() => {
            // Null until the first GO of this visit, in which case a retry does nothing.
            if (asked.current) void _getBarcode(asked.current);
          }}
        >
          {() => (
            <div className="kv-report-grid">
              {onPurchaseTab ? (
                <DataGrid {...purchaseGrid.props} testId="barcode-purchase-grid" />
              ) : (
                <DataGrid {...salesGrid.props} testId="barcode-sales-grid" />
              )}
            </div>
          )}
        </ReportArea>
      </ReportPages>
    </div>
  );
}
