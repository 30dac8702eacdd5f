import { Notifier } from '../../platform/listenable';
import {
  CHILD_ROUTES,
  rootRoute,
  type ChildRouteName,
  type RootRouteArgs,
  type RootRouteName,
} from './routes';

export interface RootPage {
  readonly key: number;
  readonly name: RootRouteName;
  readonly args: unknown;
}

export interface ChildPage {
  readonly key: number;
  readonly name: ChildRouteName;
}

export class RouteArgumentsError extends Error {
  override name = 'RouteArgumentsError';
}

/** A route with its arguments record; routes without one take none. */
export type RouteCall = {
  [N in RootRouteName]: undefined extends RootRouteArgs[N]
    ? [name: N, args?: RootRouteArgs[N]]
    : [name: N, args: RootRouteArgs[N]];
}[RootRouteName];

/** The home screen's own stack of child routes. */
export class NestedRouter extends Notifier {
  private pages: ChildPage[];

  constructor(private readonly nextKey: () => number) {
    super();
    const initial = CHILD_ROUTES[0];
    if (!initial) throw new Error('The home screen has no child routes');
    this.pages = [{ key: nextKey(), name: initial.name }];
  }

  get stack(): readonly ChildPage[] {
    return this.pages;
  }

  get top(): ChildPage {
    const top = this.pages[this.pages.length - 1];
    if (!top) throw new Error('The home stack is empty');
    return top;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** Removes the child routes above `name` when it is on the stack; pushes it otherwise. */
  navigate(name: ChildRouteName): void {
    const index = this.pages.findIndex((page) => page.name === name);
    if (index === this.pages.length - 1) return;
    this.pages =
      index >= 0 ? this.pages.slice(0, index + 1) : [...this.pages, { key: this.nextKey(), name }];
    this.notify();
  }

  pop(): boolean {
    if (!this.canPop()) return false;
    this.pages = this.pages.slice(0, -1);
    this.notify();
    return true;
  }

  /** Closes the top child route and shows `name` in its place (a report the user may not see). */
  replaceTop(name: ChildRouteName): void {
    this.pages = [...this.pages.slice(0, -1), { key: this.nextKey(), name }];
    this.notify();
  }
}

/** The root stack with the home screen's nested stack; owns argument checks. */
export class AppRouter extends Notifier {
  private pages: RootPage[] = [];
  private upcoming: RootPage | null = null;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly nested = new Map<number, NestedRouter>();
  private keys = 0;
  private readonly nextKey = () => ++this.keys;

  constructor() {
    super();
    this.pages = [this.page(['SplashRoute'])];
  }

  get stack(): readonly RootPage[] {
    return this.pages;
  }

  get top(): RootPage {
    const top = this.pages[this.pages.length - 1];
    if (!top) throw new Error('The root stack is empty');
    return top;
  }

  /** The nested router of the topmost home page, if a home page is on the stack. */
  get homeRouter(): NestedRouter | null {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const page = this.pages[i];
      if (page?.name === 'HomeDrawerNavRoute') return this.nestedOf(page);
    }
    return null;
  }

  nestedOf(page: RootPage): NestedRouter {
    let router = this.nested.get(page.key);
    if (!router) {
      router = new NestedRouter(this.nextKey);
      this.nested.set(page.key, router);
    }
    return router;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** The page a coming `replaceAll` will show, made ready ahead by `prepare`; not on the stack. */
  get prepared(): RootPage | null {
    return this.upcoming;
  }

  /**
   * Builds the page that a later `replaceAll` with the same call shows, so that the view can draw
   * it unseen beforehand; any other navigation drops it.
   */
  prepare(...call: RouteCall): void {
    if (this.upcoming && sameCall(this.upcoming, call)) return;
    this.dropPrepared();
    this.upcoming = this.page(call);
    this.notify();
  }

  /** Pushes a route; resolves with what it hands back when it is popped (undefined if none). */
  push<R = unknown>(...call: RouteCall): Promise<R | undefined> {
    this.dropPrepared();
    const page = this.page(call);
    this.pages = [...this.pages, page];
    this.notify();
    return new Promise((resolve) => {
      this.results.set(page.key, resolve as (result: unknown) => void);
    });
  }

  replace(...call: RouteCall): void {
    this.dropPrepared();
    const page = this.page(call);
    const removed = this.pages.slice(-1);
    this.pages = [...this.pages.slice(0, -1), page];
    this.settle(removed);
    this.notify();
  }

  replaceAll(...call: RouteCall): void {
    const ready = this.upcoming && sameCall(this.upcoming, call) ? this.upcoming : null;
    if (ready) this.upcoming = null;
    else this.dropPrepared();
    const page = ready ?? this.page(call);
    const removed = this.pages;
    this.pages = [page];
    this.settle(removed);
    this.notify();
  }

  /** Pops the top route if it is not the only one, handing `result` to its pusher. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.dropPrepared();
    const removed = this.pages.slice(-1);
    this.pages = this.pages.slice(0, -1);
    this.settle(removed, result);
    this.notify();
    return true;
  }

  /** Within the home screen, shows a child route. */
  navigateHome(name: ChildRouteName): void {
    this.homeRouter?.navigate(name);
  }

  /** The device back action: the home screen's child routes first, then the root stack. */
  back(): boolean {
    const top = this.top;
    if (top.name === 'HomeDrawerNavRoute') {
      const home = this.nestedOf(top);
      if (home.pop()) {
        this.notify();
        return true;
      }
    }
    return this.pop();
  }

  /** Whether the back action would do anything. */
  canGoBack(): boolean {
    const top = this.top;
    return (top.name === 'HomeDrawerNavRoute' && this.nestedOf(top).canPop()) || this.canPop();
  }

  private page([name, args]: RouteCall): RootPage {
    const entry = rootRoute(name);
    if (entry.args === 'required' && args === undefined) {
      throw new RouteArgumentsError(`${name} needs its arguments record`);
    }
    return { key: this.nextKey(), name, args: args ?? entry.defaultArgs };
  }

  private dropPrepared(): void {
    if (!this.upcoming) return;
    this.settle([this.upcoming]);
    this.upcoming = null;
  }

  private settle(removed: readonly RootPage[], result?: unknown): void {
    for (const page of removed) {
      this.nested.delete(page.key);
      const resolve = this.results.get(page.key);
      this.results.delete(page.key);
      resolve?.(result);
    }
  }
}

/** Whether `page` is what `call` would build: the same route with the same arguments. */
function sameCall(page: RootPage, [name, args]: RouteCall): boolean {
  if (page.name !== name) return false;
  return JSON.stringify(page.args) === JSON.stringify(args ?? rootRoute(name).defaultArgs);
}
