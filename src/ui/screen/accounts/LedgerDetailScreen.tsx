/*
 * Fetches and draws a single voucher, driven by one table row looked up from the voucher's type.
 * That row names the template, the provider method, the list the lines land in and the view that
 * draws them. The fetch runs after the first frame and fills a list on the provider; rendering
 * then filters that list down to this voucher and hands the lines to the view.
 */
import type { ReactNode } from 'react';
import type { LedgerVoucher } from '../../../core/model/accounts/accounts-models';
import {
  voucherDetail,
  voucherTemplate,
  voucherValues,
  type VoucherList,
  type VoucherView,
} from '../../../core/model/accounts/accounts-queries';
import { voucherLines } from '../../../core/model/accounts/ledger-lines';
import { AccountsProvider } from '../../../core/provider/accounts/accounts-provider';
import type { LedgerDetailRouteArgs } from '../../../core/route/route-args';
import { ReportArea, type ReportOutcome } from '../../components/report/ReportArea';
import { useReportScreen } from '../../components/report/report-context';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';
import { useAfterFirstFrame } from '../../hooks/frames';
import {
  AdvanceLedgerView,
  CashCollectLedgerView,
  PaymentLedgerView,
  PurchaseLedgerView,
} from './LedgerViews';
import './accounts.css';

/**
 * The voucher behind a ledger line. Its type picks the template, the fetch and the view; a type
 * without a row in the voucher table loads nothing.
 */
export function LedgerDetailScreen({ args }: { args: LedgerDetailRouteArgs }) {
  const { provider, context, company } = useReportScreen(AccountsProvider);
  // The same pair goes to the fetch and to the filters below, so what is loaded and what is shown
  // are matched on one identity.
  const voucher: LedgerVoucher = { voucherType: args.voucherType, voucherNo: args.voucherNo };
  const detail = voucherDetail(args.voucherType);

  const getAccountsReportQuery = (
    branchCode: string,
    templateName: string,
    isCentralized: boolean,
    voucherNo: string,
  ) =>
    context.fillQuery(templateName, voucherValues(voucherNo, { cCode: branchCode, isCentralized }));

  // Serves both the first load and the retry button. With no table row for the type it returns at
  // once, so a retry does nothing either.
  const _selectSuitableQuery = async () => {
    if (!detail) return;
    const queryText = await getAccountsReportQuery(
      company.cCode,
      voucherTemplate(detail, company),
      company.isCentralized,
      args.voucherNo,
    );
    // The method is looked up by name but still called on the provider, so it keeps its this.
    await provider[detail.fetch](queryText, voucher);
  };
  useAfterFirstFrame(() => {
    void _selectSuitableQuery();
  });

  // Only this voucher's lines: the lists still hold what earlier visits loaded.
  const lines = {
    ledgPurchaseList: voucherLines(provider.ledgPurchase.shown, voucher),
    ledgPaymentList: voucherLines(provider.ledgPayment.shown, voucher),
    ledgCashCollectList: voucherLines(provider.ledgCashCollect.shown, voucher),
  } satisfies Record<VoucherList, readonly unknown[]>;
  // Keyed by the same list names as the lines, so detail.list picks the rows and their load
  // outcome together. The satisfies check stops the build if a list name is added without an entry
  // here.
  const outcomes = {
    ledgPurchaseList: provider.ledgPurchase.shown,
    ledgPaymentList: provider.ledgPayment.shown,
    ledgCashCollectList: provider.ledgCashCollect.shown,
  } satisfies Record<VoucherList, ReportOutcome>;
  // Functions rather than elements, so only the chosen view is created, and only when the report
  // area asks for its content.
  const views: Record<VoucherView, () => ReactNode> = {
    PurchaseLedgerView: () => <PurchaseLedgerView lines={lines.ledgPurchaseList} />,
    PaymentLedgerView: () => <PaymentLedgerView lines={lines.ledgPaymentList} />,
    // Advances share the payment list and differ only in how they are drawn, which is why views
    // have keys of their own instead of using the list names.
    AdvanceLedgerView: () => <AdvanceLedgerView lines={lines.ledgPaymentList} />,
    CashCollectLedgerView: () => <CashCollectLedgerView lines={lines.ledgCashCollectList} />,
  };

  // A missing table row counts as empty before any list is indexed, so detail.list is never read
  // from nothing. Type "Payment" with number "12" gives the title "Payment-12".
  return (
    <CommonScaffold title={`${args.voucherType}-${args.voucherNo}`} scrollY={false}>
      {/* Its own scroller, reachable by keyboard: the cards hold nothing focusable. */}
      <div
        className="kv-voucher-screen"
        data-testid="ledger-detail-screen"
        tabIndex={0}
        role="region"
        aria-label={`Voucher ${args.voucherType}-${args.voucherNo}`}
      >
        <ReportArea
          busy={provider.viewState === 'busy'}
          unavailable={provider.queryUnavailable}
          empty={!detail || lines[detail.list].length === 0}
          {...(detail ? { outcome: outcomes[detail.list] } : {})}
          onRetry={() => void _selectSuitableQuery()}
        >
          {() => detail && views[detail.view]()}
        </ReportArea>
      </div>
    </CommonScaffold>
  );
}
