import './report.css';

/** Stands where a report of a later release will be: says so instead of a bare title. */
export function NotAvailableYet({ title }: { title: string }) {
  return (
    <div className="kv-not-yet" role="status" data-testid="not-available-yet">
      <p className="kv-not-yet-title">{title}</p>
      <p>This report is not available yet. It comes with a later release of Kovalt Reports.</p>
    </div>
  );
}
