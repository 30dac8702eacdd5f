import type { PlaceholderValues } from '../../../src/core/service/server/query-template';
import type { Kind, SampleDates, TemplateContract } from './contract-types';

type Keys = Readonly<Record<string, Kind>>;
type Values = (dates: SampleDates) => PlaceholderValues;

/** The tenants whose database kind selects the "_vb" templates. */
const VB_TENANTS = ['supermarket', 'pharmacy', 'restaurant'] as const;

/** The "dd-MM-yyyy" date `days` before another one. */
function daysBefore(dmy: string, days: number): string {
  const [day = 1, month = 1, year = 2000] = dmy.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day - days));
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

/**
 * A quarter for the purchase reports and a year for the cheques: purchases and post-dated
 * cheques are a few a week per branch, so a month may hold none at the test scale.
 */
const QUARTER = 90;
const YEAR = 365;

const purchaseValues =
  (ccode: string): Values =>
  (d) => [
    ['<datefrom>', daysBefore(d.to, QUARTER)],
    ['<dateto>', d.to],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
const summaryValues =
  (ccode: string, days?: number): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', days === undefined ? d.from : daysBefore(d.to, days)],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
const pdcValues = (ccode: string): Values => summaryValues(ccode, YEAR);
/** The account searches and the sundry lists: the same six placeholders, in this order. */
const accountValues =
  (ccode: string, accId: string, searchTerm: string): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ['<space>', ' '],
    ['<accid>', accId],
    ['<searchterm>', searchTerm],
    ['<ccode>', ccode],
  ];
const ledgerValues =
  (ccode: string, accId: string): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ['<space>', ' '],
    ['<accid>', accId],
    ['<ccode>', ccode],
  ];
