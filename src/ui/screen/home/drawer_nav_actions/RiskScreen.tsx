import { NotAvailableYet } from '../../../components/report/NotAvailableYet';
import { useRouteHelper } from '../use-route-helper';

export default function RiskScreen() {
  useRouteHelper();
  return <NotAvailableYet title="Risk Management" />;
}
