import { IonIcon } from '@ionic/react';
import { chevronForwardCircleOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, type Ref } from 'react';
import type {
  AccountsModel,
  PdcKind,
  SundryKind,
} from '../../../../core/model/accounts/accounts-models';
import { accountsTemplate, periodValues } from '../../../../core/model/accounts/accounts-queries';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { AccountsProvider } from '../../../../core/provider/accounts/accounts-provider';
import { plainNumberText } from '../../../../utils/helpers/numericals';
import { useShownNumbers } from '../../../display/number-display';
import { ColumnChart } from '../../../components/charts/ColumnChart';
import type { ChartHandle } from '../../../components/charts/chart-types';
import {
  captureDrawnChart,
  captureElement,
  exportImage,
  FULL_IMAGE_BOX,
  nextFrame,
  periodDateLine,
  type Box,
  type ImageRegion,
} from '../../../components/export';
import { areaOf, ReportArea } from '../../../components/report/ReportArea';
import { RangeReportFrame } from '../../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../../components/report/report-context';
import { useRangeReport } from '../../../components/report/use-range-report';
import { useRouter } from '../../../components/router/router-context';
import { useRouteHelper } from '../use-route-helper';
import './accounts/accounts.css';
import '../../../components/charts/charts.css';

const INFLOW_COLOR = '#0E6F8C';
const OUTFLOW_COLOR = '#EDC76D';
const CATEGORY_LABEL = { color: '#12518A', fontSize: 16, fontWeight: 600 } as const;

const ACCOUNTS_FILE_NAME = 'Accounts Report.pdf';
/**
 * The summary's picture fills the page under the date line. (Drawn from the date line's own top
 * and the page's full height, the opaque picture would hide the period and run off the page.)
 */
const SUMMARY_BOX: Box = FULL_IMAGE_BOX;

/**
 * Keyed by route, so that a PDC target can carry only a PdcKind and a sundry target only a
 * SundryKind; the ledger needs no kind.
 */
type BannerTarget =
  | { readonly route: 'pdc'; readonly kind: PdcKind }
  | { readonly route: 'sundry'; readonly kind: SundryKind }
  | { readonly route: 'ledger' };

interface Banner {
  readonly label: string;
  /**
   * Left out where a banner has no figure: the ledger banner then shows its label without an
   * amount.
   */
  readonly amount?: (summary: AccountsModel) => number;
  readonly opens: BannerTarget;
  /**
   * Also the React key of the banner list, so it must be unique among the banners.
   */
  readonly testId: string;
}

/** A banner of a balance that opens the report of its kind: test id "banner-" + the kind. */
function balanceBanner(
  label: string,
  opens: Exclude<BannerTarget, { readonly route: 'ledger' }>,
  amount: (summary: AccountsModel) => number,
): Banner {
  return { label, amount, opens, testId: `banner-${opens.kind}` };
}

/** The five banners under the chart, in order. */
const BANNERS: readonly Banner[] = [
  balanceBanner('PDC PAYABLE', { route: 'pdc', kind: 'pdc_payable' }, (s) => s.pdcPayable),
  balanceBanner('PDC RECEIVABLE', { route: 'pdc', kind: 'pdc_receivable' }, (s) => s.pdcReceivable),
  balanceBanner(
    'SUNDRY DEBTORS',
    { route: 'sundry', kind: 'sundry_debtors' },
    (s) => s.sundryDebtors,
  ),
  balanceBanner(
    'SUNDRY CREDITORS',
    { route: 'sundry', kind: 'sundry_creditor' },
    (s) => s.sundryCreditors,
  ),
  { label: 'GENERAL LEDGER', opens: { route: 'ledger' }, testId: 'banner-general_ledger' },
];

/** Where a part of the summary lands on the page: its place within the summary, scaled. */
function partBox(summary: DOMRect, part: DOMRect): Box {
  // One factor, taken from the heights, turns screen pixels into page units. If the summary is 400
  // high and the box 600, it is 1.5: a part that starts 100 below the summary's top and is 200
  // high lands 150 below the box's top and is 300 high. The summary must have a height above zero.
  const scale = SUMMARY_BOX.height / summary.height;
  // Only the vertical measures are scaled. Left and width are those of the whole box, so each part
  // spans it however wide the part is on screen.
  return {
    left: SUMMARY_BOX.left,
    top: SUMMARY_BOX.top + (part.top - summary.top) * scale,
    width: SUMMARY_BOX.width,
    height: part.height * scale,
  };
}

/**
 * The summary's picture: the chart drawn at the capture scale and the banners, each where it
 * sits in the summary. Nothing is on screen without a summary, and the export then fails.
 */
function summaryRegions(
  summary: HTMLElement | null,
  chartArea: HTMLElement | null,
  banners: HTMLElement | null,
  chart: { readonly current: ChartHandle | null },
): ImageRegion[] {
  // The refs are null while no summary is drawn. A region that captures null, rather than an empty
  // list, still gives the export a capture to run.
  if (!summary || !chartArea || !banners) return [{ capture: () => captureElement(null) }];
  // Measured once, so that both parts are placed against the same rectangle. These rectangles are
  // relative to the viewport; subtracting the summary's top from a part's top cancels any
  // scrolling.
  const whole = summary.getBoundingClientRect();
  return [
    {
      // The capture is a function for the export to call later, while the box beside it is
      // measured now. The ref is passed rather than its current value.
      capture: () => captureDrawnChart(chart),
      box: partBox(whole, chartArea.getBoundingClientRect()),
    },
    {
      capture: () => captureElement(banners),
      box: partBox(whole, banners.getBoundingClientRect()),
    },
  ];
}

