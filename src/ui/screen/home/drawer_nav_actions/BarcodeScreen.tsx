import { ReportPlaceholder } from '../ReportPlaceholder';

export default function BarcodeScreen() {
  return <ReportPlaceholder title="Barcode History" />;
}
