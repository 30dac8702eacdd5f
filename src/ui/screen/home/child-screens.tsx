/*
 * Ties each child route name to a component through a Record, so a route name added without a
 * screen fails to compile.
 */
import { lazy, type ComponentType } from 'react';
import type { ChildRouteName } from '../../../core/route/routes';

/**
 * Takes the import as a function, so building the table starts no download; lazy calls it on the
 * first render and uses the module's default export.
 */
const screen = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

/** The report screens shown in the home screen's outlet, loaded when first opened. */
export const CHILD_SCREENS: Record<ChildRouteName, ComponentType> = {
  OverviewRoute: screen(() => import('./drawer_nav_actions/OverviewScreen')),
  SalesRoute: screen(() => import('./drawer_nav_actions/SalesScreen')),
  PurchaseRoute: screen(() => import('./drawer_nav_actions/PurchaseScreen')),
  AccountsRoute: screen(() => import('./drawer_nav_actions/AccountsScreen')),
  RiskRoute: screen(() => import('./drawer_nav_actions/RiskScreen')),
  BarcodeRoute: screen(() => import('./drawer_nav_actions/BarcodeScreen')),
  DaycloseRoute: screen(() => import('./drawer_nav_actions/DaycloseScreen')),
};
