import { Suspense, useEffect, type ComponentType } from 'react';
import type { AppRouter, RootPage } from '../../../core/route/app-router';
import type { RootRouteArgs, RootRouteName } from '../../../core/route/routes';
import { useListenable } from '../../hooks/use-listenable';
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

/** Renders the root stack: every page stays mounted (keeping its state); only the top shows. */
export function RouterView({ router, screens }: Props) {
  useListenable(router);
  useEffect(() => syncHistory(router), [router]);
  const stack = router.stack;
  return (
    <RouterContext.Provider value={router}>
      {stack.map((page, index) => {
        const Screen = screens[page.name] as ComponentType<ScreenProps<RootRouteName>>;
        const isTop = index === stack.length - 1;
        return (
          <div
            key={page.key}
            // The splash takes over the one index.html painted: it must not fade in again.
            className={`kv-route ${isTop ? 'kv-route-top' : 'kv-route-hidden'}${
              page.name === 'SplashRoute' ? '' : ' kv-enter-slide'
            }`}
            data-route={page.name}
            data-route-args={page.args === undefined ? undefined : JSON.stringify(page.args)}
            aria-hidden={!isTop}
          >
            <Suspense fallback={null}>
              <Screen args={page.args as never} page={page} />
            </Suspense>
          </div>
        );
      })}
    </RouterContext.Provider>
  );
}
