import { useRouteHelper } from './use-route-helper';

/** A report that this release does not have yet: the outlet still opens and names it. */
export function ReportPlaceholder({ title }: { title: string }) {
  useRouteHelper();
  return (
    <div className="kv-placeholder" data-testid="report-placeholder">
      <p>{title}</p>
    </div>
  );
}
