import { ReportPlaceholder } from '../ReportPlaceholder';

export default function SalesScreen() {
  return <ReportPlaceholder title="Sales Analysis" />;
}
