import type { ComponentType } from 'react';
import type { ChildRouteName } from '../../../core/route/routes';
import { lazyNamed } from '../../lazy-named';

/** The report screens shown in the home screen's outlet, loaded when first opened. */
export const CHILD_SCREENS = {
  OverviewRoute: lazyNamed(() => import('./drawer_nav_actions/OverviewScreen'), 'default'),
  SalesRoute: lazyNamed(() => import('./drawer_nav_actions/SalesScreen'), 'default'),
  PurchaseRoute: lazyNamed(() => import('./drawer_nav_actions/PurchaseScreen'), 'default'),
  AccountsRoute: lazyNamed(() => import('./drawer_nav_actions/AccountsScreen'), 'default'),
  RiskRoute: lazyNamed(() => import('./drawer_nav_actions/RiskScreen'), 'default'),
  BarcodeRoute: lazyNamed(() => import('./drawer_nav_actions/BarcodeScreen'), 'default'),
  DaycloseRoute: lazyNamed(() => import('./drawer_nav_actions/DaycloseScreen'), 'default'),
} satisfies { [N in ChildRouteName]: ComponentType };
