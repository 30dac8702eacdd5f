import type {
  AccountsPDCRouteArgs,
  AccountsSundryRouteArgs,
  CompanyAddRouteArgs,
  GeneralLedgerRouteArgs,
  LedgerDetailRouteArgs,
  LoginRouteArgs,
  PurchaseDepartmentRouteArgs,
  PurchaseSupplierRouteArgs,
  RiskDetailRouteArgs,
  SalesCounterRouteArgs,
  SalesDepartmentRouteArgs,
  SalesInsightRouteArgs,
  SundrySubRouteArgs,
} from './route-args';

/** Arguments record of each top-level route; `undefined` where a route takes none. */
export interface RootRouteArgs {
  SplashRoute: undefined;
  HomeDrawerNavRoute: undefined;
  SalesCounterRoute: SalesCounterRouteArgs;
  SalesDepartmentRoute: SalesDepartmentRouteArgs;
  SalesInsightRoute: SalesInsightRouteArgs;
  PurchaseDepartmentRoute: PurchaseDepartmentRouteArgs;
  PurchaseSupplierRoute: PurchaseSupplierRouteArgs;
  RiskDetailRoute: RiskDetailRouteArgs;
  BarcodeScannerRoute: undefined;
  AccountsPDCRoute: AccountsPDCRouteArgs;
  AccountsSundryRoute: AccountsSundryRouteArgs;
  SundrySubRoute: SundrySubRouteArgs;
  GeneralLedgerRoute: GeneralLedgerRouteArgs;
  LedgerDetailRoute: LedgerDetailRouteArgs;
  LoginRoute: LoginRouteArgs;
  ChangeCompanyRoute: undefined;
  CompanyAddRoute: CompanyAddRouteArgs | undefined;
  SettingsRoute: undefined;
}

export type RootRouteName = keyof RootRouteArgs;

export type ChildRouteName =
  | 'OverviewRoute'
  | 'SalesRoute'
  | 'PurchaseRoute'
  | 'AccountsRoute'
  | 'RiskRoute'
  | 'BarcodeRoute'
  | 'DaycloseRoute';

export type ArgsRule = 'none' | 'required' | 'optional';

export interface RootRouteEntry {
  readonly name: RootRouteName;
  readonly path: string;
  readonly args: ArgsRule;
  /** The arguments record used when an optional one is not given. */
  readonly defaultArgs?: unknown;
  readonly transition: 'fade' | 'default';
}

export interface ChildRouteEntry {
  readonly name: ChildRouteName;
  readonly path: string;
  readonly menuId: number;
}

/** The route table, in table order. Screens are attached by the ui layer. */
export const ROOT_ROUTES: readonly RootRouteEntry[] = [
  { name: 'SplashRoute', path: '/', args: 'none', transition: 'fade' },
  { name: 'HomeDrawerNavRoute', path: '/home', args: 'none', transition: 'default' },
  { name: 'SalesCounterRoute', path: '/counter', args: 'required', transition: 'default' },
  { name: 'SalesDepartmentRoute', path: '/department', args: 'required', transition: 'default' },
  { name: 'SalesInsightRoute', path: '/sales-insight', args: 'required', transition: 'default' },
  {
    name: 'PurchaseDepartmentRoute',
    path: '/purchase-department',
    args: 'required',
    transition: 'default',
  },
  {
    name: 'PurchaseSupplierRoute',
    path: '/purchase-supplier',
    args: 'required',
    transition: 'default',
  },
  { name: 'RiskDetailRoute', path: '/risk-details', args: 'required', transition: 'default' },
  { name: 'BarcodeScannerRoute', path: '/barcode-scanner', args: 'none', transition: 'default' },
  { name: 'AccountsPDCRoute', path: '/pdc', args: 'required', transition: 'default' },
  { name: 'AccountsSundryRoute', path: '/sundry', args: 'required', transition: 'default' },
  { name: 'SundrySubRoute', path: '/sundry-sub', args: 'required', transition: 'default' },
  { name: 'GeneralLedgerRoute', path: '/general-ledger', args: 'required', transition: 'default' },
  { name: 'LedgerDetailRoute', path: '/ledger-details', args: 'required', transition: 'default' },
  { name: 'LoginRoute', path: '/login', args: 'required', transition: 'default' },
  { name: 'ChangeCompanyRoute', path: '/change-company', args: 'none', transition: 'default' },
  {
    name: 'CompanyAddRoute',
    path: '/add-company',
    args: 'optional',
    defaultArgs: { openFrom: '' } satisfies CompanyAddRouteArgs,
    transition: 'default',
  },
  { name: 'SettingsRoute', path: '/settings', args: 'none', transition: 'default' },
];

/** The home screen's child routes; the first is its initial child. */
export const CHILD_ROUTES: readonly ChildRouteEntry[] = [
  { name: 'OverviewRoute', path: '', menuId: 1 },
  { name: 'SalesRoute', path: 'sales', menuId: 2 },
  { name: 'PurchaseRoute', path: 'purchase', menuId: 3 },
  { name: 'AccountsRoute', path: 'account', menuId: 4 },
  { name: 'RiskRoute', path: 'risk', menuId: 5 },
  { name: 'BarcodeRoute', path: 'barcode', menuId: 6 },
  { name: 'DaycloseRoute', path: 'dayclose', menuId: 7 },
];

export function rootRoute(name: RootRouteName): RootRouteEntry {
  const entry = ROOT_ROUTES.find((route) => route.name === name);
  if (!entry) throw new Error(`Unknown route ${name}`);
  return entry;
}

export function childRouteOfMenu(menuId: number): ChildRouteEntry | undefined {
  return CHILD_ROUTES.find((route) => route.menuId === menuId);
}
