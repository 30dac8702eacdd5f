import { ReportPlaceholder } from '../ReportPlaceholder';

export default function PurchaseScreen() {
  return <ReportPlaceholder title="Purchase Analysis" />;
}
