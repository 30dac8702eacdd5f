import { useRef, type ReactNode } from 'react';
import { ReportStatus } from './ReportStatus';
import type { ReportFrameStatus } from './use-range-report';
import { CommonScaffold } from '../scaffold/CommonScaffold';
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
