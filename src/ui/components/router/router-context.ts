import { createContext, useContext } from 'react';
import type { AppRouter } from '../../../core/route/app-router';
import { useListenable } from '../../hooks/use-listenable';

export const RouterContext = createContext<AppRouter | null>(null);

/** The app's router; the caller re-renders when the stacks change. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the router');
  return useListenable(router);
}
