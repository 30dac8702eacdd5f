/*
 * Builds a table that pairs SQL template files with a tenant, a function producing the placeholder
 * values, and the column names and kinds the answer must have. The key maps come first and are
 * shared by rows whose reports answer in the same shape, so editing one changes what several
 * templates are held to. The value builders work in two steps: the branch code is fixed while the
 * table is built, and the sample dates are supplied later by whoever calls a row's `values`. Rows
 * from the purchase/accounts and risk/day-close/barcode modules are spread in at the end, so one
 * array carries them all.
 */
import type { PlaceholderValues } from '../../../src/core/service/server/query-template';
import { PURCHASE_ACCOUNTS_CONTRACTS } from './purchase-accounts-contracts';
import { RISK_DAYCLOSE_BARCODE_CONTRACTS } from './risk-dayclose-barcode-contracts';
import type { SampleDates, TemplateContract } from './contract-types';

export type { Kind, SampleDates, TemplateContract } from './contract-types';

/**
 * `as const` keeps each kind as its literal type; without it 'number' would widen to `string` and
 * no longer tell one kind from another. The consolidated, single-branch, supermarket, pharmacy and
 * restaurant overviews all share this map, so a column added here is expected from each of them.
 */
const overviewKeys = {
  Cash: 'number',
  Costprice: 'number',
  Credit: 'number',
  CreditCard: 'number',
  FCurrency: 'number',
  GVoucher: 'number',
  Margin: 'number',
  VatAmt: 'number',
  ExtPay: 'number',
  TotalSales: 'number',
} as const;
/**
 * The per-branch comparison spreads this map and adds `ccode`, while the total comparison uses it
 * as it stands. Putting `ccode` here would demand it of the total too.
 */
const branchCompareKeys = {
  sales: 'number',
  bills: 'integer',
  profit: 'number',
  VatAmt: 'number',
  risk: 'integer',
  settings: 'text',
} as const;
/**
 * The hour is declared as text, not as a number, for both the consolidated and the branch
 * template.
 */
const hourlyKeys = { InvoiceHour: 'text', TotalAmount: 'number' } as const;
/**
 * `date` is held to text, so a template answering with another kind breaks the contract.
 */
const salesKeys = {
  date: 'text',
  sales: 'number',
  profit: 'number',
  VatAmt: 'number',
  settings: 'text',
} as const;
/**
 * Unlike the department rows, counter rows carry no `VatAmt` and no id column.
 */
const counterKeys = {
  Name: 'text',
  CashierNames: 'text',
  Sales: 'number',
  Profit: 'number',
} as const;
/**
 * Shared by the general, pharmacy, restaurant and fashion department templates, so their column
 * names must stay identical.
 */
const departmentKeys = {
  Name: 'text',
  Sales: 'number',
  Profit: 'number',
  VatAmt: 'number',
  DepartmentId: 'integer',
} as const;
/**
 * `Quantity` is 'number' rather than 'integer', unlike `bills` in the branch comparison.
 */
const insightKeys = {
  ItemName: 'text',
  Quantity: 'number',
  Sales: 'number',
  Profit: 'number',
} as const;

