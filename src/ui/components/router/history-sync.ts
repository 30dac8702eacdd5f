import type { AppRouter } from '../../../core/route/app-router';
import { CHILD_ROUTES, rootRoute } from '../../../core/route/routes';
import { followRoutes } from './follow-routes';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'kovaltGuard' in state;

/**
 * Ties the router to browser history so that the device or browser back action pops. History
 * holds the base entry plus one guard entry while the app can go back; a popstate (the guard
 * consumed) becomes one back action, after which the guard is laid again if still needed.
 */
export function syncHistory(router: AppRouter, win: Window = window): () => void {
  let guarded = false;
  let ignoreNextPop = false;

  const path = () => {
    const top = router.top;
    const base = rootRoute(top.name).path;
    if (top.name !== 'HomeDrawerNavRoute') return base;
    const child = CHILD_ROUTES.find((route) => route.name === router.homeRouter?.top.name);
    return child?.path ? `${base}/${child.path}` : base;
  };

  const update = () => {
    const hash = `#${path()}`;
    const wantGuard = router.canGoBack();
    if (wantGuard && !guarded) {
      win.history.pushState({ kovaltGuard: true }, '', hash);
      guarded = true;
    } else if (!wantGuard && guarded) {
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    } else {
      win.history.replaceState(win.history.state, '', hash);
    }
  };

  const onPop = (event: PopStateEvent) => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      win.history.replaceState(win.history.state, '', `#${path()}`);
      return;
    }
    // Back onto the guard itself: an entry laid above it (the camera scanner's) was taken, so
    // the app stays where it is.
    if (guarded && isGuard(event.state)) return;
    guarded = false;
    router.back();
    update();
  };

  win.addEventListener('popstate', onPop);
  const unfollow = followRoutes(router, update);
  return () => {
    win.removeEventListener('popstate', onPop);
    unfollow();
  };
}
