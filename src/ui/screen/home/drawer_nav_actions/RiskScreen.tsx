import { ReportPlaceholder } from '../ReportPlaceholder';

export default function RiskScreen() {
  return <ReportPlaceholder title="Risk Management" />;
}
