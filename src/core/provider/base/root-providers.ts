import type { Listenable } from '../../../platform/listenable';
import type { Api } from '../../service/base/api';
import { DrawerNavProvider } from '../drawer/drawer-nav-provider';
import type { ProviderContext } from './base-provider';

/** A report-state object's registry key: its class. */
export type ProviderKey<T extends Listenable = Listenable> = abstract new (...args: never[]) => T;

/** A service class: built per use, holding only the gateway. */
export type ServiceClass<S = unknown> = new (api: Api) => S;

/** What a report-state object is built from: the log and toasts, and the registry's objects. */
export interface ProviderDeps {
  /**
   * Every build function in the registry passes this on as the first constructor argument.
   */
  readonly reporting: ProviderContext;
  /**
   * The result type follows from the class passed in, so build functions need no casts.
   */
  get<T>(key: abstract new (...args: never[]) => T): T;
}

/** One report-state object: its key, the services it is built with, and how it is built. */
export interface RootProviderEntry<T extends Listenable = Listenable> {
  readonly key: ProviderKey<T>;
  /**
   * Covers each service class the entry's build function asks for, but not the other objects
   * AuthProvider takes, such as AppRouter. The types do not tie this list to the `get` calls, so
   * change both together.
   */
  readonly services: readonly ServiceClass[];
  readonly build: (deps: ProviderDeps) => T;
  /** Built at first use rather than at start-up. */
  readonly lazy?: boolean;
}

export function entry<T extends Listenable>(
  key: ProviderKey<T>,
  services: readonly ServiceClass[],
  build: (deps: ProviderDeps) => T,
  lazy = false,
): RootProviderEntry {
  return { key, services, build, lazy };
}

/**
 * The report-state objects placed around the application view, in order: the one place a report
 * registers its state object and the services it needs.
 */
/**
 * The report-state objects placed around the application view with the start: the drawer's. Those
 * of the screens after the start are in `SCREEN_PROVIDERS`, loaded when a screen needs them.
 */
export const ROOT_PROVIDERS: readonly RootProviderEntry[] = [
  entry(DrawerNavProvider, [], (d) => new DrawerNavProvider(d.reporting), true),
];

const keys = new Set<ProviderKey>(ROOT_PROVIDERS.map((root) => root.key));

/** Whether `key` names a root report-state object of those registered so far. */
export const isProviderKey = (key: ProviderKey): boolean => keys.has(key);

/** Notes the keys of entries registered after the start. */
export function addProviderKeys(entries: readonly RootProviderEntry[]): void {
  for (const root of entries) keys.add(root.key);
}
