import { createContext, useContext, type ReactNode } from 'react';
import { locator } from '../core/injection/locator';
import { SCREEN_STATE } from '../core/injection/tokens';
import { isProviderKey, type ProviderKey } from '../core/provider/base/root-providers';
import { usePageCovered } from './components/router/page-covered';
import { useListenable, type Listenable } from './hooks/use-listenable';

/**
 * Hands every screen the report-state objects of the registry, taken at first read; it never
 * builds its own. They live as long as the process, so nothing is disposed.
 */
class ProviderEntries {
  private readonly taken = new Map<ProviderKey, Listenable>();

  get<T extends Listenable>(key: ProviderKey<T>): T {
    let entry = this.taken.get(key);
    if (!entry) {
      if (!isProviderKey(key)) throw new Error(`${key.name} is not a root report-state object`);
      entry = locator.get(key);
      this.taken.set(key, entry);
    }
    return entry as T;
  }
}

const ProvidersContext = createContext<ProviderEntries | null>(null);

const entries = new ProviderEntries();

export function MultiProviders({ children }: { children: ReactNode }) {
  return <ProvidersContext.Provider value={entries}>{children}</ProvidersContext.Provider>;
}

/**
 * A report-state object, re-rendering the caller when it notifies, unless another page covers the
 * caller's: a report under a pushed one is not drawn again for every load of the pushed one.
 */
export function useProvider<T extends Listenable>(key: ProviderKey<T>): T {
  const context = useContext(ProvidersContext);
  const object = context ? context.get(key) : locator.get(key);
  return useListenable(object, usePageCovered());
}

/** The report-state objects without re-rendering the caller: for event handlers and effects. */
export function useProviders(): Pick<ProviderEntries, 'get'> {
  return useContext(ProvidersContext) ?? entries;
}

/**
 * A screen's loader that also loads the state objects of the screens after the start (sign-in's,
 * the reports'): a screen that reads one renders only once they are registered.
 */
export function withScreenState<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), locator.get(SCREEN_STATE)()]).then(([loaded]) => loaded);
}
