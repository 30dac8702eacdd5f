import { lazy } from 'react';
import type { RootScreens } from '../components/router/RouterView';
import { SplashScreen } from './SplashScreen';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';

// Only the splash is in the start-up code; every other screen needs the toolkit and loads later,
// when first shown.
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

const RiskDetailScreen = lazy(() =>
  import('./risk/RiskDetailScreen').then((m) => ({ default: m.RiskDetailScreen })),
);
const GeneralLedgerScreen = lazy(() =>
  import('./accounts/GeneralLedgerScreen').then((m) => ({ default: m.GeneralLedgerScreen })),
);
const AccountsSundryScreen = lazy(() =>
  import('./accounts/AccountsSundryScreen').then((m) => ({ default: m.AccountsSundryScreen })),
);
const SundrySubScreen = lazy(() =>
  import('./accounts/SundrySubScreen').then((m) => ({ default: m.SundrySubScreen })),
);
const AccountsPDCScreen = lazy(() =>
  import('./accounts/AccountsPDCScreen').then((m) => ({ default: m.AccountsPDCScreen })),
);
const LedgerDetailScreen = lazy(() =>
  import('./accounts/LedgerDetailScreen').then((m) => ({ default: m.LedgerDetailScreen })),
);
const BarcodeScannerScreen = lazy(() =>
  import('./barcode/BarcodeScannerScreen').then((m) => ({ default: m.BarcodeScannerScreen })),
);

const SettingsScreen = lazy(() =>
  import('./settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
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
  RiskDetailRoute: RiskDetailScreen,
  BarcodeScannerRoute: BarcodeScannerScreen,
  AccountsPDCRoute: AccountsPDCScreen,
  AccountsSundryRoute: AccountsSundryScreen,
  SundrySubRoute: SundrySubScreen,
  GeneralLedgerRoute: GeneralLedgerScreen,
  LedgerDetailRoute: LedgerDetailScreen,
  LoginRoute: LoginScreen,
  ChangeCompanyRoute: ChangeCompanyScreen,
  CompanyAddRoute: CompanyAddScreen,
  SettingsRoute: SettingsScreen,
};
