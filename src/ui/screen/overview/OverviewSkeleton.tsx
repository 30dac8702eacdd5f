import { OverviewModel } from '../../../core/model/overview/overview-model';
import { overviewTotal, paymentCards, type PaymentCard } from './overview-view';
import './overview.css';

// Figures that only give the placeholder the dashboard's shape; nobody reads them.
const DUMMY = new OverviewModel({
  cash: 4250.5,
  costPrice: 0,
  credit: 1320,
  creditCard: 2875.25,
  fCurrency: 640,
  gVoucher: 300,
  margin: 0,
  vatAmt: 0,
  extPay: 915.75,
  totalSales: 10301.5,
});
const [FIRST_CARDS, SECOND_CARDS] = paymentCards(DUMMY, false);
// A doughnut ring of six segments and a rising line of hourly points, in chart units.
const RING = [0.34, 0.23, 0.16, 0.12, 0.07, 0.08];
const HOURS = [12, 30, 26, 48, 40, 62, 55, 74, 66, 85];

function CardRow({ cards, className }: { cards: readonly PaymentCard[]; className: string }) {
  return (
    <div className={`kv-overview-cards ${className}`}>
      {cards.map((card) => (
        <div key={card.label} className="kv-overview-card">
          <span className="kv-overview-card-label">{card.label}</span>
          <span className="kv-overview-card-amount">{card.amount}</span>
        </div>
      ))}
    </div>
  );
}

const CIRCUMFERENCE = 2 * Math.PI * 30;
// Where each segment starts along the ring.
const RING_STARTS = RING.map((_, index) =>
  RING.slice(0, index).reduce((sum, share) => sum + share * CIRCUMFERENCE, 0),
);

function DummyDoughnut() {
  return (
    <svg className="kv-overview-skeleton-chart" viewBox="0 0 100 100">
      {RING.map((share, index) => (
        <circle
          key={index}
          cx="50"
          cy="50"
          r="30"
          strokeWidth="14"
          strokeDasharray={`${share * CIRCUMFERENCE - 1} ${CIRCUMFERENCE}`}
          strokeDashoffset={-(RING_STARTS[index] ?? 0)}
        />
      ))}
    </svg>
  );
}

function DummyLine() {
  const step = 100 / (HOURS.length - 1);
  const points = HOURS.map((value, index) => `${index * step},${95 - value}`).join(' ');
  return (
    <svg className="kv-overview-skeleton-chart" viewBox="-4 0 108 100" preserveAspectRatio="none">
      <polyline className="kv-overview-skeleton-axis" points="0,0 0,100 100,100" />
      <polyline className="kv-overview-skeleton-line" points={points} />
    </svg>
  );
}

/**
 * The dashboard's shape, dummy figures included, painted as a silhouette under a moving sheen
 * while the figures load. It is inert and hidden from screen readers: only its shape matters.
 */
export function OverviewSkeleton() {
  return (
    <div className="kv-overview-skeleton" data-testid="overview-skeleton" aria-busy="true">
      <div className="kv-overview-skeleton-figures" aria-hidden="true" inert>
        <div className="kv-overview-total">
          <span className="kv-overview-total-label">Total Sales</span>
          <span className="kv-overview-total-value">{overviewTotal(DUMMY, false)}</span>
          <span className="kv-overview-divider" />
        </div>
        <CardRow cards={FIRST_CARDS} className="kv-overview-cards-first" />
        <CardRow cards={SECOND_CARDS} className="kv-overview-cards-second" />
        <div className="kv-overview-payments">
          <DummyDoughnut />
        </div>
        <div className="kv-overview-hourly">
          <DummyLine />
        </div>
      </div>
    </div>
  );
}
