import { NotAvailableYet } from '../../../components/report/NotAvailableYet';
import { useRouteHelper } from '../use-route-helper';

export default function DaycloseScreen() {
  useRouteHelper();
  return <NotAvailableYet title="Day Close" />;
}
