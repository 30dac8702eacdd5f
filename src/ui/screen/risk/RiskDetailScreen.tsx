/*
 * Shows the single events of one kind for a period, as expandable cards with one box per event.
 * The route supplies the kind and the starting dates; the range report then runs the fetch, which
 * fills a query template and hands the text to the provider. The rows come back through the
 * report's shown state and are passed to a memoised list, which groups them and draws a head and
 * the event boxes for each group. The kind stays the same for the life of the route, while the
 * dates follow each request.
 */
import { IonIcon } from '@ionic/react';
import {
  barcodeOutline,
  calendarOutline,
  desktopOutline,
  documentTextOutline,
  personCircleOutline,
  personOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo, useMemo } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { groupRiskEvents, type RiskEventGroup } from '../../../core/model/risk/risk-groups';
import type { RiskDetailModel } from '../../../core/model/risk/risk-models';
import { riskDetailValues, riskTemplate } from '../../../core/model/risk/risk-queries';
import { RiskProvider } from '../../../core/provider/risk/risk-provider';
import type { RiskDetailRouteArgs } from '../../../core/route/route-args';
import { ExpandableCard } from '../../components/cards/ExpandableCard';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { areaOf, ReportArea } from '../../components/report/ReportArea';
import { useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import '../../components/report/report-layout.css';
import { eventDayText, eventTimeText } from './risk-event-text';
import './risk.css';

// This report has nothing to share.
const nothingToShare = async () => {};

/** The single events behind one risk card, grouped by cashier and till. */
export function RiskDetailScreen({ args }: { args: RiskDetailRouteArgs }) {
  const { provider, context, company } = useReportScreen(RiskProvider);
  const { transType } = args;

  // Dates are taken from the request and not from the route, so a period picked later is the one
  // queried. The event kind comes from the route arguments, since the request is read here for its
  // dates only.
  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(
      templateName,
      riskDetailValues(request.fromDate, request.toDate, transType, company),
    );

  // The route dates are picked out by name because the route arguments also carry the event kind,
  // which is no part of a period.
  const report = useRangeReport({
    context,
    list: provider.riskDetails,
    routeDates: { fromDate: args.fromDate, toDate: args.toDate },
    // The query text has to be complete before the provider is called, hence the two awaited
    // steps. The request goes along with the text, so the provider also knows which request the
    // rows belong to.
    fetch: async (request) => {
      const queryText = await getAccountsReportQuery(request, riskTemplate('detail', company));
      await provider.getRiskDetailsFromQuery(queryText, request);
    },
  });
  const { rows } = report.shown;

  // The list is passed as a function, so its elements are built only when the report area calls
  // it. Whether the area counts as empty is decided from the shown rows, the same array the list
  // draws.
  return (
    <RangeReportFrame
      report={report}
      title={transType}
      testId="risk-detail-screen"
      onShare={nothingToShare}
    >
      <ReportArea
        {...areaOf(report, provider)}
        unavailable={provider.queryUnavailable}
        empty={rows.length === 0}
      >
        {() => <RiskEvents transType={transType} rows={rows} />}
      </ReportArea>
    </RangeReportFrame>
  );
}

/**
 * Memoised on its two props: a render of the screen that brings the same kind and the same rows
 * array skips this list. Rows must therefore be replaced by a new array when they change, because
 * items changed in place would not be drawn.
 */
const RiskEvents = memo(function RiskEvents({
  transType,
  rows,
}: {
  readonly transType: string;
  readonly rows: readonly RiskDetailModel[];
}) {
  // Grouping depends on the identity of the array, so it runs again only when a different rows
  // array arrives.
  const groups = useMemo(() => groupRiskEvents(rows), [rows]);
  // The head counts events, not groups: seven events in two groups show 7. A group's key is the
  // JSON text of cashier and till, which keeps pairs apart that plain joining would merge: "A B"
  // with "C" and "A" with "B C" both join to "A B C". The boxes inside a group are keyed by
  // position, which suits them because they hold no state of their own.
  return (
    <div className="kv-risk-detail" data-testid="risk-detail">
      <div className="kv-risk-detail-head">
        <span className="kv-risk-detail-kind">{transType}</span>
        <span className="kv-risk-detail-count" data-testid="risk-detail-count">
          {rows.length}
        </span>
      </div>
      <div className="kv-risk-groups">
        {groups.map((group) => (
          <ExpandableCard
            key={JSON.stringify([group.cashier, group.computerName])}
            testId="risk-group"
            headClassName="kv-risk-group-head"
            bodyClassName="kv-risk-group-body"
            head={<GroupHead group={group} />}
          >
            {group.events.map((event, index) => (
              <RiskEventBox key={index} event={event} />
            ))}
          </ExpandableCard>
        ))}
      </div>
    </div>
  );
});

function GroupHead({ group }: { readonly group: RiskEventGroup }) {
  // The count is read from the group's own events, the same array that the card's body maps to
  // boxes, so the two cannot disagree.
  return (
    <span className="kv-risk-group-title">
      <span className="kv-risk-group-who">
        <span data-testid="risk-group-cashier">
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          {group.cashier}
        </span>
        <span className="kv-risk-group-till" data-testid="risk-group-till">
          <IonIcon icon={desktopOutline} aria-hidden="true" />
          {group.computerName}
        </span>
      </span>
      <span className="kv-risk-group-count" data-testid="risk-group-count">
        {group.events.length}
      </span>
    </span>
  );
}

function RiskEventBox({ event }: { readonly event: RiskDetailModel }) {
  // Day and time come from two separate fields, each parsed on its own: a day of "2024-03-05"
  // shows as 05-03-2024, and a time of "2024-03-05T14:05:09" as 14:05:09,PM. The invoice line is
  // left out for the text '0'; this is a text comparison, so "00" would still be drawn. The
  // barcode and description lines are likewise drawn only for events that carry one.
  return (
    <div className="kv-risk-event" data-testid="risk-event">
      <div className="kv-risk-event-line kv-risk-event-when">
        <span data-testid="risk-event-day">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {eventDayText(event.ddate)}
        </span>
        <span data-testid="risk-event-time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {eventTimeText(event.dtime)}
        </span>
      </div>
      <div className="kv-risk-event-line" data-testid="risk-event-user">
        <IonIcon icon={personOutline} aria-hidden="true" />
        {event.userName}
      </div>
      {event.invoiceNo !== '0' && (
        <div className="kv-risk-event-line" data-testid="risk-event-invoice">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          {`Invoice No : ${event.invoiceNo}`}
        </div>
      )}
      {event.barcode !== '' && (
        <div className="kv-risk-event-line" data-testid="risk-event-barcode">
          <IonIcon icon={barcodeOutline} aria-hidden="true" />
          {`Barcode : ${event.barcode}`}
        </div>
      )}
      {event.itemName !== '' && (
        <div className="kv-risk-event-line" data-testid="risk-event-item">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>Description :</span>
          <span className="kv-risk-event-item">{event.itemName}</span>
        </div>
      )}
    </div>
  );
}
