/** One line of the day close report. */
export interface DayCloseModel {
  /** The label; "Enter" is a blank separator line. */
  readonly departmentName: string;
  /** The amount as display text ("0.0", "12.5", "300.0"). */
  readonly amount: string;
}

/** The label of a blank separator line. */
export const ENTER = 'Enter';

/** The main headings, each with the heading that follows its section. Their amount never shows. */
export const MAIN_HEADINGS: ReadonlyMap<string, string> = new Map([
  ['PREVIOUS DELIVERY SETTLEMENT', 'CREDIT COLLECTION'],
  ['CREDIT COLLECTION', 'CUSTOMERS - CREDIT COLLECTION'],
  ['CUSTOMERS - CREDIT COLLECTION', 'Cash from Sales (Incl Cash Return)'],
  ['CASHIER WISE HELD BILLS DETAILS', 'Profit (At the time of Sale)'],
]);

export function isMainHeading(label: string): boolean {
  return MAIN_HEADINGS.has(label);
}