/** The accounts summary of a period: cash received and paid, and the balances that open reports. */
export default function AccountsScreen() {
  useRouteHelper();
  const { amount } = useShownNumbers();
  const { provider, context, company } = useReportScreen(AccountsProvider);
  const router = useRouter();
  const summaryRef = useRef<HTMLDivElement>(null);
  const chartAreaRef = useRef<HTMLDivElement>(null);
  const bannersRef = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartHandle>(null);

  const getAccountsReportQuery = periodQuery(context, periodValues);

  const report = useRangeReport({
    context,
    list: provider.accounts,
    query: (request) => getAccountsReportQuery(request, accountsTemplate('summary', company)),
    load: provider.getAccountsFromQuery,
  });
  const summary = report.shown.rows[0];
  const { fromDate, toDate } = report.dates;

  const _gotoGeneralLedger = () => void router.push('GeneralLedgerRoute', { fromDate, toDate });
  const _gotoSundry = (kind: SundryKind) =>
    void router.push('AccountsSundryRoute', { type: kind, fromDate, toDate });
  const _gotoPdc = (kind: PdcKind) =>
    void router.push('AccountsPDCRoute', { type: kind, fromDate, toDate });
  const open = (target: BannerTarget) => {
    if (target.route === 'ledger') _gotoGeneralLedger();
    else if (target.route === 'sundry') _gotoSundry(target.kind);
    else _gotoPdc(target.kind);
  };

  const _shareAccounts = async () => {
    await nextFrame();
    await exportImage({
      title: 'Accounts',
      titleBox: 'narrow',
      dateLine: periodDateLine(fromDate, toDate),
      fileName: ACCOUNTS_FILE_NAME,
      emptyCheck: 'none',
      rowCount: report.shown.rows.length,
      regions: summaryRegions(summaryRef.current, chartAreaRef.current, bannersRef.current, chart),
    });
  };

  return (
    <RangeReportFrame report={report} testId="accounts-screen" onShare={_shareAccounts}>
      <ReportArea {...areaOf(report, provider)} empty={summary === undefined}>
        {() =>
          summary && (
            <div className="kv-accounts-summary" ref={summaryRef} data-testid="accounts-summary">
              <div className="kv-accounts-chart" ref={chartAreaRef}>
                <CashFlowChart summary={summary} period={report.dates} chartRef={chart} />
              </div>
              <div className="kv-accounts-banners" ref={bannersRef}>
                {BANNERS.map((banner) => (
                  <button
                    key={banner.testId}
                    type="button"
                    className="kv-accounts-banner"
                    data-testid={banner.testId}
                    onClick={() => {
                      open(banner.opens);
                    }}
                  >
                    <span className="kv-accounts-banner-label">{banner.label}</span>
                    {banner.amount && (
                      <span className="kv-accounts-banner-amount" data-testid="banner-amount">
                        {amount(banner.amount(summary))}
                      </span>
                    )}
                    <IonIcon icon={chevronForwardCircleOutline} aria-hidden="true" />
                  </button>
                ))}
              </div>
            </div>
          )
        }
      </ReportArea>
    </RangeReportFrame>
  );
}

interface ChartProps {
  readonly summary: AccountsModel;
  /** The dates of the figures on show ("dd-MM-yyyy"). */
  readonly period: ActionPanelResultModel;
  /**
   * An ordinary prop that is attached to ColumnChart, so the screen holds the chart's own handle
   * for the export.
   */
  readonly chartRef: Ref<ChartHandle>;
}

/** The axis label of the summary's one column group: the period its figures cover. */
function periodLabel({ fromDate, toDate }: ActionPanelResultModel): string {
  return fromDate === toDate ? toDate : `${fromDate} to ${toDate}`;
}

/**
 * One column each of cash received and paid, each with its figure over it, standing on the
 * period they cover (the record's own date is only the period's end).
 */
const CashFlowChart = memo(function CashFlowChart({ summary, period, chartRef }: ChartProps) {
  const axis = periodLabel(period);
  const categories = useMemo(() => [axis], [axis]);
  const series = useMemo(
    () => [
      { name: 'Cash Inflow', values: [summary.cashInflow], color: INFLOW_COLOR },
      { name: 'Cash Outflow', values: [summary.cashOutflow], color: OUTFLOW_COLOR },
    ],
    [summary],
  );
  return (
    <>
      <ColumnChart
        categories={categories}
        series={series}
        seriesLegend
        valueLabels
        categoryLabel={CATEGORY_LABEL}
        testId="cash-flow-chart"
        ref={chartRef}
      />
      {/* The canvas draws the figures; screen readers and tests read them here. */}
      <ul className="kv-chart-words" data-testid="cash-flow-figures">
        {series.map((s) => (
          <li key={s.name} data-name={s.name}>
            {`${s.name} : ${plainNumberText(s.values[0] ?? 0)}`}
          </li>
        ))}
      </ul>
    </>
  );
});
