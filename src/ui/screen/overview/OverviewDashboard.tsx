/*
 * Draws the loaded overview as a headline total, two rows of payment cards, a doughnut and an
 * hourly line. The helpers in overview-view turn the models into texts, segments and points, and
 * the components here lay them out. Changes against the earlier period are looked up by the label
 * texts on show. The refs belong to the caller, which can hand the same set to shareOverview so
 * that it captures these parts for the PDF.
 */
import { useMemo, type RefObject } from 'react';
import type { HourlyModel } from '../../../core/model/overview/hourly-model';
import type { OverviewModel } from '../../../core/model/overview/overview-model';
import type { FigureChange } from '../../../core/model/report/figure-change';
import { ChangeBadge } from '../../components/change/ChangeBadge';
import { DoughnutChart } from '../../components/charts/DoughnutChart';
import { LineChart } from '../../components/charts/LineChart';
import type { ChartHandle } from '../../components/charts/chart-types';
import {
  hourlyLine,
  overviewTotal,
  paymentCards,
  paymentSegments,
  type PaymentCard,
} from './overview-view';
import './overview.css';

/** The five parts of the dashboard that the export captures, in page order. */
export interface DashboardRegions {
  /**
   * The export draws this element's parent once and takes the total and both card rows from that
   * drawing, so the three must stay inside one common parent.
   */
  readonly totalRef: RefObject<HTMLDivElement | null>;
  readonly firstCardsRef: RefObject<HTMLDivElement | null>;
  readonly secondCardsRef: RefObject<HTMLDivElement | null>;
  /**
   * The charts give a ChartHandle rather than an element, because the export captures them through
   * captureDrawnChart and not from the summary's drawing.
   */
  readonly paymentsRef: RefObject<ChartHandle | null>;
  readonly hourlyRef: RefObject<ChartHandle | null>;
}

// Every hour band keeps its label where the labels fit; where they would crowd, the chart labels
// every other band (or fewer) and a tap on a band names it.
const AXIS_LABEL = { fontSize: 12, rotate: 70, interval: 'fit' } as const;

/**
 * Keyed by the exact label on show, such as "Cash" or "Total Sales". Rewording a card's label
 * without the map's key loses its change.
 */
type Changes = ReadonlyMap<string, FigureChange>;
/**
 * One shared empty map, so the default builds nothing per render and a lookup simply gives
 * undefined.
 */
const NO_CHANGES: Changes = new Map();

/**
 * A label is both the React key and the key into changes, so two cards in one row must not share
 * one.
 */
function CardRow({
  cards,
  className,
  regionRef,
  testId,
  changes,
}: {
  cards: readonly PaymentCard[];
  className: string;
  regionRef: RefObject<HTMLDivElement | null>;
  testId: string;
  changes: Changes;
}) {
  return (
    <div className={`kv-overview-cards ${className}`} ref={regionRef} data-testid={testId}>
      {cards.map((card) => (
        <div key={card.label} className="kv-overview-card" data-testid="overview-card">
          <span className="kv-overview-card-label">{card.label}</span>
          <span className="kv-overview-card-amount">{card.amount}</span>
          <ChangeBadge change={changes.get(card.label)} testId="overview-card-change" />
        </div>
      ))}
    </div>
  );
}

interface Props extends DashboardRegions {
  readonly overview: OverviewModel;
  readonly hours: readonly HourlyModel[];
  /**
   * When true, the total is costPrice + margin + vatAmt instead of totalSales, and the External
   * Pay card shows "0".
   */
  readonly queryUnavailable: boolean;
  /** Each figure's change against the period before, by its label; none while comparisons are off. */
  readonly changes?: Changes;
}

/** Total, six payment cards, the payments doughnut and the hourly sales line. */
export function OverviewDashboard({
  overview,
  hours,
  queryUnavailable,
  changes = NO_CHANGES,
  totalRef,
  firstCardsRef,
  secondCardsRef,
  paymentsRef,
  hourlyRef,
}: Props) {
  // The pair's order matters: the first row goes with firstCardsRef and the second with
  // secondCardsRef, and the export gives them separate boxes.
  const [firstCards, secondCards] = paymentCards(overview, queryUnavailable);
  // Keyed on the identity of overview, so a render with the same model passes the chart the same
  // array. A model changed in place would keep its old segments.
  const segments = useMemo(() => paymentSegments(overview), [overview]);
  // Bands before the first sale come as NaN, so totals of 0, 0, 5 give NaN, NaN, 5. Categories and
  // values keep one entry per band and must stay equally long.
  const line = useMemo(() => hourlyLine(hours), [hours]);
  return (
    <div data-testid="overview-dashboard">
      <div className="kv-overview-total" ref={totalRef}>
        <span className="kv-overview-total-label">Total Sales</span>
        <span className="kv-overview-total-value" data-testid="overview-total">
          {overviewTotal(overview, queryUnavailable)}
        </span>
        <ChangeBadge change={changes.get('Total Sales')} testId="overview-total-change" />
        <span className="kv-overview-divider" />
      </div>
      <CardRow
        cards={firstCards}
        className="kv-overview-cards-first"
        regionRef={firstCardsRef}
        testId="overview-cards-first"
        changes={changes}
      />
      <CardRow
        cards={secondCards}
        className="kv-overview-cards-second"
        regionRef={secondCardsRef}
        testId="overview-cards-second"
        changes={changes}
      />
      <div className="kv-overview-payments">
        <DoughnutChart
          title="Payments"
          segments={segments}
          testId="overview-payments"
          ref={paymentsRef}
        />
      </div>
      <div className="kv-overview-hourly">
        <LineChart
          title="Hourly Sales"
          name="Sales"
          categories={line.categories}
          values={line.values}
          categoryLabel={AXIS_LABEL}
          testId="overview-hourly"
          ref={hourlyRef}
        />
      </div>
    </div>
  );
}
