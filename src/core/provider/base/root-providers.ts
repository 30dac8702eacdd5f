import type { Listenable } from '../../../platform/listenable';
import { AuthProvider } from '../auth/auth-provider';
import { DrawerNavProvider } from '../drawer/drawer-nav-provider';
import { SalesProvider } from '../sales/sales-provider';
import { OverviewProvider } from '../overview/overview-provider';

/** A report-state object's registry key: its class. */
export type ProviderKey<T extends Listenable = Listenable> = abstract new (...args: never[]) => T;

/**
 * The report-state objects placed around the application view, in order. Reports that this
 * release does not have yet join the list as they arrive.
 */
export const PROVIDER_KEYS: readonly ProviderKey[] = [
  DrawerNavProvider,
  SalesProvider,
  AuthProvider,
  OverviewProvider,
];
