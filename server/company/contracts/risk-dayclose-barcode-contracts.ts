/*
 * Builds the contracts for the risk, day close and barcode history templates: each entry ties an
 * SQL file to the tenant it runs on, a function that fills its placeholders, and the exact keys
 * its rows must have. The branch code and any transaction type or tenant are fixed while the table
 * is built; the dates arrive later, when a contract's values function is called. Code "0" goes
 * with the consolidated files and "1" to "3" with the others.
 */
import type { PlaceholderValues } from '../../../src/core/service/server/query-template';
import { stapleBarcode } from '../generator/staple-item';
import { TENANTS } from '../tenants';
import type { SampleDates, TemplateContract } from './contract-types';

type Values = (dates: SampleDates) => PlaceholderValues;

const riskKeys = { description: 'text', value: 'text' } as const;
/**
 * Barcode alone carries the "?" kind. Invoiceno and ItemName stay plain text even for the "Drawer
 * Open" contracts, which share these keys.
 */
const riskDetailKeys = {
  Ddate: 'text',
  Dtime: 'text',
  Cashier: 'text',
  Computername: 'text',
  Invoiceno: 'text',
  ItemName: 'text',
  Barcode: 'text?',
  UserName: 'text',
  TransType: 'text',
} as const;
const dayCloseKeys = { DEPARTMENTNAME: 'text', Amt: 'number' } as const;
const purchaseKeys = {
  Name: 'text',
  Supplier: 'text',
  date: 'text',
  SellingPrice: 'number',
  Costprice: 'number',
  Stock: 'number',
  Qty: 'number',
  Foc: 'number',
  Rate: 'number',
} as const;
/**
 * Key case is part of the contract: this shape has a lowercase "name" where the purchase rows have
 * "Name". invNo is a whole JSON number, unlike the text Invoiceno of the risk detail rows.
 */
const salesKeys = {
  date: 'text',
  Rate: 'number',
  Qty: 'number',
  invNo: 'integer',
  name: 'text',
} as const;

/**
 * The outer call fixes the branch code and returns the function that takes the dates, so one table
 * entry can serve whichever sample period is chosen.
 */
const riskValues =
  (ccode: string): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
/**
 * As riskValues, with the event type added: it must match the text stored for the event, such as
 * "Drawer Open", since it is passed on unchanged.
 */
const riskDetailValues =
  (ccode: string, transType: string): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ['<space>', ' '],
    ['<transtype>', transType],
    ['<ccode>', ccode],
  ];
/** The day close is asked for one day: the end of the sample period (today). */
const dayCloseValues =
  (ccode: string): Values =>
  (d) => [
    ['<date>', d.to],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];

/** "dd-MM-yyyy" of the day a year (365 days) before a "dd-MM-yyyy" day. */
function yearBefore(dmy: string): string {
  // "05-03-2024" becomes 5, 3 and 2024. The fallbacks on the next line replace only absent parts;
  // a part that is not numeric becomes NaN and passes through them.
  const [day, month, year] = dmy.split('-').map(Number);
  // Months count from 0 here, and a day below 1 rolls back into earlier months. For "05-03-2024"
  // the day is 5 - 365 = -360, which lands on 6 March 2023, not the 5th, because 29 February 2024
  // lies between.
  const start = new Date(year ?? 2000, (month ?? 1) - 1, (day ?? 1) - 365);
  const two = (n: number): string => String(n).padStart(2, '0');
  // The local getters match the local constructor above; mixing in UTC ones could shift the day.
  // getMonth counts from 0, hence the + 1, so the example gives "06-03-2023".
  return `${two(start.getDate())}-${two(start.getMonth() + 1)}-${start.getFullYear()}`;
}

/** The barcode screen opens on the last year; the staple item has history in any such year. */
const barcodeValues =
  (tenant: string, ccode: string): Values =>
  (d) => [
    ['<dateto>', d.to],
    ['<datefrom>', yearBefore(d.to)],
    ['<space>', ' '],
    ['<barcode>', stapleBarcode(TENANTS.findIndex((t) => t.prefix === tenant))],
    ['<ccode>', ccode],
  ];

/**
 * Supermarket is left out because its risk summary runs from sm_risk.sql, which has its own entry
 * in the table.
 */
const NOT_CENTRALIZED_OTHERS = ['single', 'restaurant', 'pharmacy', 'fashion'];

/**
 * In the barcode entries the tenant handed to barcodeValues must equal the entry's own tenant,
 * because the staple barcode is derived from that tenant's position in TENANTS. The defaults in
 * the destructured pairs apply only to undefined, so the root company's empty prefix passes
 * through as it is.
 */
