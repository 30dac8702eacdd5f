import type { AppRouter } from '../../../core/route/app-router';

/**
 * Calls `update` now and after each change of the app's stack or of home's nested stack. Home's
 * router comes and goes with the home screen, so the watch moves to whichever one is there.
 * Returns the end of the watch.
 */
export function followRoutes(router: AppRouter, update: () => void): () => void {
  let unsubscribeHome: (() => void) | null = null;
  let home = router.homeRouter;
  const watchHome = () => {
    if (router.homeRouter === home && unsubscribeHome) return;
    unsubscribeHome?.();
    home = router.homeRouter;
    unsubscribeHome = home ? home.subscribe(update) : null;
  };
  const unsubscribe = router.subscribe(() => {
    watchHome();
    update();
  });
  watchHome();
  update();
  return () => {
    unsubscribe();
    unsubscribeHome?.();
  };
}
