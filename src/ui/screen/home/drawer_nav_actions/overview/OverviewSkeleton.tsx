/*
 * Draws grey blocks in the dashboard's layout by reusing class names such as `kv-overview-total`
 * and `kv-overview-payments`, so a change to those styles moves the placeholder too.
 */
import { IonSkeletonText } from '../../../../components/ionic/IonSkeletonText';
import './overview.css';

/**
 * These serve only as React keys. Their number sets the cards in a row: three here, so the two
 * rows make six.
 */
const CARDS = ['a', 'b', 'c'];

function CardRow({ className }: { className: string }) {
  return (
    <div className={`kv-overview-cards ${className}`}>
      {CARDS.map((key) => (
        <IonSkeletonText key={key} animated className="kv-overview-skeleton-card" />
      ))}
    </div>
  );
}

/** The dashboard's shape under a moving sheen while the figures load. */
export function OverviewSkeleton() {
  // `aria-busy` tells assistive technology that this region is still loading.
  return (
    <div className="kv-overview-skeleton" data-testid="overview-skeleton" aria-busy="true">
      <div className="kv-overview-total">
        <IonSkeletonText animated className="kv-overview-skeleton-label" />
        <IonSkeletonText animated className="kv-overview-skeleton-total" />
        <span className="kv-overview-divider" />
      </div>
      <CardRow className="kv-overview-cards-first" />
      <CardRow className="kv-overview-cards-second" />
      <div className="kv-overview-payments">
        <IonSkeletonText animated className="kv-overview-skeleton-chart" />
      </div>
      <div className="kv-overview-hourly">
        <IonSkeletonText animated className="kv-overview-skeleton-chart" />
      </div>
    </div>
  );
}
