import type { ReactNode } from 'react';
import type {
  LedgCashCollectModel,
  LedgPaymentModel,
  LedgPurchaseModel,
} from '../../../core/model/accounts/accounts-models';
import { isoDayToPanel } from '../../../utils/helpers/dates';
import { useShownNumbers } from '../../display/number-display';
import './accounts.css';

/**
 * The names double as the ends of the CSS classes kv-tone-blue-grey and kv-tone-brown, so a new
 * tone needs a matching class.
 */
type Tone = 'blue-grey' | 'brown';

/**
 * Shows a value that belongs to the whole voucher. The large form adds a second class to the basic
 * one and does not replace it.
 */
function HeaderLine({
  label,
  value,
  large = false,
}: {
  label: string;
  value: string;
  large?: boolean;
}) {
  return (
    <div
      className={`kv-voucher-header${large ? ' kv-voucher-header-large' : ''}`}
      data-testid="voucher-header"
    >
      <span className="kv-voucher-header-label">{label}</span>
      <span className="kv-voucher-header-value">{value}</span>
    </div>
  );
}

/**
 * The label is drawn exactly as given, including the blanks before its colon, which callers use to
 * line the colons up. Without a tone the value keeps just its basic class.
 */
function CardLine({ label, value, tone }: { label: string; value: string; tone?: Tone }) {
  return (
    <div className="kv-voucher-line">
      <span className="kv-voucher-line-label">{label}</span>
      <span className={`kv-voucher-line-value${tone ? ` kv-tone-${tone}` : ''}`}>{value}</span>
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div className="kv-voucher-card" data-testid="voucher-card">
      {children}
    </div>
  );
}

/**
 * Pure spacing, hidden from screen readers because it carries no content.
 */
const Gap = () => <div className="kv-voucher-gap" aria-hidden="true" />;

/** A voucher's date as "dd-MM-yyyy"; a text that is no ISO date shows as the server sent it. */
function voucherDay(text: string): string {
  // The fallback applies when the helper returns null or undefined: 2024-03-05 becomes 05-03-2024,
  // while 05/03/2024 comes out unchanged.
  return isoDayToPanel(text) ?? text;
}

/**
 * Row is the model of a line, so a view cannot be handed the lines of another kind of voucher
 * whose fields do not match.
 */
interface ViewProps<Row> {
  /** The voucher's lines; the header values come from the first. Never empty. */
  readonly lines: readonly Row[];
}

type ShownNumbers = ReturnType<typeof useShownNumbers>;

/** What a voucher's view shows: its head from the first line, then (where it has them) one card a line. */
interface VoucherParts<Row> {
  readonly head: (first: Row, numbers: ShownNumbers) => ReactNode;
  readonly card?: (line: Row, numbers: ShownNumbers) => ReactNode;
}

/** A voucher's view in the number format on show: the head, a gap, the cards. */
function voucherView<Row>(testId: string, { head, card }: VoucherParts<Row>) {
  return function VoucherView({ lines }: ViewProps<Row>) {
    const numbers = useShownNumbers();
    const [first] = lines;
    if (!first) return null;
    return (
      <div className="kv-voucher-view" data-testid={testId}>
        {head(first, numbers)}
        {card && (
          <>
            <Gap />
            {lines.map((line, index) => (
              <Card key={index}>{card(line, numbers)}</Card>
            ))}
          </>
        )}
      </div>
    );
  };
}

/** A goods voucher: its date, invoice number, VAT, total and payment mode, then one card per item. */
export const PurchaseLedgerView = voucherView<LedgPurchaseModel>('PurchaseLedgerView', {
  head: (first, { amount }) => (
    <>
      <Gap />
      <HeaderLine label="Date" value={voucherDay(first.pDate)} />
      {first.suppInvNo !== null && (
        <HeaderLine label="Supplier Invoice No" value={first.suppInvNo} />
      )}
      {first.vatAmt !== null && <HeaderLine label="VAT Amount" value={amount(first.vatAmt)} />}
      <HeaderLine label="Total Amount" value={amount(first.total)} />
      {first.pType !== null && <HeaderLine label="Payment Mode" value={first.pType} />}
    </>
  ),
  card: (line, { amount, quantity }) => (
    <>
      <CardLine label="Barcode :" value={line.barcode} tone="blue-grey" />
      <CardLine label="Item       :" value={line.name} tone="brown" />
      <CardLine label="Rate       :" value={amount(line.rate)} />
      <CardLine label="Qty         :" value={quantity(line.qty)} />
      <CardLine label="Amount :" value={amount(line.amount)} />
    </>
  ),
});

/** A payment or receipt: its total, then one card per account line. */
export const PaymentLedgerView = voucherView<LedgPaymentModel>('PaymentLedgerView', {
  head: (first, { amount }) => (
    <HeaderLine label="Total Amount" value={amount(first.total)} large />
  ),
  card: (line, { amount }) => (
    <>
      {line.accName !== null && <CardLine label="Account Name:" value={line.accName} />}
      <CardLine label="Description     :" value={line.narration} />
      {line.amount !== null && <CardLine label="Amount           :" value={amount(line.amount)} />}
    </>
  ),
});

/** An advance: one card with its description and total, however many lines it has. */
export const AdvanceLedgerView = voucherView<LedgPaymentModel>('AdvanceLedgerView', {
  head: (first, { amount }) => (
    <Card>
      <CardLine label="Description     :" value={first.narration} tone="blue-grey" />
      <CardLine label="Total                :" value={amount(first.total)} />
    </Card>
  ),
});

/** A cash collection or bill payment: its total and payment mode, then one card per invoice. */
export const CashCollectLedgerView = voucherView<LedgCashCollectModel>('CashCollectLedgerView', {
  head: (first, { amount }) => (
    <>
      <HeaderLine label="Total Amount" value={amount(first.total)} large />
      <HeaderLine label="Payment Mode" value={first.pType} large />
    </>
  ),
  card: (line, { amount }) => (
    <>
      <CardLine label="Date                   :" value={voucherDay(line.date)} tone="brown" />
      {line.iType !== null && (
        <CardLine label="Invoice Type     :" value={line.iType} tone="blue-grey" />
      )}
      {line.invNo !== null && <CardLine label="Invoice No        :" value={line.invNo} />}
      <CardLine label="Amount             :" value={amount(line.amount)} />
    </>
  ),
});
