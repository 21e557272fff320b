import { PageRoute, type Route } from './route';
import type { RouteObserver } from './route_observer';

/** Something that wants to know when its page route is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * A route observer for page routes that keeps, per page route, the set of subscribers to that
 * route's changes and tells them of pushes and pops.
 */
export class PageRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) {
        this.subscribers.delete(route);
      }
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) {
      for (const aware of this.subscribers.get(previousRoute) ?? []) {
        aware.didPushNext?.();
      }
    }
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) {
      for (const aware of this.subscribers.get(route) ?? []) {
        aware.didPop?.();
      }
      for (const aware of this.subscribers.get(previousRoute) ?? []) {
        aware.didPopNext?.();
      }
    }
  }
}