const voucherValues =
  (ccode: string, voucherNo = '1'): Values =>
  () => [
    ['<voucherno>', voucherNo],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
/**
 * The first voucher of a type in one branch of the centralized company, whichever number the
 * generator gave it (dollar-quoted: quotes in a value are doubled).
 */
const firstOfBranch = (type: string, ccode: string): string =>
  `(select min(voucher_no) from voucher where voucher_type = $$${type}$$ and ccode = ${ccode})`;

const purchaseKeys = { date: 'text', cash: 'number', credit: 'number' } as const;
const departmentKeys = { Name: 'text', TotalCredit: 'number', TotalCash: 'number' } as const;
const summaryKeys = {
  date: 'text',
  cashinflow: 'number',
  cashoutflow: 'number',
  sundry_debtors: 'number',
  sundry_creditor: 'number',
  pdc_payable: 'number',
  pdc_receivable: 'number',
} as const;
const searchKeys = { AccName: 'text', AccId: 'integer' } as const;
const sundryKeys = { Supplier: 'text', Id: 'integer', amount: 'number' } as const;
const ledgerKeys = {
  Date: 'text',
  VoucherType: 'text',
  Debit: 'number',
  Credit: 'number',
  VoucherNo: 'integer',
} as const;
const pdcKeys = { date: 'text', Description: 'text?', amount: 'number' } as const;
const goodsKeys = {
  PDate: 'text',
  SuppInvNo: 'text?',
  Barcode: 'text',
  Name: 'text',
  Rate: 'number',
  Qty: 'number',
  Amount: 'number',
  Total: 'number',
  PType: 'text?',
  VatAmt: 'number?',
} as const;
const paymentKeys = {
  AccName: 'text?',
  Narration: 'text',
  Amount: 'number?',
  Total: 'number',
} as const;
const settlementKeys = {
  Date: 'text',
  PType: 'text',
  IType: 'text?',
  InvNo: 'text?',
  Amount: 'number',
  Total: 'number',
} as const;

const row = (file: string, tenant: string, values: Values, keys: Keys): TemplateContract => ({
  file,
  tenant,
  values,
  keys,
});

/** The same template on each "_vb" tenant (not centralized, so `<ccode>` is "1"). */
const onVbTenants = (file: string, values: Values, keys: Keys): TemplateContract[] =>
  VB_TENANTS.map((tenant) => row(file, tenant, values, keys));

/** A report's consolidated template on the root company, its branch template on a branch and
 * on a company that is not centralized. */
function family(
  base: string,
  consol: string,
  values: (ccode: string) => Values,
  keys: Keys,
): TemplateContract[] {
  return [
    row(consol, '', values('0'), keys),
    row(base, '', values('2'), keys),
    row(base, 'single', values('1'), keys),
  ];
}

const purchase: TemplateContract[] = [
  ...family('purchase_analysis.sql', 'purchase_analysis_consol.sql', purchaseValues, purchaseKeys),
  ...family(
    'purchase_department.sql',
    'purchase_department_consol.sql',
    purchaseValues,
    departmentKeys,
  ),
  ...onVbTenants('purchase_department_vb.sql', purchaseValues('1'), departmentKeys),
  row('purchase_dept_fashion_consol.sql', '', purchaseValues('0'), departmentKeys),
  row('purchase_dept_fashion.sql', '', purchaseValues('3'), departmentKeys),
  row('purchase_dept_fashion.sql', 'fashion', purchaseValues('1'), departmentKeys),
  ...family(
    'purchase_supplier.sql',
    'purchase_supplier_consol.sql',
    purchaseValues,
    departmentKeys,
  ),
  ...onVbTenants('purchase_supplier_vb.sql', purchaseValues('1'), departmentKeys),
];

const summary: TemplateContract[] = [
  ...family('accounts_report.sql', 'accounts_report_consol.sql', summaryValues, summaryKeys),
  row('accounts_report.sql', 'fashion', summaryValues('1'), summaryKeys),
  ...onVbTenants('accounts_report_vb.sql', summaryValues('1'), summaryKeys),
];

const searches: TemplateContract[] = (['ledger', 'debtors', 'creditors'] as const).flatMap((kind) =>
  family(
    `${kind}_search.sql`,
    `${kind}_search_consol.sql`,
    (ccode) => accountValues(ccode, '', 'a'),
    searchKeys,
  ),
);

const sundry: TemplateContract[] = [
  ...family(
    'sundry_debtors.sql',
    'sundry_debtors_consol.sql',
    (ccode) => accountValues(ccode, '', ''),
    sundryKeys,
  ),
  ...family(
    'sundry_creditor.sql',
    'sundry_creditor_consol.sql',
    (ccode) => accountValues(ccode, '', ''),
    sundryKeys,
  ),
  // The first customer and the first supplier carry opening balances.
  ...family(
    'single_sundry_debtor.sql',
    'single_sundry_debtor_consol.sql',
    (ccode) => accountValues(ccode, '11001', ''),
    sundryKeys,
  ),
  ...family(
    'single_sundry_creditor.sql',
    'single_sundry_creditor_consol.sql',
    (ccode) => accountValues(ccode, '21001', ''),
    sundryKeys,
  ),
  // Cash in hand moves every day; a customer's ledger opens with the balance brought forward.
  ...family(
    'sundry_sub.sql',
    'sundry_sub_consol.sql',
    (ccode) => ledgerValues(ccode, '1001'),
    ledgerKeys,
  ),
  row('sundry_sub.sql', 'pharmacy', ledgerValues('1', '11001'), ledgerKeys),
];

const cheques: TemplateContract[] = (['payable', 'receivable'] as const).flatMap((kind) => [
  ...family(`pdc_${kind}.sql`, `pdc_${kind}_consol.sql`, pdcValues, pdcKeys),
  ...onVbTenants(`vb_pdc_${kind}.sql`, pdcValues('1'), { ...pdcKeys, Description: 'text' }),
]);

/**
 * A voucher detail template: consolidated on the root company, per branch on a company that is
 * not centralized and on one branch of the root company.
 */
function voucherFamily(type: string, base: string, keys: Keys): TemplateContract[] {
  return [
    row(`${base}_consol.sql`, '', voucherValues('0'), keys),
    row(`${base}.sql`, 'single', voucherValues('1'), keys),
    row(`${base}.sql`, '', voucherValues('2', firstOfBranch(type, '2')), keys),
  ];
}

const vouchers: TemplateContract[] = [
  ...voucherFamily('PURCHASE', 'ledg_purchase', goodsKeys),
  ...onVbTenants('ledg_purchase_vb.sql', voucherValues('1'), goodsKeys),
  row('ledg_purchase_fashion_consol.sql', '', voucherValues('0'), goodsKeys),
  row('ledg_purchase_fashion.sql', 'fashion', voucherValues('1'), goodsKeys),
  row(
    'ledg_purchase_fashion.sql',
    '',
    voucherValues('3', firstOfBranch('PURCHASE', '3')),
    goodsKeys,
  ),
  ...voucherFamily('WASTAGE', 'ledg_wastage', goodsKeys),
  // Transfers move stock between branches: only the centralized company has them.
  row('ledg_transfer_consol.sql', '', voucherValues('0'), goodsKeys),
  row('ledg_transfer.sql', '', voucherValues('1', firstOfBranch('TRANSFER', '1')), goodsKeys),
  ...voucherFamily('CREDITNOTE', 'ledg_crnote', goodsKeys),
  row('ledg_crnote.sql', 'fashion', voucherValues('1'), goodsKeys),
  ...onVbTenants('ledg_crnote_vb.sql', voucherValues('1'), goodsKeys),
  ...voucherFamily('DEBITNOTE', 'ledg_dbnote', goodsKeys),
  row('ledg_dbnote_fashion_consol.sql', '', voucherValues('0'), goodsKeys),
  row('ledg_dbnote_fashion.sql', 'fashion', voucherValues('1'), goodsKeys),
  ...voucherFamily('SALEPOST', 'ledg_sales', goodsKeys),
  ...voucherFamily('CASHPAY', 'ledg_payment', paymentKeys),
  ...voucherFamily('CASHREC', 'ledg_receipt', paymentKeys),
  ...voucherFamily('CUSTOMERADVANCE', 'ledg_customer_advance', paymentKeys),
  ...voucherFamily('SUPPLIERADVANCE', 'ledg_supplier_advance', paymentKeys),
  ...voucherFamily('CASHCOLLECT', 'ledg_cashcollect', settlementKeys),
  ...voucherFamily('TRPAYMENT', 'ledg_trpayment', settlementKeys),
  ...voucherFamily('BILLPAYMENT', 'ledg_billpayment', settlementKeys),
  ...onVbTenants('ledg_billpayment_vb.sql', voucherValues('1'), settlementKeys),
];

/** Purchase and accounts templates: where each runs, its sample values and its row shape. */
export const PURCHASE_ACCOUNTS_CONTRACTS: readonly TemplateContract[] = [
  ...purchase,
  ...summary,
  ...searches,
  ...sundry,
  ...cheques,
  ...vouchers,
];
