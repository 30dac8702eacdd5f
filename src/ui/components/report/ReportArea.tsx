import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import { ChartsFreeze, ChartsFreezeProvider } from '../charts/charts-frozen';
import type { LoadFailure, ShownReport } from '../../../core/provider/base/report-load';
import { PrimaryButton } from '../custom/PrimaryButton';
import { Contact } from '../views/Contact';
import { LoadingOverlay } from '../views/LoadingOverlay';
import { NoDataMessage } from '../views/NoDataMessage';
import { failureWords, partialText } from './report-failure';
import './report.css';
import '../views/views.css';

/** What the report area shows. */
export type ReportAreaState = 'busy' | 'failure' | 'notice' | 'empty' | 'data';

/** How the load on show ended: without a usable answer, or with rows the server cut short. */
export type ReportOutcome = Pick<ShownReport<unknown, unknown, unknown>, 'failure' | 'partial'>;

/** What a report's area reads of the report: the load on show and "Try again". */
export interface AreaReport {
  readonly shown: ReportOutcome;
  readonly retry: () => void;
}

/**
 * The area's loading view, failure and "Try again" for a report of a report-state object: the
 * same for every report screen.
 */
export function areaOf(
  report: AreaReport,
  provider: Pick<BaseProvider, 'viewState'>,
): Pick<Props, 'busy' | 'outcome' | 'onRetry'> {
  return { busy: provider.viewState === 'busy', outcome: report.shown, onRetry: report.retry };
}

interface Props {
  readonly busy: boolean;
  /** The feature notice; only reports without a fallback pass it. */
  readonly unavailable?: boolean;
  readonly empty: boolean;
  /** The shown load's failure and cut: usually the list's `shown`. */
  readonly outcome?: ReportOutcome;
  /** "Try again" on the failure view: loads the asked dates again, as GO does. */
  readonly onRetry?: () => void;
  /** The report itself, built only when it shows. */
  readonly children: () => ReactNode;
}

function reportAreaState(
  busy: boolean,
  failed: boolean,
  unavailable: boolean,
  empty: boolean,
): ReportAreaState {
  if (busy) return 'busy';
  if (failed) return 'failure';
  if (unavailable) return 'notice';
  return empty ? 'empty' : 'data';
}

interface Seen {
  readonly busy: boolean;
  /** Loads seen to end while the area was mounted. */
  readonly loads: number;
  /** Whether the report is mounted. */
  readonly kept: boolean;
}

/** How long a load runs before its loading view comes into sight. */
export const LOADING_VIEW_DELAY_MS = 100;

/**
 * Whether the load that is running has run for `LOADING_VIEW_DELAY_MS`: most answers come
 * sooner, and a shorter flash of the loading view is noise to the eye that costs a frame or two.
 */
function useSlowLoad(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  if (!busy && slow) setSlow(false);
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setSlow(true), LOADING_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  return busy && slow;
}

/**
 * What a report shows, in this order: loading, the failure of a load that got no answer it could
 * use, the feature notice, no data, the report (under a "partial" line when the server cut it).
 *
 * The loading view comes into sight only once a load has run for 100 ms. Until then the last
 * report stays in sight as it is, under a clear shield that takes its taps (always there, shown
 * by the state: adding and removing it would lay the report out again), and nothing in it is
 * restyled: making it inert or unseen restyles every element of it, a cost a quick answer should
 * not pay. Once the loading view shows, the report is unseen and inert. The state
 * (`data-state="busy"`) is the loading view's from the first moment, and charts stop where they
 * are while it lasts.
 *
 * A report on show stays mounted and laid out, but unseen and inert, while the next load runs:
 * rebuilding its tab bar and grid, or re-measuring a grid that was not laid out, is what made a
 * reload slow. It is dropped when the load ends
 * without rows. `data-state` and `data-loads` tell a watcher (the browser tests) what is shown
 * and how many loads have ended, so a finished load can be told from the state before it began.
 */
export function ReportArea({
  busy,
  unavailable = false,
  empty,
  outcome,
  onRetry,
  children,
}: Props) {
  const failure = outcome?.failure ?? null;
  const partial = outcome?.partial ?? null;
  const state = reportAreaState(busy, failure !== null, unavailable, empty);
  const [seen, setSeen] = useState<Seen>({ busy, loads: 0, kept: state === 'data' });
  const kept = busy ? seen.kept : state === 'data';
  if (seen.busy !== busy || seen.kept !== kept) {
    setSeen({ busy, loads: seen.busy && !busy ? seen.loads + 1 : seen.loads, kept });
  }
  const slow = useSlowLoad(busy);
  const [freeze] = useState(() => new ChartsFreeze());
  useLayoutEffect(() => freeze.set(busy), [freeze, busy]);
  const unseen = busy && slow;
  return (
    <div
      className="kv-report-area"
      data-testid="report-area"
      data-state={state}
      data-loads={seen.loads}
    >
      {unseen && (
        <LoadingOverlay
          heightPercent={60}
          className={kept ? 'kv-report-loading kv-report-loading-over' : 'kv-report-loading'}
        />
      )}
      {kept && <div className="kv-report-shield" data-testid="report-shield" />}
      {state === 'failure' && failure && <ReportFailureView failure={failure} onRetry={onRetry} />}
      {state === 'notice' && <Contact />}
      {state === 'empty' && (
        <div className="kv-report-scroll" tabIndex={0}>
          <NoDataMessage />
        </div>
      )}
      {kept && (
        <div
          className={`kv-report-body${unseen ? ' kv-report-waiting' : ''}`}
          aria-hidden={unseen}
          inert={unseen}
        >
          {partial !== null && (
            <p className="kv-report-partial" data-testid="report-partial" role="status">
              {partialText(partial)}
            </p>
          )}
          <ChartsFreezeProvider value={freeze}>
            <KeptReport render={children} frozen={busy} />
          </ChartsFreezeProvider>
        </div>
      )}
    </div>
  );
}

interface KeptReportProps {
  readonly render: () => ReactNode;
  /** While a load runs the report is unseen: it keeps what it drew instead of building again. */
  readonly frozen: boolean;
}

function KeptReportView({ render }: KeptReportProps) {
  return render();
}

// Frozen, the report's last drawing stands: hiding it under the loading view costs no render of
// its grid and charts.
const KeptReport = memo(KeptReportView, (_, next) => next.frozen);

interface FailureViewProps {
  readonly failure: LoadFailure;
  readonly onRetry: (() => void) | undefined;
}

/**
 * A load without a usable answer: what happened in plain words, and "Try again". The report
 * area shows it; the overview, whose dashboard has a frame of its own, shows it in its place.
 */
export function ReportFailureView({ failure, onRetry }: FailureViewProps) {
  const words = failureWords(failure);
  return (
    <div className="kv-report-scroll" tabIndex={0}>
      <div className="kv-report-failure" data-testid="report-failure" data-kind={failure.kind}>
        <IonIcon
          className="kv-report-failure-icon"
          icon={failure.kind === 'offline' ? cloudOfflineOutline : refreshOutline}
          aria-hidden="true"
        />
        <p className="kv-notice-title" role="alert">
          {words.title}
        </p>
        <p className="kv-report-failure-detail">{words.detail}</p>
        {onRetry && <PrimaryButton label="Try again" onTap={onRetry} testId="report-retry" />}
      </div>
    </div>
  );
}
