/** One day of the purchase analysis. */
export interface PurchaseModel {
  /** Paid purchases of the day. */
  readonly cash: number;
  /** Unpaid purchases of the day. */
  readonly credit: number;
  /** Day, month and year joined by "/", as the server sends it. */
  readonly date: string;
}

/** One department, or one supplier, of a purchase sub report. */
export interface PurchaseDepartmentModel {
  readonly name: string;
  readonly totalCredit: number;
  readonly totalCash: number;
}
