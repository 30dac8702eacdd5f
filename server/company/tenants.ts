/** One company served by the stand-in server, under its own path prefix and database schema. */
export interface Tenant {
  /** Path prefix before "OmbrixReports.svc/", "" for the root company. */
  readonly prefix: string;
  /** PostgreSQL schema holding the company's tables. */
  readonly schema: string;
  readonly companyName: string;
  readonly centralized: boolean;
  /** Database kind answered by the Param row ("" for the default templates). */
  readonly dbKind: string;
  /** Kind of trade: picks departments, items and the hour-of-day profile. */
  readonly trade: Trade;
  /** Branch names; a company that is not centralized has exactly one. */
  readonly branches: readonly string[];
  /** Mean invoices per branch per day at scale 1. */
  readonly invoicesPerDay: number;
  /** "0" when profit is expressed on cost, "1" when on net sales. */
  readonly profitBasis: '0' | '1';
  /** Older server: no query endpoint, amounts sent as numeric texts. */
  readonly legacy: boolean;
}

export type Trade = 'retail' | 'supermarket' | 'restaurant' | 'pharmacy' | 'fashion';

export const TENANTS: readonly Tenant[] = [
  {
    prefix: '',
    schema: 't_central',
    companyName: 'Kovalt Central Stores',
    centralized: true,
    dbKind: 'retaildotnet',
    trade: 'retail',
    branches: ['Downtown', 'Marina Mall', 'Airport Road'],
    invoicesPerDay: 32,
    profitBasis: '1',
    legacy: false,
  },
  {
    prefix: 'single',
    schema: 't_single',
    companyName: 'Corner Mart',
    centralized: false,
    dbKind: '',
    trade: 'retail',
    branches: ['Corner Mart Main Street'],
    invoicesPerDay: 28,
    profitBasis: '1',
    legacy: false,
  },
  {
    prefix: 'restaurant',
    schema: 't_restaurant',
    companyName: 'Saffron Table Restaurant',
    centralized: false,
    dbKind: 'restaurentvb',
    trade: 'restaurant',
    branches: ['Saffron Table'],
    invoicesPerDay: 34,
    profitBasis: '0',
    legacy: false,
  },
  {
    prefix: 'supermarket',
    schema: 't_supermarket',
    companyName: 'FreshWay Supermarket',
    centralized: false,
    dbKind: 'smvb',
    trade: 'supermarket',
    branches: ['FreshWay Hypermarket'],
    invoicesPerDay: 48,
    profitBasis: '1',
    legacy: false,
  },
  {
    prefix: 'pharmacy',
    schema: 't_pharmacy',
    companyName: 'CareWell Pharmacy',
    centralized: false,
    dbKind: 'pharmavb',
    trade: 'pharmacy',
    branches: ['CareWell Pharmacy'],
    invoicesPerDay: 24,
    profitBasis: '1',
    legacy: false,
  },
  {
    prefix: 'fashion',
    schema: 't_fashion',
    companyName: 'Urban Thread Fashion',
    centralized: false,
    dbKind: 'fashiondotnet',
    trade: 'fashion',
    branches: ['Urban Thread'],
    invoicesPerDay: 14,
    profitBasis: '0',
    legacy: false,
  },
  {
    prefix: 'legacy',
    schema: 't_legacy',
    companyName: 'Heritage Traders',
    centralized: false,
    dbKind: '',
    trade: 'retail',
    branches: ['Heritage Traders'],
    invoicesPerDay: 18,
    profitBasis: '1',
    legacy: true,
  },
];

/** Demo sign-ins present on every tenant. */
export const DEMO_USERS: readonly { userName: string; password: string; menuIds: string }[] = [
  { userName: 'demo', password: 'demo', menuIds: '1,2,3,4,5,6,7' },
  { userName: 'viewer', password: 'viewer', menuIds: '2,6' },
  { userName: 'scanner', password: 'scanner', menuIds: '6' },
];
