import { at, optionalText, rowReader, text } from '../row-readers';
import type { RiskDetailModel, RiskMgmtModel } from './risk-models';

/** A card row, of the query endpoint and of the fallback alike: both keys must be texts. */
export const riskRow: (value: unknown) => RiskMgmtModel = rowReader({
  description: text,
  value: text,
});

/** An event row. "TransType" must be a text too, though it is not kept. */
export const riskDetailRow: (value: unknown) => RiskDetailModel = rowReader(
  {
    ddate: at('Ddate', text),
    dtime: at('Dtime', text),
    cashier: at('Cashier', text),
    computerName: at('Computername', text),
    invoiceNo: at('Invoiceno', optionalText),
    itemName: at('ItemName', text),
    barcode: at('Barcode', optionalText),
    userName: at('UserName', text),
    transType: at('TransType', text),
  },
  ({ transType: _kind, ...event }) => event,
);
