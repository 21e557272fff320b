import type { PageSpec } from './page_state';

/**
 * The named routes of an app as a type: each route name with the type of the arguments it is
 * opened with, `undefined` for a route without arguments and a union with `undefined` for one
 * whose arguments may be left out. For example
 * `{ '/home': undefined; '/emailVerify': { email: string } }`.
 */
export type RouteArgumentMap = Record<string, unknown>;

/** Any name, any arguments: the routes of a navigator whose app has given no map. */
export type AnyRoutes = RouteArgumentMap;

export type RouteName<R extends RouteArgumentMap> = keyof R & string;

/** Makes a route's page from its arguments; a method type, so any map's table fits `RouteTable`. */
type RouteBuilder<A> = {
  bivarianceHack(args: A): PageSpec;
}['bivarianceHack'];

/** A builder for every route of `R`; each call makes a new page. */
export type RouteTable<R extends RouteArgumentMap = AnyRoutes> = {
  readonly [N in RouteName<R>]: RouteBuilder<R[N]>;
};

/**
 * A route name followed by its arguments, as a push takes them: a route of `R` with arguments
 * of its own type, which may be left out exactly where `R` allows `undefined`.
 */
export type NamedRoute<R extends RouteArgumentMap> = {
  [N in RouteName<R>]: undefined extends R[N]
    ? [name: N, args?: R[N]]
    : [name: N, args: R[N]];
}[RouteName<R>];

/**
 * A named route and, last, the result with which the route it replaces leaves. Spelled out
 * rather than spread from `NamedRoute`: the compiler cannot relate such a spread of a map it
 * does not know yet to the parameters of a navigator without a map.
 */
export type NamedRouteWithResult<R extends RouteArgumentMap> = {
  [N in RouteName<R>]: undefined extends R[N]
    ? [name: N, args?: R[N], result?: unknown]
    : [name: N, args: R[N], result?: unknown];
}[RouteName<R>];
