import type { RootScreens } from '../components/router/RouterView';
import type { ComponentType } from 'react';
import { lazyNamed } from '../lazy-named';
import { withReportState } from '../multi-providers';
import { SplashScreen } from './SplashScreen';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';

/** A screen that reads report state: it renders once its code and the reports' state are in. */
function reportScreen<Name extends string, Props extends object>(
  load: () => Promise<{ readonly [K in Name]: ComponentType<Props> }>,
  name: Name,
) {
  return lazyNamed(withReportState(load), name);
}

/**
 * The screen of every top-level route, keyed by route name. Only the splash is in the start-up
 * code; every other screen needs the toolkit and loads when first shown.
 */
export const ROOT_SCREENS = {
  SplashRoute: SplashScreen,
  HomeDrawerNavRoute: reportScreen(
    () => import('./home/HomeDrawerNavScreen'),
    'HomeDrawerNavScreen',
  ),
  SalesCounterRoute: reportScreen(() => import('./sales/SalesCounterScreen'), 'SalesCounterScreen'),
  SalesDepartmentRoute: reportScreen(
    () => import('./sales/SalesDepartmentScreen'),
    'SalesDepartmentScreen',
  ),
  SalesInsightRoute: reportScreen(() => import('./sales/SalesInsightScreen'), 'SalesInsightScreen'),
  PurchaseDepartmentRoute: reportScreen(
    () => import('./purchase/PurchaseSubScreen'),
    'PurchaseDepartmentScreen',
  ),
  PurchaseSupplierRoute: reportScreen(
    () => import('./purchase/PurchaseSubScreen'),
    'PurchaseSupplierScreen',
  ),
  RiskDetailRoute: reportScreen(() => import('./risk/RiskDetailScreen'), 'RiskDetailScreen'),
  BarcodeScannerRoute: reportScreen(
    () => import('./barcode/BarcodeScannerScreen'),
    'BarcodeScannerScreen',
  ),
  AccountsPDCRoute: reportScreen(() => import('./accounts/AccountsPDCScreen'), 'AccountsPDCScreen'),
  AccountsSundryRoute: reportScreen(
    () => import('./accounts/AccountsSundryScreen'),
    'AccountsSundryScreen',
  ),
  SundrySubRoute: reportScreen(() => import('./accounts/SundrySubScreen'), 'SundrySubScreen'),
  GeneralLedgerRoute: reportScreen(
    () => import('./accounts/GeneralLedgerScreen'),
    'GeneralLedgerScreen',
  ),
  LedgerDetailRoute: reportScreen(
    () => import('./accounts/LedgerDetailScreen'),
    'LedgerDetailScreen',
  ),
  LoginRoute: lazyNamed(() => import('./auth/LoginScreen'), 'LoginScreen'),
  ChangeCompanyRoute: ChangeCompanyScreen,
  CompanyAddRoute: CompanyAddScreen,
  SettingsRoute: lazyNamed(() => import('./settings/SettingsScreen'), 'SettingsScreen'),
  BranchCompareRoute: reportScreen(
    () => import('./compare/BranchCompareScreen'),
    'BranchCompareScreen',
  ),
} satisfies RootScreens;
