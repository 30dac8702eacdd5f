import type { SupplierModel } from '../../model/accounts/accounts-models';
import { supplierRow } from '../../model/accounts/accounts-rows';
import { ReportList, UNAVAILABLE } from '../base/report-load';
import { QueryProvider } from '../base/report-provider';

/** The account searches of the general ledger and sundry screens; no fallback, no flag. */
export class SupplierProvider extends QueryProvider {
  readonly found = new ReportList<SupplierModel, undefined>('suppliers');

  /** The accounts of the last search. */
  get suppliers(): readonly SupplierModel[] {
    return this.found.rows;
  }

  /** Leaves the accounts found in `suppliers`; a newer search makes an older one's answer stale. */
  getSuppliers(queryText: string): Promise<void> {
    return this.loadQuery(queryText, {
      list: this.found,
      marker: 'AccName',
      readRow: supplierRow,
      words: null,
      tag: 'supplier query error',
      unavailable: UNAVAILABLE.untouched,
    });
  }
}
