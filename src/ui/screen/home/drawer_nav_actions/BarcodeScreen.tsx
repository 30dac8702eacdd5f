import { NotAvailableYet } from '../../../components/report/NotAvailableYet';
import { useRouteHelper } from '../use-route-helper';

export default function BarcodeScreen() {
  useRouteHelper();
  return <NotAvailableYet title="Barcode History" />;
}
