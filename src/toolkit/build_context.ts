import type { App } from './app';
import type { Navigator } from './navigator';
import type { Route } from './route';
import type { AnyRoutes, RouteArgumentMap } from './route_table';

/**
 * Where a page or dialog sits: its route, the navigator holding it, and whether it is still shown.
 * `R` is the route map its pushes are checked against (see `Navigator`).
 */
export interface BuildContext<R extends RouteArgumentMap = AnyRoutes> {
  readonly route: Route;
  readonly navigator: Navigator<R>;
  readonly app: App<R>;
  readonly mounted: boolean;
}