/** The sales-like reports: dates, blank, branch code, in the order the screens replace them. */
const periodValues =
  (ccode: string) =>
  (d: SampleDates): PlaceholderValues => [
    ['<datefrom>', d.from],
    ['<dateto>', d.to],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
/**
 * Gives the same four pairs as `periodValues` but with `<dateto>` ahead of `<datefrom>`. For
 * example, `overviewValues('2')(d)` yields d.to, d.from, a blank and '2', in that order.
 * Consolidated rows pass '0' as the code, the others a specific branch.
 */
const overviewValues =
  (ccode: string) =>
  (d: SampleDates): PlaceholderValues => [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
/**
 * Not interchangeable with `overviewValues`: the start date comes from `d.fromIso`, while the end
 * date still comes from `d.to`.
 */
const hourlyValues =
  (ccode: string) =>
  (d: SampleDates): PlaceholderValues => [
    ['<dateto>', d.to],
    ['<datefrom>', d.fromIso],
    ['<space>', ' '],
    ['<ccode>', ccode],
  ];
/**
 * The four period pairs come first and keep their order, followed by the four that only the
 * insight templates get, eight in all. Numbers such as the count are passed as strings, '10'
 * rather than 10.
 */
const insightValues =
  (ccode: string) =>
  (d: SampleDates): PlaceholderValues => [
    ...periodValues(ccode)(d),
    ['<departmentId>', '1'],
    ['<sortDirection>', 'DESC'],
    ['<orderbyItem>', 'Sales'],
    ['<count>', '10'],
  ];

/**
 * One row per template file in src/queries: where it runs, what it is filled with and the row
 * shape it must answer. Every template file needs a row here (the contract test checks).
 */
export const TEMPLATE_CONTRACTS: readonly TemplateContract[] = [
  {
    file: 'get_company.sql',
    tenant: '',
    // The company list needs neither dates nor a branch, so the function ignores its argument.
    values: () => [['<space>', ' ']],
    keys: { Name: 'text', CCode: 'integer', Centralized: 'text' },
  },
  {
    file: 'get_company.sql',
    tenant: 'single',
    // The same file appears twice with different tenants, so a file name alone does not identify a
    // row. The keys are written out in both rows, and a changed column has to be edited in each.
    values: () => [['<space>', ' ']],
    keys: { Name: 'text', CCode: 'integer', Centralized: 'text' },
  },

  {
    file: 'overview_sales_consol.sql',
    tenant: '',
    values: overviewValues('0'),
    keys: overviewKeys,
  },
  { file: 'overview_sales.sql', tenant: '', values: overviewValues('2'), keys: overviewKeys },
  { file: 'overview_sales.sql', tenant: 'single', values: overviewValues('1'), keys: overviewKeys },
  {
    file: 'overview_sm.sql',
    tenant: 'supermarket',
    values: overviewValues('1'),
    keys: overviewKeys,
  },
  { file: 'overview_sm.sql', tenant: 'pharmacy', values: overviewValues('1'), keys: overviewKeys },
  {
    file: 'overview_restaurent.sql',
    tenant: 'restaurant',
    values: overviewValues('1'),
    keys: overviewKeys,
  },
  { file: 'overview_hourly_consol.sql', tenant: '', values: hourlyValues('0'), keys: hourlyKeys },
  { file: 'overview_hourly.sql', tenant: '', values: hourlyValues('1'), keys: hourlyKeys },
  {
    file: 'overview_hourly.sql',
    tenant: 'restaurant',
    values: hourlyValues('1'),
    keys: hourlyKeys,
  },

  {
    file: 'branch_compare_consol.sql',
    tenant: '',
    values: periodValues('0'),
    keys: { ...branchCompareKeys, ccode: 'integer' },
  },
  {
    file: 'branch_compare_total_consol.sql',
    tenant: '',
    values: periodValues('0'),
    keys: branchCompareKeys,
  },
  {
    file: 'sales_analysis_consolidated.sql',
    tenant: '',
    values: periodValues('0'),
    keys: salesKeys,
  },
  { file: 'sales_analysis.sql', tenant: '', values: periodValues('3'), keys: salesKeys },
  { file: 'sales_analysis.sql', tenant: 'single', values: periodValues('1'), keys: salesKeys },
  {
    file: 'sales_analysis_restaurent.sql',
    tenant: 'restaurant',
    values: periodValues('1'),
    keys: salesKeys,
  },

  {
    file: 'sales_sub_counter_consol.sql',
    tenant: '',
    values: periodValues('0'),
    keys: counterKeys,
  },
  { file: 'sales_sub_counter.sql', tenant: '', values: periodValues('1'), keys: counterKeys },
  {
    file: 'sales_sub_counter.sql',
    tenant: 'supermarket',
    values: periodValues('1'),
    keys: counterKeys,
  },
  {
    file: 'sales_sub_counter_restaurent.sql',
    tenant: 'restaurant',
    values: periodValues('1'),
    keys: counterKeys,
  },

  {
    file: 'sales_sub_department_consol.sql',
    tenant: '',
    values: periodValues('0'),
    keys: departmentKeys,
  },
  {
    file: 'sales_sub_department_consolidated.sql',
    tenant: '',
    values: periodValues('0'),
    keys: departmentKeys,
  },
  { file: 'sales_sub_department.sql', tenant: '', values: periodValues('2'), keys: departmentKeys },
  {
    file: 'sales_sub_department.sql',
    tenant: 'single',
    values: periodValues('1'),
    keys: departmentKeys,
  },
  {
    file: 'sales_sub_department_pharma_vb.sql',
    tenant: 'pharmacy',
    values: periodValues('1'),
    keys: departmentKeys,
  },
  {
    file: 'sales_sub_department_restaurent.sql',
    tenant: 'restaurant',
    values: periodValues('1'),
    keys: departmentKeys,
  },
  {
    file: 'sales_dept_fashion_consol.sql',
    tenant: '',
    values: periodValues('0'),
    keys: departmentKeys,
  },
  {
    file: 'sales_dept_fashion.sql',
    tenant: 'fashion',
    values: periodValues('1'),
    keys: departmentKeys,
  },

  { file: 'sale_insight_consol.sql', tenant: '', values: insightValues('0'), keys: insightKeys },
  { file: 'sale_insight.sql', tenant: '', values: insightValues('1'), keys: insightKeys },
  { file: 'sale_insight.sql', tenant: 'pharmacy', values: insightValues('1'), keys: insightKeys },
  {
    file: 'sale_insight_fashion_consol.sql',
    tenant: '',
    values: insightValues('0'),
    keys: insightKeys,
  },
  {
    file: 'sale_insight_fashion.sql',
    tenant: 'fashion',
    values: insightValues('1'),
    keys: insightKeys,
  },
  ...PURCHASE_ACCOUNTS_CONTRACTS,
  ...RISK_DAYCLOSE_BARCODE_CONTRACTS,
];
