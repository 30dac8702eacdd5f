import type { RootScreens } from '../components/router/RouterView';
import { lazyNamed } from '../lazy-named';
import { SplashScreen } from './SplashScreen';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';

// The purchase department and supplier screens are twins in one module.
const purchaseSubScreens = () => import('./purchase/PurchaseSubScreen');

/**
 * The screen of every top-level route, keyed by route name. Only the splash is in the start-up
 * code; every other screen needs the toolkit and loads when first shown.
 */
export const ROOT_SCREENS = {
  SplashRoute: SplashScreen,
  HomeDrawerNavRoute: lazyNamed(() => import('./home/HomeDrawerNavScreen'), 'HomeDrawerNavScreen'),
  SalesCounterRoute: lazyNamed(() => import('./sales/SalesCounterScreen'), 'SalesCounterScreen'),
  SalesDepartmentRoute: lazyNamed(
    () => import('./sales/SalesDepartmentScreen'),
    'SalesDepartmentScreen',
  ),
  SalesInsightRoute: lazyNamed(() => import('./sales/SalesInsightScreen'), 'SalesInsightScreen'),
  PurchaseDepartmentRoute: lazyNamed(purchaseSubScreens, 'PurchaseDepartmentScreen'),
  PurchaseSupplierRoute: lazyNamed(purchaseSubScreens, 'PurchaseSupplierScreen'),
  RiskDetailRoute: lazyNamed(() => import('./risk/RiskDetailScreen'), 'RiskDetailScreen'),
  BarcodeScannerRoute: lazyNamed(
    () => import('./barcode/BarcodeScannerScreen'),
    'BarcodeScannerScreen',
  ),
  AccountsPDCRoute: lazyNamed(() => import('./accounts/AccountsPDCScreen'), 'AccountsPDCScreen'),
  AccountsSundryRoute: lazyNamed(
    () => import('./accounts/AccountsSundryScreen'),
    'AccountsSundryScreen',
  ),
  SundrySubRoute: lazyNamed(() => import('./accounts/SundrySubScreen'), 'SundrySubScreen'),
  GeneralLedgerRoute: lazyNamed(
    () => import('./accounts/GeneralLedgerScreen'),
    'GeneralLedgerScreen',
  ),
  LedgerDetailRoute: lazyNamed(() => import('./accounts/LedgerDetailScreen'), 'LedgerDetailScreen'),
  LoginRoute: lazyNamed(() => import('./auth/LoginScreen'), 'LoginScreen'),
  ChangeCompanyRoute: ChangeCompanyScreen,
  CompanyAddRoute: CompanyAddScreen,
  SettingsRoute: lazyNamed(() => import('./settings/SettingsScreen'), 'SettingsScreen'),
  BranchCompareRoute: lazyNamed(
    () => import('./compare/BranchCompareScreen'),
    'BranchCompareScreen',
  ),
} satisfies RootScreens;
