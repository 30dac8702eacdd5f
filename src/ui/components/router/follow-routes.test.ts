/*
 * Checks when followRoutes calls its update: once at the start, again after changes to the app
 * stack or the current home's stack, and not after the stop. Real AppRouter objects are driven
 * directly, with no browser history involved.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../../core/route/app-router';
import { followRoutes } from './follow-routes';

/** A router followed from the start; `calls` counts the updates so far. */
function followed() {
  const router = new AppRouter();
  // An object, so that tests which destructure `seen` still read the live count.
  const seen = { calls: 0 };
  const stop = followRoutes(router, () => (seen.calls += 1));
  return { router, seen, stop };
}

describe('followRoutes', () => {
  it('updates at once and after each change of the app stack or of home', () => {
    const { router, seen } = followed();
    expect(seen.calls).toBe(1);
    router.replaceAll('ChangeCompanyRoute');
    expect(seen.calls).toBe(2);
    void router.push('HomeDrawerNavRoute');
    // Read rather than fixed: only the step made by navigateHome matters here.
    const pushed = seen.calls;
    router.navigateHome('SalesRoute');
    expect(seen.calls).toBe(pushed + 1);
  });

  it('moves to the home that is there now and leaves the one that went', () => {
    const { router, seen } = followed();
    router.replaceAll('HomeDrawerNavRoute');
    const gone = router.homeRouter;
    router.replaceAll('HomeDrawerNavRoute');
    expect(router.homeRouter).not.toBe(gone);
    const before = seen.calls;
    // The old home router still works, but its subscription ended when the new home replaced it.
    gone?.navigate('SalesRoute');
    expect(seen.calls).toBe(before);
    router.navigateHome('PurchaseRoute');
    expect(seen.calls).toBe(before + 1);
  });

  it('updates no more once stopped', () => {
    const { router, seen, stop } = followed();
    router.replaceAll('HomeDrawerNavRoute');
    stop();
    const before = seen.calls;
    router.navigateHome('SalesRoute');
    router.replaceAll('ChangeCompanyRoute');
    expect(seen.calls).toBe(before);
  });
});
