import type { SundrySubModel } from '../../../core/model/accounts/accounts-models';
import { lineVoucher } from '../../../core/model/accounts/ledger-lines';
import { DataGrid } from '../../components/grid/DataGrid';
import type { ReportGrid } from '../../components/report/use-report-grid';
import { useRouter } from '../../components/router/router-context';
import '../../components/report/report-layout.css';

// The totals and the balance share the footer.
const FOOTER_HEIGHT = 120;

/** An account's ledger lines; a tapped line opens its voucher, lines without one do nothing. */
export function LedgerGrid({ grid, testId }: { grid: ReportGrid<SundrySubModel>; testId: string }) {
  const router = useRouter();
  const _gotoLedgerDetails = (line: SundrySubModel) => {
    const voucher = lineVoucher(line);
    if (voucher) void router.push('LedgerDetailRoute', voucher);
  };
  return (
    <div className="kv-report-grid">
      <DataGrid
        {...grid.props}
        footerHeight={FOOTER_HEIGHT}
        onRowTap={_gotoLedgerDetails}
        testId={testId}
      />
    </div>
  );
}
