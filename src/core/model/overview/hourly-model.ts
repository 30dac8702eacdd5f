import { at, parsedReal, rowReader, text } from '../row-readers';

/** The sales of one hour band such as "13-14" or "13:30-14:30". */
export interface HourlyModel {
  readonly invoiceHour: string;
  readonly totalAmount: number;
}

export const readHourlyRow: (value: unknown) => HourlyModel = rowReader({
  invoiceHour: at('InvoiceHour', text),
  totalAmount: at('TotalAmount', parsedReal),
});
