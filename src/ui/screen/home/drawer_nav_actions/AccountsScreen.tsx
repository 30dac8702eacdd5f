import { NotAvailableYet } from '../../../components/report/NotAvailableYet';
import { useRouteHelper } from '../use-route-helper';

export default function AccountsScreen() {
  useRouteHelper();
  return <NotAvailableYet title="Accounts Report" />;
}
