import type { ReactNode } from 'react';
import { Contact } from '../views/Contact';
import { LoadingOverlay } from '../views/LoadingOverlay';
import { NoDataMessage } from '../views/NoDataMessage';
import './report.css';

interface Props {
  readonly busy: boolean;
  /** The feature notice; only reports without a fallback pass it. */
  readonly unavailable?: boolean;
  readonly empty: boolean;
  /** The report itself, built only when it shows. */
  readonly children: () => ReactNode;
}

/** What a report shows, in this order: loading, the feature notice, no data, the report. */
export function ReportArea({ busy, unavailable = false, empty, children }: Props) {
  if (busy) return <LoadingOverlay heightPercent={60} />;
  if (unavailable) return <Contact />;
  if (empty) {
    return (
      <div className="kv-report-scroll">
        <NoDataMessage />
      </div>
    );
  }
  return <>{children()}</>;
}
