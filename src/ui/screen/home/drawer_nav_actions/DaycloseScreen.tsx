import { ReportPlaceholder } from '../ReportPlaceholder';

export default function DaycloseScreen() {
  return <ReportPlaceholder title="Day Close" />;
}
