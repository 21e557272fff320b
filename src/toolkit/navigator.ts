import type { App } from './app';
import type { BuildContext } from './build_context';
import { ChangeNotifier } from '../core/notifier';
import { DialogRoute, PageRoute, type Route } from './route';
import type { RouteObserver } from './route_observer';
import type {
  AnyRoutes,
  NamedRoute,
  NamedRouteWithResult,
  RouteArgumentMap,
  RouteTable,
} from './route_table';

class RouteContext<R extends RouteArgumentMap> implements BuildContext<R> {
  constructor(readonly route: Route, readonly navigator: Navigator<R>) {}

  get app(): App<R> {
    return this.navigator.app;
  }

  get mounted(): boolean {
    return this.route.isActive;
  }
}

/**
 * A stack of routes. Pages and dialogs are both routes; observers hear of every change, in the
 * order the changes happen. Rendering listens to `changes`.
 *
 * `R` maps the route names to their arguments (see `RouteArgumentMap`), so that the compiler
 * checks the name and the arguments of every push; without it any name and arguments pass, and
 * an unknown name fails when it is pushed.
 */
export class Navigator<R extends RouteArgumentMap = AnyRoutes> {
  readonly changes = new ChangeNotifier();
  private readonly history: Route[] = [];
  private readonly routes: RouteTable;

  constructor(
    readonly app: App<R>,
    routes: RouteTable<R>,
    private readonly observers: readonly RouteObserver[],
  ) {
    this.routes = routes;
  }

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
  buildRoute(...[name, args]: NamedRoute<R>): PageRoute {
    return this.build(name, args);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.insert(route);
    this.notify(observer => observer.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(...route: NamedRoute<R>): Promise<T | undefined> {
    return this.push(this.buildRoute(...route)) as Promise<T | undefined>;
  }

  /** Replaces the top route by the named one; the old route leaves with `result`. */
  pushReplacementNamed<T = unknown>(
    ...[name, args, result]: NamedRouteWithResult<R>
  ): Promise<T | undefined> {
    const route = this.build(name, args);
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

  private build(name: string, args: unknown): PageRoute {
    const builder = this.routes[name];
    if (!builder) {
      throw new Error(`unknown route ${name}`);
    }
    return new PageRoute(builder(args), { name, arguments: args });
  }

  private insert(route: Route): void {
    this.history.push(route);
    route.markPushed();
    if (route instanceof PageRoute) {
      route.spec.key?.attach(route.state);
      route.state.mount(new RouteContext<R>(route, this));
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
