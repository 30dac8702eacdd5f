import { analyticsOutline, barChartOutline, gridOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { InsightBasis, SalesInsightsModel } from '../../../core/model/sales/sales-models';
import {
  insightValues,
  salesTemplate,
  type InsightOrder,
} from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesInsightRouteArgs } from '../../../core/route/route-args';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import type { GridHandle } from '../../components/grid/grid-types';
import { IonSelect, IonSelectOption } from '../../components/ionic/IonSelect';
import { ReportArea } from '../../components/report/ReportArea';
import { ReportPages, ReportTabBar } from '../../components/report/ReportTabs';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { useProvider } from '../../multi-providers';
import { INSIGHT_COLUMNS } from './sales-columns';
import { fillQuery, panelStart, periodRequest, readSalesContext } from './sales-screen-support';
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
  const [context] = useState(readSalesContext);
  const departmentId = args.departmentId ?? 0;
  const [tab, setTab] = useState(0);
  const [order, setOrder] = useState(1);
  const [count, setCount] = useState(10);
  const [panelRequest, setPanelRequest] = useState<ActionPanelResultModel | undefined>();
  const [panelDates] = useState(() => ({
    from: panelStart(args.fromDate, undefined),
    to: panelStart(args.toDate, undefined),
  }));
  const grid = useRef<GridHandle>(null);
  const basis = BASES[tab] ?? 'Quantity';

  const getAccountsReportQuery = (from: string, to: string, templateName: string) =>
    fillQuery(
      templateName,
      insightValues(from, to, context, {
        departmentId,
        order: order === 1 ? 'Top' : 'Least',
        basis,
        count,
      }),
    );

  const _getInsights = async (request: ActionPanelResultModel) => {
    const template = salesTemplate('insight', context, context.dbType);
    const queryText = await getAccountsReportQuery(request.fromDate, request.toDate, template);
    await provider.getSaleInsightFromQuery(
      queryText,
      periodRequest(request.fromDate, request.toDate),
      basis,
    );
  };

  const request = panelRequest ?? periodRequest(args.fromDate, args.toDate);

  // A fetch follows the first display and each change of basis, order or row count; other
  // rebuilds (a provider notification, the other lists filling) fetch nothing.
  const fetched = useRef('');
  const choice = `${basis}|${order}|${count}`;
  useEffect(() => {
    if (fetched.current === choice) return;
    fetched.current = choice;
    void _getInsights(request);
  });

  const _getBasedOnFilterType = (value: number) => setOrder(value);
  const _getBasedOnRecords = (value: number) => setCount(value);

  const lists: Readonly<Record<InsightBasis, readonly SalesInsightsModel[]>> = {
    Quantity: provider.insightQuantityList,
    Sales: provider.insightSalesList,
    Profit: provider.insightProfitList,
  };
  const rows = lists[basis];

  const _shareInsights = async () => {
    if (rows.length === 0) return;
    await exportGrid({
      title: 'Department Insights',
      titleBox: 'narrow',
      dateLine: periodDateLine(request.fromDate, request.toDate),
      fileName: fileNameFor('Sales Department Insights Report', request.fromDate, request.toDate),
      emptyCheck: 'silent',
      rowCount: rows.length,
      grid: grid.current,
    });
  };

  return (
    <CommonScaffold title="Department Insights" scrollY={false}>
      <div className="kv-sales-sub" data-testid="insight-screen">
        <CommonActionPanel
          initialFromDate={panelDates.from}
          initialToDate={panelDates.to}
          onGet={(next) => {
            setPanelRequest(next);
            void _getInsights(next);
          }}
          onShare={() => void _shareInsights()}
        />
        <div className="kv-gap-10" />
        <div className="kv-sales-menus">
          <IonSelect
            className="kv-sales-menu kv-sales-menu-order"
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
            className="kv-sales-menu kv-sales-menu-count"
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
            busy={provider.viewState === 'busy'}
            unavailable={provider.queryUnavailable}
            empty={rows.length === 0}
          >
            {() => (
              <div className="kv-sales-grid kv-insight-grid">
                <DataGrid
                  key={basis}
                  columns={INSIGHT_COLUMNS}
                  rows={rows}
                  testId="insight-grid"
                  ref={grid}
                />
              </div>
            )}
          </ReportArea>
        </ReportPages>
      </div>
    </CommonScaffold>
  );
}
