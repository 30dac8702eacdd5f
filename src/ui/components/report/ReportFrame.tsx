import { useRef, type ReactNode, type Ref } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { ReportStatus } from './ReportStatus';
import type { RangeReport, ReportFrameStatus } from './use-range-report';
import { CommonScaffold } from '../scaffold/CommonScaffold';
import { CommonActionPanel, type RangePanelHandle } from '../views/CommonActionPanel';
import './report-layout.css';

interface Props {
  /** A pushed report's title bar; drawer reports sit in the home screen's frame and pass none. */
  readonly title?: string;
  readonly testId: string;
  /** The date panel with its GO and share buttons. */
  readonly panel: ReactNode;
  readonly children: ReactNode;
  /** "Updated hh:mm" over the gap and pull to refresh; a plain gap without. */
  readonly status?: ReportFrameStatus;
}

/** Every report screen's frame: the panel, a 10 unit gap, then the report filling the rest. */
export function ReportFrame({ title, testId, panel, children, status }: Props) {
  const screen = useRef<HTMLDivElement>(null);
  const body = (
    <div className="kv-report-screen" data-testid={testId} ref={screen}>
      {panel}
      {status ? (
        <ReportStatus updatedAt={status.updatedAt} onRefresh={status.onRefresh} area={screen} />
      ) : (
        <div className="kv-gap-10" />
      )}
      {children}
    </div>
  );
  return title === undefined ? (
    body
  ) : (
    <CommonScaffold title={title} scrollY={false}>
      {body}
    </CommonScaffold>
  );
}

interface RangeFrameProps {
  /** The range report: its panel (first dates, GO, quick periods, compare switch) and status. */
  readonly report: Pick<RangeReport<unknown, unknown, unknown>, 'panel' | 'frame'>;
  readonly title?: string;
  readonly testId: string;
  /** The panel's share action. */
  readonly onShare: () => Promise<void>;
  /** A GO of the screen's own, where it checks its choices before loading; else the report's. */
  readonly onGet?: (request: ActionPanelResultModel) => void;
  readonly panelRef?: Ref<RangePanelHandle>;
  readonly children: ReactNode;
}

/** The frame of a report over a date range: its date panel above, "Updated" and the report. */
export function RangeReportFrame({ report, onShare, onGet, panelRef, ...frame }: RangeFrameProps) {
  return (
    <ReportFrame
      {...frame}
      status={report.frame}
      panel={
        <CommonActionPanel
          ref={panelRef}
          {...report.panel}
          {...(onGet ? { onGet } : {})}
          onShare={() => void onShare()}
        />
      }
    />
  );
}
