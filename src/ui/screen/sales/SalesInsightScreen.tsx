/*
 * Ranks the items of one department, with the measure chosen by tab and the direction and row
 * count by two menus. These three choices are local state, and they go into the query text along
 * with the dates. The tab also selects which of the provider's three lists the report and the grid
 * read. Changing a choice only sets state; an effect after the render notices the difference and
 * asks the report to fetch again. Sharing exports the grid as it stands at that moment.
 */
import { analyticsOutline, barChartOutline, gridOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { InsightBasis, SalesInsightsModel } from '../../../core/model/sales/sales-models';
import {
  insightValues,
  salesTemplate,
  type InsightOrder,
} from '../../../core/model/sales/sales-queries';
import type { ReportList } from '../../../core/provider/base/report-load';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesInsightRouteArgs } from '../../../core/route/route-args';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import { IonSelect, IonSelectOption } from '../../components/ionic/IonSelect';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { areaOf, ReportArea } from '../../components/report/ReportArea';
import { ReportPages, ReportTabBar } from '../../components/report/ReportTabs';
import { useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import '../../components/report/report-layout.css';
import { INSIGHT_COLUMNS } from './sales-columns';
import './sales.css';

/**
 * The order must match the list of bases below, because the selected tab's index is used to look
 * up its basis.
 */
const TABS = [
  { label: 'Quantity', icon: barChartOutline },
  { label: 'Sales', icon: gridOutline },
  { label: 'Profit', icon: analyticsOutline },
] as const;
/**
 * Indexed by tab: tab 1 gives 'Sales', which is then used for the query, the provider's list and
 * the grid's key.
 */
const BASES: readonly InsightBasis[] = ['Quantity', 'Sales', 'Profit'];
/**
 * The menu works with the numbers, and the screen translates them itself by testing for 1. A new
 * entry here would need that test extended, or it would be queried as 'Least'.
 */
const ORDERS: readonly (readonly [number, InsightOrder])[] = [
  [1, 'Top'],
  [2, 'Least'],
];
/**
 * The screen starts with a count of 10, so 10 must stay among these for the menu to have a
 * matching choice.
 */
const COUNTS = [5, 10, 15, 20, 25] as const;
const COUNT_OPTIONS = COUNTS.map((value) => [value, String(value)] as const);

interface MenuProps {
  /** Its class and test id: kv-sales-menu-<kind>, <kind>-menu. */
  readonly kind: string;
  /** Its accessible name. */
  readonly label: string;
  /**
   * Should equal the first element of one of the options, since that is what the select compares
   * it with.
   */
  readonly value: number;
  /** Each choice's value and text. */
  readonly options: readonly (readonly [number, string])[];
  readonly onChange: (value: number) => void;
}

/** One of the menus above the tabs: a popover of choices. */
function InsightMenu({ kind, label, value, options, onChange }: MenuProps) {
  // The chosen value is converted to a number before it is passed on, because the screen compares
  // the order strictly with 1 and a text "1" would fail that test.
  return (
    <IonSelect
      className={`kv-report-menu kv-sales-menu-${kind}`}
      interface="popover"
      aria-label={label}
      value={value}
      onIonChange={(event) => onChange(Number(event.detail.value))}
      data-testid={`${kind}-menu`}
    >
      {options.map(([choice, text]) => (
        <IonSelectOption key={choice} value={choice}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The top or least selling items of one department, by quantity, sales or profit. */
export function SalesInsightScreen({ args }: { args: SalesInsightRouteArgs }) {
  const { provider, context, company } = useReportScreen(SalesProvider);
  const departmentId = args.departmentId ?? 0;
  const [tab, setTab] = useState(0);
  const [order, setOrder] = useState(1);
  const [count, setCount] = useState(10);
  // An index outside the list falls back to 'Quantity', so the lookups by basis below have a valid
  // key.
  const basis = BASES[tab] ?? 'Quantity';

  // Reads the choices of the render it was created in, so a fetch must be started from the current
  // render to query the current choices.
  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(
      templateName,
      insightValues(request.fromDate, request.toDate, company, {
        departmentId,
        order: order === 1 ? 'Top' : 'Least',
        basis,
        count,
      }),
    );

  // Typed as a full record over the bases, so a basis added to the type without a list here fails
  // to compile.
  const lists: Readonly<Record<InsightBasis, ReportList<SalesInsightsModel>>> = {
    Quantity: provider.insightQuantity,
    Sales: provider.insightSales,
    Profit: provider.insightProfit,
  };
  const report = useRangeReport({
    context,
    list: lists[basis],
    routeDates: { fromDate: args.fromDate, toDate: args.toDate },
    // The basis is used twice, in the query text and as the provider's argument. Both come from
    // the same render, so a tab change while the text is being prepared cannot pair one basis's
    // query with another's list.
    fetch: async (request) => {
      const template = salesTemplate('insight', company, company.dbType);
      const queryText = await getAccountsReportQuery(request, template);
      await provider.getSaleInsightFromQuery(queryText, request, basis);
    },
  });

  // Each change of basis, order or row count fetches again, for the panel's latest dates.
  const choice = `${basis}|${order}|${count}`;
  // The ref starts at the first choice, so the effect does nothing after the first render. It has
  // no dependency list and runs after each render; the comparison is what limits it. Going from
  // "Quantity|1|10" to "Sales|1|10" fetches once, because the ref is updated before the request
  // and the renders that follow find it equal. Only the last choice is remembered, so returning to
  // an earlier tab fetches again.
  const fetched = useRef(choice);
  useEffect(() => {
    if (fetched.current === choice) return;
    fetched.current = choice;
    report.get(report.asked);
  });

  // The menu handlers only store the value; the effect above does the fetching once the new choice
  // has been rendered.
  const _getBasedOnFilterType = (value: number) => setOrder(value);
  const _getBasedOnRecords = (value: number) => setCount(value);

  // Uses the list of the selected basis, as the report does, and passes no totals, so this grid is
  // built without a totals definition.
  const grid = useReportGrid(provider, lists[basis], INSIGHT_COLUMNS);
  const { rows } = report.shown;
  const { fromDate, toDate } = report.asked;

  // Does nothing when no rows are shown. The grid's handle is taken at the time of the call, and
  // the partial flag of the shown rows goes along to the export.
  const _shareInsights = async () => {
    if (rows.length === 0) return;
    await exportGrid({
      partial: report.shown.partial,
      title: 'Department Insights',
      titleBox: 'narrow',
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor('Sales Department Insights Report', fromDate, toDate),
      emptyCheck: 'silent',
      rowCount: rows.length,
      grid: grid.handle(),
    });
  };

  // All tabs share one report area, whose content changes with the basis. Keying the grid by basis
  // makes React mount a new one on a tab change, so state held inside the old grid is not carried
  // over.
  return (
    <RangeReportFrame
      report={report}
      title="Department Insights"
      testId="insight-screen"
      onShare={_shareInsights}
    >
      <div className="kv-report-menus">
        <InsightMenu
          kind="order"
          label="Order"
          value={order}
          options={ORDERS}
          onChange={_getBasedOnFilterType}
        />
        <InsightMenu
          kind="count"
          label="Rows"
          value={count}
          options={COUNT_OPTIONS}
          onChange={_getBasedOnRecords}
        />
      </div>
      <div className="kv-gap-10" />
      <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
      <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
        <ReportArea
          {...areaOf(report, provider)}
          unavailable={provider.queryUnavailable}
          empty={rows.length === 0}
        >
          {() => (
            <div className="kv-report-grid">
              <DataGrid key={basis} {...grid.props} testId="insight-grid" />
            </div>
          )}
        </ReportArea>
      </ReportPages>
    </RangeReportFrame>
  );
}
