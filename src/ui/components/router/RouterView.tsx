import { Activity, Suspense, useEffect, type ComponentType } from 'react';
import type { AppRouter, RootPage } from '../../../core/route/app-router';
import type { RootRouteArgs, RootRouteName } from '../../../core/route/routes';
import { useListenable } from '../../hooks/use-listenable';
import { PageCoveredContext } from './page-covered';
import { RouterContext } from './router-context';
import { syncHistory } from './history-sync';
import './router.css';

export interface ScreenProps<N extends RootRouteName> {
  readonly args: RootRouteArgs[N];
  readonly page: RootPage;
}

export type RootScreens = { [N in RootRouteName]: ComponentType<ScreenProps<N>> };

interface Props {
  readonly router: AppRouter;
  readonly screens: RootScreens;
}

/**
 * Renders the root stack: every page stays mounted (keeping its state); only the top shows. A
 * prepared page is drawn after them, hidden and without its effects, until the stack takes it.
 */
export function RouterView({ router, screens }: Props) {
  useListenable(router);
  useEffect(() => syncHistory(router), [router]);
  const stack = router.stack;
  const prepared = router.prepared;
  const pages = prepared ? [...stack, prepared] : stack;
  return (
    <RouterContext.Provider value={router}>
      {pages.map((page, index) => {
        const Screen = screens[page.name] as ComponentType<ScreenProps<RootRouteName>>;
        const ahead = page === prepared;
        const isTop = !ahead && index === stack.length - 1;
        return (
          <Activity key={page.key} mode={ahead ? 'hidden' : 'visible'}>
            <div
              // The splash takes over the one index.html painted: it must not fade in again.
              className={`kv-route ${isTop ? 'kv-route-top' : 'kv-route-hidden'}${
                page.name === 'SplashRoute' ? '' : ' kv-enter-slide'
              }`}
              // A page not on the stack yet is no route of it.
              {...{ [ahead ? 'data-prepared-route' : 'data-route']: page.name }}
              data-route-args={page.args === undefined ? undefined : JSON.stringify(page.args)}
              aria-hidden={!isTop}
            >
              <PageCoveredContext.Provider value={!isTop}>
                <Suspense fallback={null}>
                  <Screen args={page.args as never} page={page} />
                </Suspense>
              </PageCoveredContext.Provider>
            </div>
          </Activity>
        );
      })}
    </RouterContext.Provider>
  );
}
