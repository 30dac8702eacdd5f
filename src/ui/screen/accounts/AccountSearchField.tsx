import type { SupplierModel } from '../../../core/model/accounts/accounts-models';
import { TypeAheadField } from '../../components/custom/TypeAheadField';
import './accounts.css';

interface Props {
  readonly hint: string;
  /** The screen's search text: the last typed text, or the name of the account picked. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The screen's search step: the accounts found for a typed text. */
  readonly search: (text: string) => Promise<readonly SupplierModel[]>;
  /** A pick: the field already shows the account's name, and lets go of the focus after. */
  readonly onSelect: (account: SupplierModel) => void;
}

const accountName = (account: SupplierModel): string => account.accName;

/** The account search of the ledger and sundry screens: suggestions show the account names. */
export function AccountSearchField({ search, ...field }: Props) {
  return (
    <div className="kv-account-search">
      <TypeAheadField
        {...field}
        suggestions={search}
        suggestionText={accountName}
        testId="account-search"
      />
    </div>
  );
}
