/** Arguments records of the routes. Dates travel as the action panel's "dd-MM-yyyy" texts. */
export interface SalesCounterRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
}
export interface SalesDepartmentRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
}
export interface SalesInsightRouteArgs {
  /** Absent: every department (0 in the query). */
  readonly departmentId?: number;
  /**
   * The range stays required although the department may be left out, so the route's table entry
   * still says 'required'.
   */
  readonly fromDate: string;
  readonly toDate: string;
}
export interface PurchaseDepartmentRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
}
export interface PurchaseSupplierRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
}
export interface RiskDetailRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
  readonly transType: string;
}
export interface AccountsPDCRouteArgs {
  /**
   * A plain string: the compiler does not hold it to the PdcKind that getAccountPdcReports
   * accepts.
   */
  readonly type: string;
  readonly fromDate: string;
  readonly toDate: string;
}
export interface AccountsSundryRouteArgs {
  readonly type: string;
  readonly fromDate: string;
  readonly toDate: string;
}
export interface SundrySubRouteArgs {
  readonly fromDate: string;
  /**
   * Text rather than a number, like the account id that getAccountSundryReports puts into its
   * path.
   */
  readonly accId: string;
  readonly toDate: string;
  readonly sundryName: string;
}
export interface GeneralLedgerRouteArgs {
  readonly fromDate: string;
  readonly toDate: string;
}
export interface LedgerDetailRouteArgs {
  readonly voucherType: string;
  readonly voucherNo: string;
}
export interface LoginRouteArgs {
  readonly companyName: string;
  readonly url: string;
}
export interface CompanyAddRouteArgs {
  /**
   * Can be the empty string: the route table's default record carries that value for an opening
   * without arguments.
   */
  readonly openFrom: string;
}