export const RISK_DAYCLOSE_BARCODE_CONTRACTS: readonly TemplateContract[] = [
  { file: 'risk_mgmt_consol.sql', tenant: '', values: riskValues('0'), keys: riskKeys },
  { file: 'risk_mgmt.sql', tenant: '', values: riskValues('2'), keys: riskKeys },
  ...NOT_CENTRALIZED_OTHERS.map((tenant) => ({
    file: 'risk_mgmt.sql',
    tenant,
    values: riskValues('1'),
    keys: riskKeys,
  })),
  { file: 'sm_risk.sql', tenant: 'supermarket', values: riskValues('1'), keys: riskKeys },

  // Discounts are the commonest event with an invoice and an item; drawer openings have neither.
  ...(
    [
      ['risk_detail_consol.sql', '', '0', 'Discount'],
      ['risk_detail.sql', '', '1', 'Discount'],
      ['risk_detail.sql', '', '2', 'Drawer Open'],
      ['risk_detail.sql', 'single', '1', 'Discount'],
      ['risk_detail.sql', 'restaurant', '1', 'Discount'],
      ['risk_detail.sql', 'pharmacy', '1', 'Drawer Open'],
      ['risk_detail.sql', 'fashion', '1', 'Drawer Open'],
      ['sm_risk_detail.sql', 'supermarket', '1', 'Discount'],
    ] as const
  ).map(([file, tenant, ccode, transType]) => ({
    file,
    tenant,
    values: riskDetailValues(ccode, transType),
    keys: riskDetailKeys,
  })),

  { file: 'day_close_consol.sql', tenant: '', values: dayCloseValues('0'), keys: dayCloseKeys },
  { file: 'day_close.sql', tenant: '', values: dayCloseValues('1'), keys: dayCloseKeys },
  { file: 'day_close.sql', tenant: 'single', values: dayCloseValues('1'), keys: dayCloseKeys },
  { file: 'day_close.sql', tenant: 'fashion', values: dayCloseValues('1'), keys: dayCloseKeys },
  {
    file: 'fashion_dayclose_consol.sql',
    tenant: '',
    values: dayCloseValues('0'),
    keys: dayCloseKeys,
  },
  { file: 'fashion_dayclose.sql', tenant: '', values: dayCloseValues('3'), keys: dayCloseKeys },
  {
    file: 'fashion_dayclose.sql',
    tenant: 'fashion',
    values: dayCloseValues('1'),
    keys: dayCloseKeys,
  },
  {
    file: 'pharma_dayclose_vb.sql',
    tenant: 'pharmacy',
    values: dayCloseValues('1'),
    keys: dayCloseKeys,
  },
  ...['restaurant', 'supermarket'].map((tenant) => ({
    file: 'restaurent_dayclose.sql',
    tenant,
    values: dayCloseValues('1'),
    keys: dayCloseKeys,
  })),

  {
    file: 'barcode_history_consol.sql',
    tenant: '',
    values: barcodeValues('', '0'),
    keys: purchaseKeys,
  },
  ...[
    ['', '2'],
    ['single', '1'],
    ['restaurant', '1'],
    ['supermarket', '1'],
    ['pharmacy', '1'],
  ].map(([tenant = '', ccode = '1']) => ({
    file: 'barcode_history.sql',
    tenant,
    values: barcodeValues(tenant, ccode),
    keys: purchaseKeys,
  })),
  {
    file: 'barcode_history_fashion_consol.sql',
    tenant: '',
    values: barcodeValues('', '0'),
    keys: purchaseKeys,
  },
  {
    file: 'barcode_history_fashion.sql',
    tenant: '',
    values: barcodeValues('', '1'),
    keys: purchaseKeys,
  },
  {
    file: 'barcode_history_fashion.sql',
    tenant: 'fashion',
    values: barcodeValues('fashion', '1'),
    keys: purchaseKeys,
  },
  {
    file: 'barcode_sales_history_consol.sql',
    tenant: '',
    values: barcodeValues('', '0'),
    keys: salesKeys,
  },
  ...[
    ['', '3'],
    ['single', '1'],
    ['restaurant', '1'],
    ['supermarket', '1'],
    ['pharmacy', '1'],
    ['fashion', '1'],
  ].map(([tenant = '', ccode = '1']) => ({
    file: 'barcode_sales_history.sql',
    tenant,
    values: barcodeValues(tenant, ccode),
    keys: salesKeys,
  })),
];
