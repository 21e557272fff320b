import { routeNames } from '../../../const/route_names';
import { plainRoute } from '../../../testing/home_harness';
import {
  App,
  lightColorScheme,
  PageRoute,
  PageState,
  type RouteTable,
} from '../../../toolkit';
import type { AppContext, RouteArguments } from '../app_routes';
import { routes } from '../routes';

/** Every route of the app as a plain page, so that pushes run without a platform. */
const standIns: RouteTable<RouteArguments> = {
  [routeNames.home]: plainRoute,
  [routeNames.login]: plainRoute,
  [routeNames.forgotPassword]: plainRoute,
  [routeNames.emailVerify]: plainRoute,
  [routeNames.setNewPassword]: plainRoute,
  [routeNames.privacy]: plainRoute,
  [routeNames.userAgreement]: plainRoute,
};

function contextOfHome(): AppContext {
  const app = new App({
    title: 't',
    colorScheme: lightColorScheme,
    home: plainRoute(),
    routes: standIns,
    observers: [],
  });
  app.start();
  return (app.navigator.top as PageRoute<PageState<RouteArguments>>).state
    .context;
}

describe('the route map of the app', () => {
  it('has a page for every route name and for nothing else', () => {
    expect(Object.keys(routes).sort()).toEqual(
      Object.values(routeNames).sort(),
    );
  });

  it("lets a page push each route with that route's arguments", () => {
    const { navigator } = contextOfHome();
    const recovery = {
      email: 'reset@tavemo.test',
      code: '4839',
      resetPasswordByEmailToken: 'tok',
    };

    navigator.pushNamed(routeNames.login);
    navigator.pushNamed(routeNames.forgotPassword);
    navigator.pushNamed(routeNames.emailVerify, { email: recovery.email });
    navigator.pushNamed(routeNames.setNewPassword, recovery);
    navigator.pushNamed(routeNames.privacy);
    navigator.pushNamed(routeNames.userAgreement);
    navigator.pushReplacementNamed(routeNames.home);

    expect(navigator.stack.map(String)).toEqual([
      'PageRoute(RouteSettings("/", null))',
      'PageRoute(RouteSettings("/login", null))',
      'PageRoute(RouteSettings("/forgotPassword", null))',
      'PageRoute(RouteSettings("/emailVerify", [object Object]))',
      'PageRoute(RouteSettings("/setNewPassword", [object Object]))',
      'PageRoute(RouteSettings("/privacy", null))',
      'PageRoute(RouteSettings("/home", null))',
    ]);
    expect(navigator.stack[4].settings.arguments).toBe(recovery);
  });

  it('turns a wrong push into a compile error (tsc fails on any line below it accepts)', () => {
    const { navigator } = contextOfHome();

    // @ts-expect-error the mailed address is missing
    navigator.pushNamed(routeNames.emailVerify);
    // @ts-expect-error a misspelt argument
    navigator.pushNamed(routeNames.emailVerify, { mail: 'reset@tavemo.test' });
    // @ts-expect-error the reset token is missing
    navigator.pushNamed(routeNames.setNewPassword, {
      email: 'reset@tavemo.test',
      code: '4839',
    });
    // @ts-expect-error the login page takes no arguments
    navigator.pushNamed(routeNames.login, { email: 'reset@tavemo.test' });
    // @ts-expect-error a route the app does not have
    expect(() => navigator.pushNamed('/register')).toThrow(
      'unknown route /register',
    );

    // at run time only the unknown name fails; the app's own pages read their arguments
    // defensively (routes.ts)
    expect(navigator.stack.map(route => route.name)).toEqual([
      '/',
      routeNames.emailVerify,
      routeNames.emailVerify,
      routeNames.setNewPassword,
      routeNames.login,
    ]);
  });
});
