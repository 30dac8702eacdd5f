import { ReportPlaceholder } from '../ReportPlaceholder';

export default function AccountsScreen() {
  return <ReportPlaceholder title="Accounts Report" />;
}
