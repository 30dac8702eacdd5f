import { CommonScaffold } from '../../components/scaffold/CommonScaffold';

export function HomeDrawerNavScreen() {
  return (
    <CommonScaffold title="Overview">
      <p>Overview</p>
    </CommonScaffold>
  );
}
