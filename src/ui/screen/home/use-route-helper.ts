import { useContext, useEffect } from 'react';
import { DrawerNavProvider } from '../../../core/provider/drawer/drawer-nav-provider';
import { RouteHelper } from '../../../core/route/route-helper';
import { RouterContext } from '../../components/router/router-context';
import { useProviders } from '../../multi-providers';

/** Keeps the app bar title on the topmost report while this report screen exists. */
export function useRouteHelper(): void {
  const router = useContext(RouterContext);
  const providers = useProviders();
  useEffect(() => {
    const home = router?.homeRouter;
    if (!home) return;
    const drawer = providers.get(DrawerNavProvider);
    // Returning subscribe's result makes it the effect's cleanup, so the old subscription ends on
    // unmount or when router or providers change.
    return home.subscribe(() => RouteHelper.findCurrentActiveTab(home, drawer));
  }, [router, providers]);
}
