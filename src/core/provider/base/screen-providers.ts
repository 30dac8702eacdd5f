/*
 * Each report-state class is paired here with the service classes it needs and a function that
 * builds it. Loading the module builds no state object: an entry only holds `build`, which takes
 * the log and toasts from `d.reporting` and fetches the rest by class through `d.get` once it is
 * called with the registry's deps. Classes whose constructor takes context, service and query
 * service in that order go through `reportEntry`; the others spell out their own call.
 * `BranchCompareProvider` alone is marked lazy, so the other entries keep the default of `false`.
 */
import { AppRouter } from '../../route/app-router';
import { ConfigRepository } from '../../repository/config-repository';
import { AuthService } from '../../service/auth/auth-service';
import { BaseUrl } from '../../service/base/base-url';
import { BarcodeService } from '../../service/barcode/barcode-service';
import { AccountService } from '../../service/accounts/account-service';
import { OverviewService } from '../../service/overview/overview-service';
import { DayCloseService } from '../../service/dayclose/dayclose-service';
import { PurchaseService } from '../../service/purchase/purchase-service';
import { RiskService } from '../../service/risk/risk-service';
import { SalesService } from '../../service/sales/sales-service';
import { QueryService } from '../../service/server/query-service';
import { AuthProvider } from '../auth/auth-provider';
import { DrawerNavProvider } from '../drawer/drawer-nav-provider';
import { AccountsProvider } from '../accounts/accounts-provider';
import { SupplierProvider } from '../accounts/supplier-provider';
import { BranchCompareProvider } from '../compare/branch-compare-provider';
import { DaycloseProvider } from '../dayclose/dayclose-provider';
import { BarcodeProvider } from '../barcode/barcode-provider';
import { ItemProvider } from '../barcode/item-provider';
import { OverviewProvider } from '../overview/overview-provider';
import { PurchaseProvider } from '../purchase/purchase-provider';
import { RiskProvider } from '../risk/risk-provider';
import { SalesProvider } from '../sales/sales-provider';
import type { Listenable } from '../../../platform/listenable';
import type { ProviderContext } from './base-provider';
import { entry, type RootProviderEntry, type ServiceClass } from './root-providers';

/** A report with an older path: built with its own service and the query endpoint's. */
function reportEntry<S>(
  key: new (context: ProviderContext, service: S, query: QueryService) => Listenable,
  service: ServiceClass<S>,
): RootProviderEntry {
  // `S` ties the service class to the constructor's second parameter, so a report paired with a
  // service of an incompatible shape does not compile. The argument order is fixed here: a class
  // that takes the query service first, as `OverviewProvider` does, needs an `entry` of its own.
  return entry(
    key,
    [service, QueryService],
    (d) => new key(d.reporting, d.get(service), d.get(QueryService)),
  );
}

/**
 * The state objects of sign-in and of the reports, in order, with the services they need: the one
 * place a report registers its state. Their code loads with the first screen that reads one (the
 * company list, the login, the home screen), not with the start.
 */
export const SCREEN_PROVIDERS: readonly RootProviderEntry[] = [
  entry(
    BranchCompareProvider,
    [QueryService, SalesService, RiskService],
    (d) =>
      new BranchCompareProvider(
        d.reporting,
        d.get(QueryService),
        d.get(SalesService),
        d.get(RiskService),
      ),
    true,
  ),
  reportEntry(SalesProvider, SalesService),
  entry(
    AuthProvider,
    [AuthService, QueryService],
    (d) =>
      new AuthProvider(d.reporting, d.get(AuthService), d.get(QueryService), {
        repository: d.get(ConfigRepository),
        baseUrl: d.get(BaseUrl),
        router: d.get(AppRouter),
        // Passed as a function, so the drawer's state is looked up when it is called and not while
        // `AuthProvider` is being built. The drawer is registered as lazy, and a direct `d.get`
        // here would ask for it at once.
        drawer: () => d.get(DrawerNavProvider),
      }),
  ),
  entry(
    OverviewProvider,
    [QueryService, OverviewService],
    (d) => new OverviewProvider(d.reporting, d.get(QueryService), d.get(OverviewService)),
  ),
  reportEntry(PurchaseProvider, PurchaseService),
  reportEntry(AccountsProvider, AccountService),
  entry(
    SupplierProvider,
    [QueryService],
    (d) => new SupplierProvider(d.reporting, d.get(QueryService)),
  ),
  reportEntry(RiskProvider, RiskService),
  reportEntry(DaycloseProvider, DayCloseService),
  reportEntry(BarcodeProvider, BarcodeService),
  entry(
    ItemProvider,
    [BarcodeService],
    (d) => new ItemProvider(d.reporting, d.get(BarcodeService)),
  ),
];
