/** One day of the sales analysis. */
export interface SalesModel {
  /** Day, month and year joined by "/", as the server sends it. */
  readonly date: string;
  /** VAT included. */
  readonly sales: number;
  readonly profit: number;
  readonly profitPercent: number;
  /** VAT contained in `sales`; 0 for rows of the fallback request. */
  readonly vatAmount: number;
}

/** One counter (till) of the counter-wise report. */
export interface CounterModel {
  readonly name: string;
  /** "" for rows of the fallback request. */
  readonly cashierNames: string;
  readonly sales: number;
  readonly profit: number;
}

/** One department of the department-wise report. */
export interface DepartmentModel {
  readonly name: string;
  readonly profit: number;
  /** VAT included. */
  readonly sales: number;
  /** 0 for rows of the fallback request. */
  readonly vatAmount: number;
  /** Absent for rows of the fallback request; opens the department's insights. */
  readonly departmentId?: number;
  readonly profitPercent: number;
}

/** One item of a department's insight list. */
export interface SalesInsightsModel {
  readonly itemName: string;
  readonly quantity: number;
  readonly sales: number;
  readonly profit: number;
}

/** What an insight list is ranked by; each has its own list and tab. */
export type InsightBasis = 'Quantity' | 'Sales' | 'Profit';
