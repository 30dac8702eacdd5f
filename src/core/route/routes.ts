/*
 * Lays down which screens exist, the path and arguments of each, and which drawer menu entry
 * belongs to which child screen. The types come first, and the two tables are checked against them
 * at compile time; the tables are then turned into lists that keep their order. `AppRouter` looks
 * a route up to learn whether a call needs arguments and which defaults to fill in, `NestedRouter`
 * starts on the first child route, and `RouteHelper` gets from a child route to its menu title
 * through the menu id.
 */
import type { ReportMenuId } from '../model/menu/menu-model';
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
  /**
   * The union with `undefined` is what makes the record optional: it turns the table's rule into
   * 'optional' and lets `RouteCall` leave the argument out.
   */
  CompanyAddRoute: CompanyAddRouteArgs | undefined;
  SettingsRoute: undefined;
  BranchCompareRoute: undefined;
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

/**
 * At run time `AppRouter` acts on 'required' only, throwing `RouteArgumentsError` when the record
 * is undefined; the other two rules are upheld by the types.
 */
export type ArgsRule = 'none' | 'required' | 'optional';

/** The rule a route's arguments type implies, so the table cannot disagree with the type. */
type ArgsRuleOf<Args> = [Args] extends [undefined]
  ? 'none'
  : undefined extends Args
    ? 'optional'
    : 'required';

interface RootRouteFields<Args> {
  readonly path: string;
  /**
   * A single literal per route, so a wrong rule in the table does not compile.
   * `CompanyAddRouteArgs | undefined` gives 'optional'; the brackets in `ArgsRuleOf` keep that
   * union whole, where a bare `Args extends undefined` would split it into 'required' | 'none'.
   */
  readonly args: ArgsRuleOf<Args>;
  /** The arguments record used when an optional one is not given. */
  readonly defaultArgs?: Exclude<Args, undefined>;
  readonly transition: 'fade' | 'default';
}

/**
 * The common shape of all rows once their own argument types are dropped. `args` has to be
 * declared anew, because `ArgsRuleOf<unknown>` works out to 'optional' and would shut out the
 * other two rules.
 */
export interface RootRouteEntry extends Omit<RootRouteFields<unknown>, 'args' | 'defaultArgs'> {
  readonly name: RootRouteName;
  readonly args: ArgsRule;
  readonly defaultArgs?: unknown;
}

export interface ChildRouteEntry {
  readonly name: ChildRouteName;
  readonly path: string;
  readonly menuId: ReportMenuId;
}

/**
 * The route table, in table order, keyed by route name: a name added to `RootRouteArgs` fails the
 * typecheck until it has its entry here (and its screen in the ui layer's table).
 */
const ROOT_ROUTE_TABLE = {
  SplashRoute: { path: '/', args: 'none', transition: 'fade' },
  HomeDrawerNavRoute: { path: '/home', args: 'none', transition: 'default' },
  SalesCounterRoute: { path: '/counter', args: 'required', transition: 'default' },
  SalesDepartmentRoute: { path: '/department', args: 'required', transition: 'default' },
  SalesInsightRoute: { path: '/sales-insight', args: 'required', transition: 'default' },
  PurchaseDepartmentRoute: {
    path: '/purchase-department',
    args: 'required',
    transition: 'default',
  },
  PurchaseSupplierRoute: { path: '/purchase-supplier', args: 'required', transition: 'default' },
  RiskDetailRoute: { path: '/risk-details', args: 'required', transition: 'default' },
  BarcodeScannerRoute: { path: '/barcode-scanner', args: 'none', transition: 'default' },
  AccountsPDCRoute: { path: '/pdc', args: 'required', transition: 'default' },
  AccountsSundryRoute: { path: '/sundry', args: 'required', transition: 'default' },
  SundrySubRoute: { path: '/sundry-sub', args: 'required', transition: 'default' },
  GeneralLedgerRoute: { path: '/general-ledger', args: 'required', transition: 'default' },
  LedgerDetailRoute: { path: '/ledger-details', args: 'required', transition: 'default' },
  LoginRoute: { path: '/login', args: 'required', transition: 'default' },
  ChangeCompanyRoute: { path: '/change-company', args: 'none', transition: 'default' },
  CompanyAddRoute: {
    path: '/add-company',
    args: 'optional',
    defaultArgs: { openFrom: '' },
    transition: 'default',
  },
  SettingsRoute: { path: '/settings', args: 'none', transition: 'default' },
  BranchCompareRoute: { path: '/compare-branches', args: 'none', transition: 'default' },
} satisfies { readonly [N in RootRouteName]: RootRouteFields<RootRouteArgs[N]> };

/** The home screen's child routes, keyed by name; the first is its initial child. */
const CHILD_ROUTE_TABLE = {
  OverviewRoute: { path: '', menuId: 1 },
  SalesRoute: { path: 'sales', menuId: 2 },
  PurchaseRoute: { path: 'purchase', menuId: 3 },
  AccountsRoute: { path: 'account', menuId: 4 },
  RiskRoute: { path: 'risk', menuId: 5 },
  BarcodeRoute: { path: 'barcode', menuId: 6 },
  DaycloseRoute: { path: 'dayclose', menuId: 7 },
} satisfies { readonly [N in ChildRouteName]: Omit<ChildRouteEntry, 'name'> };

/** Every report entry of the drawer opens a child route: a menu id left over fails here. */
type NoneLeft<T extends never> = T;
/**
 * Works only because `satisfies` keeps each `menuId` as its literal; a type annotation on the
 * table would widen them to `ReportMenuId` and nothing could ever be left over. Two routes sharing
 * one id are not caught here.
 */
export type ReportMenusWithoutRoute = NoneLeft<
  Exclude<ReportMenuId, (typeof CHILD_ROUTE_TABLE)[keyof typeof CHILD_ROUTE_TABLE]['menuId']>
>;

/**
 * `Object.keys` gives names like these in the order they were written, so table order becomes list
 * order.
 */
const entries = <N extends string, T>(table: { readonly [K in N]: T }): (T & { name: N })[] =>
  (Object.keys(table) as N[]).map((name) => ({ name, ...table[name] }));

export const ROOT_ROUTES: readonly RootRouteEntry[] = entries<
  RootRouteName,
  Omit<RootRouteEntry, 'name'>
>(ROOT_ROUTE_TABLE);

/**
 * Order matters: `NestedRouter` opens the first entry, now `OverviewRoute`, so moving another row
 * to the top changes the home screen's start.
 */
export const CHILD_ROUTES: readonly ChildRouteEntry[] = entries<
  ChildRouteName,
  Omit<ChildRouteEntry, 'name'>
>(CHILD_ROUTE_TABLE);

/**
 * Builds a new object on each call, so compare entries by `name`, not by identity.
 */
export function rootRoute(name: RootRouteName): RootRouteEntry {
  return { name, ...ROOT_ROUTE_TABLE[name] };
}

/**
 * Takes any number, so the caller must handle undefined: 5 gives `RiskRoute`, 8 gives undefined.
 */
export function childRouteOfMenu(menuId: number): ChildRouteEntry | undefined {
  return CHILD_ROUTES.find((route) => route.menuId === menuId);
}
