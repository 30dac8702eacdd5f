import { NotAvailableYet } from '../../../components/report/NotAvailableYet';
import { useRouteHelper } from '../use-route-helper';

export default function PurchaseScreen() {
  useRouteHelper();
  return <NotAvailableYet title="Purchase Analysis" />;
}
