import type { Listenable } from '../../../platform/listenable';
import { AppRouter } from '../../route/app-router';
import { ConfigRepository } from '../../repository/config-repository';
import { AuthService } from '../../service/auth/auth-service';
import { BarcodeService } from '../../service/barcode/barcode-service';
import type { Api } from '../../service/base/api';
import { AccountService } from '../../service/accounts/account-service';
import { BaseUrl } from '../../service/base/base-url';
import { OverviewService } from '../../service/overview/overview-service';
import { DayCloseService } from '../../service/dayclose/dayclose-service';
import { PurchaseService } from '../../service/purchase/purchase-service';
import { RiskService } from '../../service/risk/risk-service';
import { SalesService } from '../../service/sales/sales-service';
import { QueryService } from '../../service/server/query-service';
import { AccountsProvider } from '../accounts/accounts-provider';
import { SupplierProvider } from '../accounts/supplier-provider';
import { AuthProvider } from '../auth/auth-provider';
import { BranchCompareProvider } from '../compare/branch-compare-provider';
import { DaycloseProvider } from '../dayclose/dayclose-provider';
import { BarcodeProvider } from '../barcode/barcode-provider';
import { ItemProvider } from '../barcode/item-provider';
import { DrawerNavProvider } from '../drawer/drawer-nav-provider';
import { OverviewProvider } from '../overview/overview-provider';
import { PurchaseProvider } from '../purchase/purchase-provider';
import { RiskProvider } from '../risk/risk-provider';
import { SalesProvider } from '../sales/sales-provider';
import type { ProviderContext } from './base-provider';

/** A report-state object's registry key: its class. */
export type ProviderKey<T extends Listenable = Listenable> = abstract new (...args: never[]) => T;

/** A service class: built per use, holding only the gateway. */
export type ServiceClass<S = unknown> = new (api: Api) => S;

/** What a report-state object is built from: the log and toasts, and the registry's objects. */
export interface ProviderDeps {
  readonly reporting: ProviderContext;
  get<T>(key: abstract new (...args: never[]) => T): T;
}

/** One report-state object: its key, the services it is built with, and how it is built. */
export interface RootProviderEntry<T extends Listenable = Listenable> {
  readonly key: ProviderKey<T>;
  readonly services: readonly ServiceClass[];
  readonly build: (deps: ProviderDeps) => T;
  /** Built at first use rather than at start-up. */
  readonly lazy?: boolean;
}

function entry<T extends Listenable>(
  key: ProviderKey<T>,
  services: readonly ServiceClass[],
  build: (deps: ProviderDeps) => T,
  lazy = false,
): RootProviderEntry {
  return { key, services, build, lazy };
}

/** A report with an older path: built with its own service and the query endpoint's. */
function reportEntry<S>(
  key: new (context: ProviderContext, service: S, query: QueryService) => Listenable,
  service: ServiceClass<S>,
): RootProviderEntry {
  return entry(
    key,
    [service, QueryService],
    (d) => new key(d.reporting, d.get(service), d.get(QueryService)),
  );
}

/**
 * The report-state objects placed around the application view, in order: the one place a report
 * registers its state object and the services it needs.
 */
export const ROOT_PROVIDERS: readonly RootProviderEntry[] = [
  entry(DrawerNavProvider, [], (d) => new DrawerNavProvider(d.reporting), true),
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

export const PROVIDER_KEYS: readonly ProviderKey[] = ROOT_PROVIDERS.map((root) => root.key);
