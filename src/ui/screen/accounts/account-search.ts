import type { SupplierModel } from '../../../core/model/accounts/accounts-models';
import { accountValues } from '../../../core/model/accounts/accounts-queries';
import type { SupplierProvider } from '../../../core/provider/accounts/supplier-provider';
import type { ReportContext } from '../../components/report/report-context';

/**
 * The query step of the screens that name an account: dates, `<accid>`, `<searchterm>` and the
 * branch code unchanged.
 */
export function accountQuery(context: ReportContext) {
  return (
    from: string,
    to: string,
    branchCode: string,
    templateName: string,
    accId: string,
    searchTerm: string,
  ): Promise<string> =>
    context.fillQuery(templateName, accountValues(from, to, branchCode, { accId, searchTerm }));
}

/** The search step of the ledger and sundry screens: the accounts a search text finds. */
export async function searchAccounts(
  suppliers: SupplierProvider,
  queryText: Promise<string>,
): Promise<readonly SupplierModel[]> {
  await suppliers.getSuppliers(await queryText);
  return [...suppliers.suppliers];
}

/** A GO whose search text names no picked account: the red note, and nothing is loaded. */
export function askForAccount(context: ReportContext): void {
  context.snackBar('Please search and select any ledger', 1000, 'alert');
}
