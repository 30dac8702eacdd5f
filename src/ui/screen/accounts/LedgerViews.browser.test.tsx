/*
 * Renders the four voucher views in a browser and compares the texts they draw with what is
 * expected. Two helpers read the page back as nested arrays, one for header lines and one for
 * cards, so a wrong order or a surplus line fails as surely as a wrong value. Builder functions
 * supply a complete model and let a test override the fields it is about. The mounted view is kept
 * in one shared variable and removed after each test.
 */
import '../../test-support/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  LedgCashCollectModel,
  LedgPaymentModel,
  LedgPurchaseModel,
} from '../../../core/model/accounts/accounts-models';
import { render, type Rendered } from '../../test-support/render';
import {
  AdvanceLedgerView,
  CashCollectLedgerView,
  PaymentLedgerView,
  PurchaseLedgerView,
} from './LedgerViews';

/**
 * Holds the view under test so that the hook below can remove it even when an expectation has
 * thrown.
 */
let shown: Rendered | undefined;
// The helpers search the whole document, so a view left mounted would add its headers and cards to
// the next test's result.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** Each header line's label and value, in order. */
const headers = () =>
  [...document.querySelectorAll('[data-testid="voucher-header"]')].map((line) =>
    [...line.children].map((part) => part.textContent),
  );

/** Each card's lines as label and value texts. */
const cards = () =>
  [...document.querySelectorAll('[data-testid="voucher-card"]')].map((card) =>
    [...card.children].map((line) => [...line.children].map((part) => part.textContent)),
  );

/**
 * The optional fields start as null, so a test names just those it wants to see drawn. The figures
 * fit together: 10 at a rate of 15 make 150.
 */
const item = (fields: Partial<LedgPurchaseModel>): LedgPurchaseModel => ({
  total: 157.5,
  amount: 150,
  rate: 15,
  qty: 10,
  suppInvNo: null,
  pDate: '2024-03-05',
  barcode: '6291041500213',
  name: 'Basmati Rice 5kg',
  pType: null,
  vatAmt: null,
  ...fields,
});

describe('the goods voucher view', () => {
  // The second item has neither invoice number, VAT nor payment mode, so the headers can pass only
  // if they are read from the first line.
  it('heads with the first line’s date, invoice, VAT, total and payment mode, then a card per item', () => {
    shown = render(
      <PurchaseLedgerView
        lines={[
          item({ suppInvNo: 'INV-77', vatAmt: 7.5, pType: 'CREDIT', pDate: '2024-03-05T10:11:12' }),
          item({ name: 'Sugar 1kg', rate: 2.25, qty: 3, amount: 6.75, barcode: '6291041500220' }),
        ]}
      />,
    );
    // The time part of 2024-03-05T10:11:12 is dropped and the day turned round to 05-03-2024.
    expect(headers()).toEqual([
      ['Date', '05-03-2024'],
      ['Supplier Invoice No', 'INV-77'],
      ['VAT Amount', '7.5'],
      ['Total Amount', '157.5'],
      ['Payment Mode', 'CREDIT'],
    ]);
    // Whole numbers gain one decimal, 15 becoming 15.0, while 2.25 stays as it is.
    expect(cards()).toEqual([
      [
        ['Barcode :', '6291041500213'],
        ['Item       :', 'Basmati Rice 5kg'],
        ['Rate       :', '15.0'],
        ['Qty         :', '10.0'],
        ['Amount :', '150.0'],
      ],
      [
        ['Barcode :', '6291041500220'],
        ['Item       :', 'Sugar 1kg'],
        ['Rate       :', '2.25'],
        ['Qty         :', '3.0'],
        ['Amount :', '6.75'],
      ],
    ]);
    // The labels keep their blanks, so that the colons line up.
    const label = document.querySelector('.kv-voucher-line-label');
    // Comparing texts cannot show this, since textContent keeps the blanks even where the page
    // would collapse them. The computed style proves that the stylesheet has been applied.
    expect(label && getComputedStyle(label).whiteSpace).toBe('pre');
  });

  // The third value has the right shape, but 2023 was no leap year, so 29 February must fall back
  // to the text as sent instead of rolling over to 1 March.
  it.each([
    ['without invoice number, VAT or payment mode', '2024-03-05', '05-03-2024'],
    // A date the view cannot read shows as the server sent it, never as "Invalid Date".
    ['with a date that is no ISO date', '05/03/2024', '05/03/2024'],
    ['with a day that does not exist', '2023-02-29', '2023-02-29'],
  ])('shows only the date and total %s', (_case, pDate, date) => {
    shown = render(<PurchaseLedgerView lines={[item({ pDate })]} />);
    expect(headers()).toEqual([
      ['Date', date],
      ['Total Amount', '157.5'],
    ]);
  });
});

