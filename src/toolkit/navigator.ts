import type { App } from './app';
import type { BuildContext } from './build_context';
import { ChangeNotifier } from '../core/notifier';
import type { PageSpec } from './page_state';
import { DialogRoute, PageRoute, type Route } from './route';
import type { RouteObserver } from './route_observer';

export type RouteTable = Readonly<Record<string, (args: unknown) => PageSpec>>;

class RouteContext implements BuildContext {
  constructor(readonly route: Route, readonly navigator: Navigator) {}

  get app(): App {
    return this.navigator.app;
  }

  get mounted(): boolean {
    return this.route.isActive;
  }
}

/**
 * A stack of routes. Pages and dialogs are both routes; observers hear of every change, in the
 * order the changes happen. Rendering listens to `changes`.
 */
export class Navigator {
  readonly changes = new ChangeNotifier();
  private readonly history: Route[] = [];

  constructor(
    readonly app: App,
    private readonly routes: RouteTable,
    private readonly observers: readonly RouteObserver[],
  ) {}

  get stack(): readonly Route[] {
    return this.history;
  }

  get top(): Route | undefined {
    return this.history[this.history.length - 1];
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Builds the named route; an unknown name is a programming error. */
  buildRoute(name: string, args?: unknown): PageRoute {
    const builder = this.routes[name];
    if (!builder) {
      throw new Error(`unknown route ${name}`);
    }
    return new PageRoute(builder(args), { name, arguments: args });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.insert(route);
    this.notify(observer => observer.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.buildRoute(name, args)) as Promise<T | undefined>;
  }

  /** Replaces the top route by the named one; the old route leaves with `result`. */
  pushReplacementNamed<T>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.buildRoute(name, args);
    const old = this.history.pop();
    this.insert(route);
    if (old) {
      this.finish(old, result);
    }
    this.notify(observer => observer.didReplace?.(route, old));
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. Returns false when there was nothing to pop. */
  pop(result?: unknown): boolean {
    const route = this.history.pop();
    if (!route) {
      return false;
    }
    this.finish(route, result);
    const previous = this.top;
    this.notify(observer => observer.didPop?.(route, previous));
    return true;
  }

  /** Pops `route` if it is the top route; true when it did. */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top)) {
      this.pop();
    }
  }

  /** Takes `route` out of the stack wherever it sits; its `popped` promise settles with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.history.indexOf(route);
    if (index < 0) {
      return;
    }
    this.history.splice(index, 1);
    this.finish(route, result);
    const previous = index > 0 ? this.history[index - 1] : undefined;
    this.notify(observer => observer.didRemove?.(route, previous));
  }

  startUserGesture(): void {
    const route = this.top;
    if (route) {
      const previous = this.history[this.history.length - 2];
      this.notify(observer => observer.didStartUserGesture?.(route, previous));
    }
  }

  stopUserGesture(): void {
    this.notify(observer => observer.didStopUserGesture?.());
  }

  /**
   * The system back key: the top dialog closes unless it refuses; otherwise the top page may take
   * the press; otherwise the top page is popped. Returns false when the bottom page would be
   * popped, so the host closes the app.
   */
  handleBack(): boolean {
    const route = this.top;
    if (!route) {
      return false;
    }
    if (route instanceof DialogRoute) {
      if (route.options.onBackPressed?.() ?? true) {
        this.pop();
      }
      return true;
    }
    if (route instanceof PageRoute && route.state.onBackPressed(undefined)) {
      return true;
    }
    if (!this.canPop()) {
      return false;
    }
    this.pop();
    return true;
  }

  contextOf(route: Route): BuildContext {
    if (route instanceof PageRoute) {
      return route.state.context;
    }
    if (route instanceof DialogRoute && route.context) {
      return route.context;
    }
    return new RouteContext(route, this);
  }

  private insert(route: Route): void {
    this.history.push(route);
    route.markPushed();
    if (route instanceof PageRoute) {
      route.spec.key?.attach(route.state);
      route.state.mount(new RouteContext(route, this));
    } else if (route instanceof DialogRoute) {
      route.context = new RouteContext(route, this);
    }
    this.changes.notifyListeners();
  }

  private finish(route: Route, result: unknown): void {
    route.complete(result);
    if (route instanceof PageRoute) {
      route.state.unmount();
      route.spec.key?.detach(route.state);
    }
    this.changes.notifyListeners();
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) {
      call(observer);
    }
  }
}
