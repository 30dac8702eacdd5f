import { useContext, useEffect } from 'react';
import { locator } from '../../../core/injection/locator';
import { DrawerNavProvider } from '../../../core/provider/drawer/drawer-nav-provider';
import { RouteHelper } from '../../../utils/helpers/route-helper';
import { RouterContext } from '../../components/router/router-context';

/** Keeps the app bar title on the topmost report while this report screen exists. */
export function useRouteHelper(): void {
  const router = useContext(RouterContext);
  useEffect(() => {
    const home = router?.homeRouter;
    if (!home) return;
    const drawer = locator.get(DrawerNavProvider);
    return home.subscribe(() => RouteHelper.findCurrentActiveTab(home, drawer));
  }, [router]);
}