/**
 * Total differs from amount on purpose: a view that mixed up the two would show 120.0 where 200.0
 * is expected.
 */
const payment = (fields: Partial<LedgPaymentModel>): LedgPaymentModel => ({
  accName: 'Electricity',
  amount: 120,
  total: 200,
  narration: 'March bill',
  ...fields,
});

describe('the payment and advance views', () => {
  it('show the total, then a card per account line, leaving out what is absent', () => {
    // The second line lacks a name and an amount, so its card must shrink to the description, with
    // no empty rows for the other two.
    shown = render(
      <PaymentLedgerView
        lines={[payment({}), payment({ accName: null, amount: null, narration: 'Water' })]}
      />,
    );
    expect(headers()).toEqual([['Total Amount', '200.0']]);
    expect(cards()).toEqual([
      [
        ['Account Name:', 'Electricity'],
        ['Description     :', 'March bill'],
        ['Amount           :', '120.0'],
      ],
      [['Description     :', 'Water']],
    ]);
  });

  // Two lines go in and one card comes out, with the first line's description; the word "second"
  // must not appear.
  it('show an advance as one card, whatever the number of lines', () => {
    shown = render(
      <AdvanceLedgerView
        lines={[payment({ narration: 'Advance for May' }), payment({ narration: 'second' })]}
      />,
    );
    // The total of an advance stands inside the card, so there must be no header line.
    expect(headers()).toEqual([]);
    expect(cards()).toEqual([
      [
        ['Description     :', 'Advance for May'],
        ['Total                :', '200.0'],
      ],
    ]);
  });
});

const settled = (fields: Partial<LedgCashCollectModel>): LedgCashCollectModel => ({
  date: '2024-03-01',
  pType: 'CASH',
  iType: 'SALES',
  invNo: 'S-1001',
  amount: 50.5,
  total: 80.5,
  ...fields,
});

describe('the settled invoices view', () => {
  it('shows the total and payment mode, then a card per invoice with its own date', () => {
    // The first date is ISO and is turned round, the second is plain text and must pass through.
    // The null type and number of the second invoice leave its card with two lines.
    shown = render(
      <CashCollectLedgerView
        lines={[settled({}), settled({ date: 'yesterday', iType: null, invNo: null, amount: 30 })]}
      />,
    );
    // The total stays 80.5, taken from the first line; the second line's changed amount must not
    // affect it.
    expect(headers()).toEqual([
      ['Total Amount', '80.5'],
      ['Payment Mode', 'CASH'],
    ]);
    expect(cards()).toEqual([
      [
        ['Date                   :', '01-03-2024'],
        ['Invoice Type     :', 'SALES'],
        ['Invoice No        :', 'S-1001'],
        ['Amount             :', '50.5'],
      ],
      [
        ['Date                   :', 'yesterday'],
        ['Amount             :', '30.0'],
      ],
    ]);
  });
});

describe('a view given no lines', () => {
  // The views are wrapped in functions, so that they are created inside the test that renders them
  // and not while the table is being set up.
  it.each([
    ['goods', () => <PurchaseLedgerView lines={[]} />],
    ['payment', () => <PaymentLedgerView lines={[]} />],
    ['advance', () => <AdvanceLedgerView lines={[]} />],
    ['settled', () => <CashCollectLedgerView lines={[]} />],
  ])('%s: draws nothing instead of failing on a first line that is not there', (_name, view) => {
    shown = render(view());
    // The four views share this class on their outer element, so its absence shows that none of
    // the frame was drawn, not just that cards are missing.
    expect(document.querySelector('.kv-voucher-view')).toBeNull();
  });
});
