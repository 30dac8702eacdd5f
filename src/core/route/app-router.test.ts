/*
 * Drives the router as screens would and checks the resulting stacks by route name. The root stack
 * and the home page's child stack are separate, so the cases follow how back, push and replacement
 * move between them. Further cases cover the promise a push returns and the page built ahead of a
 * full replacement.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, RouteArgumentsError } from './app-router';

const names = (router: AppRouter) => router.stack.map((page) => page.name);
/**
 * Gives undefined when no home page is on the root stack.
 */
const homeNames = (router: AppRouter) => router.homeRouter?.stack.map((page) => page.name);

describe('AppRouter', () => {
  it('starts on the splash and replaces the whole stack with nothing to go back to', () => {
    const router = new AppRouter();
    expect(names(router)).toEqual(['SplashRoute']);
    router.replaceAll('ChangeCompanyRoute');
    expect(names(router)).toEqual(['ChangeCompanyRoute']);
    expect(router.pop()).toBe(false);
    expect(router.canGoBack()).toBe(false);
  });

  it('refuses a route whose required arguments record is missing, and fills an optional one', () => {
    const router = new AppRouter();
    // The parameter types reject this call at compile time, so the cast is needed to reach the
    // check made at run time.
    const call = ['LedgerDetailRoute'] as unknown as Parameters<AppRouter['push']>;
    expect(() => router.push(...call)).toThrow(RouteArgumentsError);
    // The check throws while the page is being built, before the stack is reassigned, so the
    // splash is still alone.
    expect(names(router)).toEqual(['SplashRoute']);
    void router.push('CompanyAddRoute');
    expect(router.top.args).toEqual({ openFrom: '' });
  });

  it('hands a popped route its result back to the pusher', async () => {
    const router = new AppRouter();
    router.replaceAll('ChangeCompanyRoute');
    const result = router.push<string>('CompanyAddRoute', { openFrom: 'Settings' });
    router.pop('saved');
    await expect(result).resolves.toBe('saved');
    const replaced = router.push('LoginRoute', { companyName: 'A', url: 'h' });
    // Replacing the stack also settles the promises of the pages it removes; otherwise whoever
    // pushed the login page would wait forever.
    router.replaceAll('ChangeCompanyRoute');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('navigates within home: an existing child trims the routes above it, a new one is pushed', () => {
    const router = new AppRouter();
    router.replaceAll('ChangeCompanyRoute');
    void router.push('HomeDrawerNavRoute');
    expect(homeNames(router)).toEqual(['OverviewRoute']);
    router.navigateHome('SalesRoute');
    router.navigateHome('PurchaseRoute');
    expect(homeNames(router)).toEqual(['OverviewRoute', 'SalesRoute', 'PurchaseRoute']);
    // Sales is at index 1 of three, so the first two routes stay and Purchase goes.
    router.navigateHome('SalesRoute');
    expect(homeNames(router)).toEqual(['OverviewRoute', 'SalesRoute']);
    router.navigateHome('OverviewRoute');
    expect(homeNames(router)).toEqual(['OverviewRoute']);
  });

  it('closes the top child route in place: back then leaves home', () => {
    const router = new AppRouter();
    router.replaceAll('ChangeCompanyRoute');
    void router.push('HomeDrawerNavRoute');
    router.homeRouter?.replaceTop('SalesRoute');
    expect(homeNames(router)).toEqual(['SalesRoute']);
    // The replacement left a single child, so the home stack has nothing to pop and back falls
    // through to the root stack.
    expect(router.back()).toBe(true);
    expect(names(router)).toEqual(['ChangeCompanyRoute']);
  });

  it('goes back through the home stack first, then leaves home for the company screen', () => {
    const router = new AppRouter();
    router.replaceAll('ChangeCompanyRoute');
    void router.push('HomeDrawerNavRoute');
    router.navigateHome('SalesRoute');
    // This page lands on the root stack above home, so the first back removes it and leaves both
    // child routes in place.
    void router.push('SalesCounterRoute', { fromDate: '01-01-2026', toDate: '02-01-2026' });
    expect(router.back()).toBe(true);
    expect(names(router)).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);
    expect(homeNames(router)).toEqual(['OverviewRoute', 'SalesRoute']);
    expect(router.back()).toBe(true);
    expect(homeNames(router)).toEqual(['OverviewRoute']);
    expect(router.back()).toBe(true);
    expect(names(router)).toEqual(['ChangeCompanyRoute']);
    expect(router.homeRouter).toBeNull();
    expect(router.back()).toBe(false);
  });

  describe('a page prepared ahead', () => {
    type Next = (router: AppRouter) => void;
    // The last column tells whether the prepared page object itself ends up on top. Arguments are
    // compared after defaults are filled in, so leaving them out matches an explicit empty
    // openFrom.
    it.each<[string, Next, boolean]>([
      ['the same call takes it', (r) => r.replaceAll('CompanyAddRoute', { openFrom: '' }), true],
      ['its default arguments count', (r) => r.replaceAll('CompanyAddRoute'), true],
      [
        'other arguments build anew',
        (r) => r.replaceAll('CompanyAddRoute', { openFrom: 'x' }),
        false,
      ],
      ['another route builds anew', (r) => r.replaceAll('ChangeCompanyRoute'), false],
      ['a push drops it', (r) => void r.push('ChangeCompanyRoute'), false],
    ])('stays off the stack until shown: %s', (_, next, taken) => {
      const router = new AppRouter();
      router.prepare('CompanyAddRoute', { openFrom: '' });
      // Kept before navigating because every case clears the router's own reference.
      const prepared = router.prepared;
      expect(names(router)).toEqual(['SplashRoute']);
      next(router);
      expect(router.prepared).toBeNull();
      expect(router.top === prepared).toBe(taken);
    });

    it('is built once for the same call, and the home page it held lets its stack go', () => {
      const router = new AppRouter();
      router.prepare('HomeDrawerNavRoute');
      const home = router.prepared;
      router.prepare('HomeDrawerNavRoute');
      expect(router.prepared).toBe(home);
      if (!home) throw new Error('nothing prepared');
      // Asking for the nested router creates it under the prepared page's key; dropping the page
      // must delete that entry, so the later lookup starts afresh on the first child route.
      router.nestedOf(home).navigate('SalesRoute');
      router.replaceAll('ChangeCompanyRoute');
      // A later home page of the same key would not find the dropped one's child routes.
      expect(router.nestedOf(home).stack.map((page) => page.name)).toEqual(['OverviewRoute']);
    });
  });
});
