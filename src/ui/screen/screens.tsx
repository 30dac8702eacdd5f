import type { RootScreens } from '../components/router/RouterView';
import type { ComponentType } from 'react';
import { lazyNamed } from '../lazy-named';
import { withScreenState } from '../multi-providers';
import { SplashScreen } from './SplashScreen';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';

/** A screen that reads sign-in or report state: it renders once its code and that state are in. */
function screenWithState<Name extends string, Props extends object>(
  load: () => Promise<{ readonly [K in Name]: ComponentType<Props> }>,
  name: Name,
) {
  return lazyNamed(withScreenState(load), name);
}

// The purchase department and supplier screens are twins in one module.
const purchaseSubScreens = () => import('./purchase/PurchaseSubScreen');

/**
 * The screen of every top-level route, keyed by route name. Only the splash is in the start-up
 * code; every other screen needs the toolkit and loads when first shown.
 */
export const ROOT_SCREENS = {
  SplashRoute: SplashScreen,
  HomeDrawerNavRoute: screenWithState(
    () => import('./home/HomeDrawerNavScreen'),
    'HomeDrawerNavScreen',
  ),
  SalesCounterRoute: screenWithState(
    () => import('./sales/SalesCounterScreen'),
    'SalesCounterScreen',
  ),
  SalesDepartmentRoute: screenWithState(
    () => import('./sales/SalesDepartmentScreen'),
    'SalesDepartmentScreen',
  ),
  SalesInsightRoute: screenWithState(
    () => import('./sales/SalesInsightScreen'),
    'SalesInsightScreen',
  ),
  PurchaseDepartmentRoute: screenWithState(purchaseSubScreens, 'PurchaseDepartmentScreen'),
  PurchaseSupplierRoute: screenWithState(purchaseSubScreens, 'PurchaseSupplierScreen'),
  RiskDetailRoute: screenWithState(() => import('./risk/RiskDetailScreen'), 'RiskDetailScreen'),
  BarcodeScannerRoute: screenWithState(
    () => import('./barcode/BarcodeScannerScreen'),
    'BarcodeScannerScreen',
  ),
  AccountsPDCRoute: screenWithState(
    () => import('./accounts/AccountsPDCScreen'),
    'AccountsPDCScreen',
  ),
  AccountsSundryRoute: screenWithState(
    () => import('./accounts/AccountsSundryScreen'),
    'AccountsSundryScreen',
  ),
  SundrySubRoute: screenWithState(() => import('./accounts/SundrySubScreen'), 'SundrySubScreen'),
  GeneralLedgerRoute: screenWithState(
    () => import('./accounts/GeneralLedgerScreen'),
    'GeneralLedgerScreen',
  ),
  LedgerDetailRoute: screenWithState(
    () => import('./accounts/LedgerDetailScreen'),
    'LedgerDetailScreen',
  ),
  LoginRoute: screenWithState(() => import('./auth/LoginScreen'), 'LoginScreen'),
  ChangeCompanyRoute: ChangeCompanyScreen,
  CompanyAddRoute: CompanyAddScreen,
  SettingsRoute: lazyNamed(() => import('./settings/SettingsScreen'), 'SettingsScreen'),
  BranchCompareRoute: screenWithState(
    () => import('./compare/BranchCompareScreen'),
    'BranchCompareScreen',
  ),
} satisfies RootScreens;
