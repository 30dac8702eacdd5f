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
import { useReportContext } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import '../../components/report/report-layout.css';
import { useProvider } from '../../multi-providers';
import { INSIGHT_COLUMNS } from './sales-columns';
import './sales.css';

const TABS = [
  { label: 'Quantity', icon: barChartOutline },
  { label: 'Sales', icon: gridOutline },
  { label: 'Profit', icon: analyticsOutline },
] as const;
const BASES: readonly InsightBasis[] = ['Quantity', 'Sales', 'Profit'];
const ORDERS: readonly (readonly [number, InsightOrder])[] = [
  [1, 'Top'],
  [2, 'Least'],
];
const COUNTS = [5, 10, 15, 20, 25] as const;

/** The top or least selling items of one department, by quantity, sales or profit. */
export function SalesInsightScreen({ args }: { args: SalesInsightRouteArgs }) {
  const provider = useProvider(SalesProvider);
  const context = useReportContext();
  const { company } = context;
  const departmentId = args.departmentId ?? 0;
  const [tab, setTab] = useState(0);
  const [order, setOrder] = useState(1);
  const [count, setCount] = useState(10);
  const basis = BASES[tab] ?? 'Quantity';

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

  const lists: Readonly<Record<InsightBasis, ReportList<SalesInsightsModel>>> = {
    Quantity: provider.insightQuantity,
    Sales: provider.insightSales,
    Profit: provider.insightProfit,
  };
  const report = useRangeReport({
    context,
    list: lists[basis],
    routeDates: { fromDate: args.fromDate, toDate: args.toDate },
    fetch: async (request) => {
      const template = salesTemplate('insight', company, company.dbType);
      const queryText = await getAccountsReportQuery(request, template);
      await provider.getSaleInsightFromQuery(queryText, request, basis);
    },
  });

  // Each change of basis, order or row count fetches again, for the panel's latest dates.
  const choice = `${basis}|${order}|${count}`;
  const fetched = useRef(choice);
  useEffect(() => {
    if (fetched.current === choice) return;
    fetched.current = choice;
    report.get(report.asked);
  });

  const _getBasedOnFilterType = (value: number) => setOrder(value);
  const _getBasedOnRecords = (value: number) => setCount(value);

  const grid = useReportGrid(provider, lists[basis], INSIGHT_COLUMNS);
  const { rows } = report.shown;
  const { fromDate, toDate } = report.asked;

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

  return (
    <RangeReportFrame
      report={report}
      title="Department Insights"
      testId="insight-screen"
      onShare={_shareInsights}
    >
      <div className="kv-report-menus">
        <IonSelect
          className="kv-report-menu kv-sales-menu-order"
          interface="popover"
          aria-label="Order"
          value={order}
          onIonChange={(event) => _getBasedOnFilterType(Number(event.detail.value))}
          data-testid="order-menu"
        >
          {ORDERS.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonSelect
          className="kv-report-menu kv-sales-menu-count"
          interface="popover"
          aria-label="Rows"
          value={count}
          onIonChange={(event) => _getBasedOnRecords(Number(event.detail.value))}
          data-testid="count-menu"
        >
          {COUNTS.map((value) => (
            <IonSelectOption key={value} value={value}>
              {String(value)}
            </IonSelectOption>
          ))}
        </IonSelect>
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
