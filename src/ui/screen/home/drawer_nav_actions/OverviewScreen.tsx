import { ReportPlaceholder } from '../ReportPlaceholder';

export default function OverviewScreen() {
  return <ReportPlaceholder title="Overview" />;
}
