import { withScreenState } from '../multi-providers';
import { lazyScreen } from './lazy-screen';

// The screens the splash leads to: it loads their code while it shows.
export const CompanyAddScreen = lazyScreen(() =>
  import('./auth/CompanyAddScreen').then((m) => m.CompanyAddScreen),
);
export const ChangeCompanyScreen = lazyScreen(
  withScreenState(() => import('./auth/ChangeCompanyScreen').then((m) => m.ChangeCompanyScreen)),
);
