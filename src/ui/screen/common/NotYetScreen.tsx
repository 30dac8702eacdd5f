import { NotAvailableYet } from '../../components/report/NotAvailableYet';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';

/** A pushed screen of a later release: its title bar and the notice. */
export function NotYetScreen({ title }: { title: string }) {
  return (
    <CommonScaffold title={title}>
      <NotAvailableYet title={title} />
    </CommonScaffold>
  );
}
