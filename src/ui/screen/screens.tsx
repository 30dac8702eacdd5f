import { lazy } from 'react';
import type { RootScreens } from '../components/router/RouterView';
import { SplashScreen } from './SplashScreen';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';

// Only the splash is in the start-up code; every other screen needs the toolkit and loads later.
const NotYetScreen = lazy(() =>
  import('./common/NotYetScreen').then((m) => ({ default: m.NotYetScreen })),
);

const placeholder = (title: string) =>
  function Placeholder() {
    return <NotYetScreen title={title} />;
  };

// Loaded when first shown.
const LoginScreen = lazy(() =>
  import('./auth/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

const SalesCounterScreen = lazy(() =>
  import('./sales/SalesCounterScreen').then((m) => ({ default: m.SalesCounterScreen })),
);
const SalesDepartmentScreen = lazy(() =>
  import('./sales/SalesDepartmentScreen').then((m) => ({ default: m.SalesDepartmentScreen })),
);
const SalesInsightScreen = lazy(() =>
  import('./sales/SalesInsightScreen').then((m) => ({ default: m.SalesInsightScreen })),
);

const PurchaseDepartmentScreen = lazy(() =>
  import('./purchase/PurchaseSubScreen').then((m) => ({ default: m.PurchaseDepartmentScreen })),
);
const PurchaseSupplierScreen = lazy(() =>
  import('./purchase/PurchaseSubScreen').then((m) => ({ default: m.PurchaseSupplierScreen })),
);

const BarcodeScannerScreen = lazy(() =>
  import('./barcode/BarcodeScannerScreen').then((m) => ({ default: m.BarcodeScannerScreen })),
);

const HomeDrawerNavScreen = lazy(() =>
  import('./home/HomeDrawerNavScreen').then((m) => ({ default: m.HomeDrawerNavScreen })),
);

/** The screen of every top-level route. */
export const ROOT_SCREENS: RootScreens = {
  SplashRoute: SplashScreen,
  HomeDrawerNavRoute: HomeDrawerNavScreen,
  SalesCounterRoute: SalesCounterScreen,
  SalesDepartmentRoute: SalesDepartmentScreen,
  SalesInsightRoute: SalesInsightScreen,
  PurchaseDepartmentRoute: PurchaseDepartmentScreen,
  PurchaseSupplierRoute: PurchaseSupplierScreen,
  RiskDetailRoute: placeholder('Risk Details'),
  BarcodeScannerRoute: BarcodeScannerScreen,
  AccountsPDCRoute: placeholder('Post-dated Cheques'),
  AccountsSundryRoute: placeholder('Sundry'),
  SundrySubRoute: placeholder('Sundry Sub Account'),
  GeneralLedgerRoute: placeholder('General Ledger'),
  LedgerDetailRoute: placeholder('Ledger Details'),
  LoginRoute: LoginScreen,
  ChangeCompanyRoute: ChangeCompanyScreen,
  CompanyAddRoute: CompanyAddScreen,
};
