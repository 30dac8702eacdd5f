import { lazy } from 'react';
import type { RootScreens } from '../components/router/RouterView';
import { PlaceholderScreen } from './common/PlaceholderScreen';
import { SplashScreen } from './SplashScreen';

const placeholder = (title: string) =>
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  };

const HomeDrawerNavScreen = lazy(() =>
  import('./home/HomeDrawerNavScreen').then((m) => ({ default: m.HomeDrawerNavScreen })),
);

/** The screen of every top-level route. */
export const ROOT_SCREENS: RootScreens = {
  SplashRoute: SplashScreen,
  HomeDrawerNavRoute: HomeDrawerNavScreen,
  SalesCounterRoute: placeholder('Counter'),
  SalesDepartmentRoute: placeholder('Department'),
  SalesInsightRoute: placeholder('Sales Insight'),
  PurchaseDepartmentRoute: placeholder('Purchase Department'),
  PurchaseSupplierRoute: placeholder('Purchase Supplier'),
  RiskDetailRoute: placeholder('Risk Details'),
  BarcodeScannerRoute: () => null,
  AccountsPDCRoute: placeholder('Post-dated Cheques'),
  AccountsSundryRoute: placeholder('Sundry'),
  SundrySubRoute: placeholder('Sundry Sub Account'),
  GeneralLedgerRoute: placeholder('General Ledger'),
  LedgerDetailRoute: placeholder('Ledger Details'),
  LoginRoute: placeholder('Login'),
  ChangeCompanyRoute: placeholder('Change Company'),
  CompanyAddRoute: placeholder('Add Company'),
};
