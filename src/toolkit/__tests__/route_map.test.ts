import { App } from '../app';
import { PageState, pageSpec } from '../page_state';
import { PageRoute } from '../route';
import type { RouteTable } from '../route_table';
import { lightColorScheme } from '../theme';

/**
 * A route map of the kind an app declares. The `@ts-expect-error` lines below are what the
 * compiler must refuse: `tsc` fails on any of them that it would let through.
 */
type ShopRoutes = {
  '/cart': undefined;
  '/item': { id: number };
  '/search': { query: string } | undefined;
};

class ShopPageState extends PageState<ShopRoutes> {
  openItem(id: number): void {
    this.context.navigator.pushNamed('/item', { id });
  }

  openItemWrongly(): void {
    // @ts-expect-error a page's own pushes are checked against its app's map
    this.context.navigator.pushNamed('/item', { id: 'seven' });
  }
}

const shopPage = () =>
  pageSpec(
    () => null,
    () => new ShopPageState(),
  );

const table: RouteTable<ShopRoutes> = {
  '/cart': () => shopPage(),
  '/item': () => shopPage(),
  '/search': () => shopPage(),
};

function shopApp(): App<ShopRoutes> {
  const app = new App({
    title: 't',
    colorScheme: lightColorScheme,
    home: shopPage(),
    routes: table,
    observers: [],
  });
  app.start();
  return app;
}

const topState = (app: App<ShopRoutes>): ShopPageState =>
  (app.navigator.top as PageRoute<ShopPageState>).state;

describe('a navigator with a route map', () => {
  it('pushes each route with its arguments, which its settings carry as before', () => {
    const app = shopApp();
    const nav = app.navigator;

    nav.pushNamed('/cart');
    nav.pushNamed('/search');
    nav.pushNamed('/search', { query: 'tea' });
    topState(app).openItem(7);
    nav.pushReplacementNamed('/item', { id: 8 }, 'replaced');

    expect(nav.stack.map(route => route.settings)).toEqual([
      { name: '/', arguments: undefined },
      { name: '/cart', arguments: undefined },
      { name: '/search', arguments: undefined },
      { name: '/search', arguments: { query: 'tea' } },
      { name: '/item', arguments: { id: 8 } },
    ]);
    expect(String(nav.stack[1])).toBe(
      'PageRoute(RouteSettings("/cart", null))',
    );
  });

  it('refuses at compile time what the map does not allow; at run time only an unknown name fails', () => {
    const app = shopApp();
    const nav = app.navigator;

    // @ts-expect-error an unknown route name
    expect(() => nav.pushNamed('/checkout')).toThrow('unknown route /checkout');
    // @ts-expect-error the same for a replacement
    expect(() => nav.pushReplacementNamed('/checkout')).toThrow(
      'unknown route /checkout',
    );
    // @ts-expect-error '/item' cannot go without its arguments
    nav.pushNamed('/item');
    // @ts-expect-error nor with arguments of another shape
    nav.pushNamed('/item', { id: '7' });
    // @ts-expect-error a route without arguments takes none
    nav.pushNamed('/cart', { id: 7 });
    // @ts-expect-error the result of a replacement comes after the arguments
    nav.pushReplacementNamed('/item', 'replaced');
    // @ts-expect-error a wrong argument stays wrong when the result type is given
    nav.pushNamed<boolean>('/item', { query: 'tea' });
    topState(app).openItemWrongly();

    expect(nav.stack).toHaveLength(6);
  });

  it('without a map takes any name and any arguments, as the tables of tests do', () => {
    const anyRoutes: RouteTable = { '/anything': () => shopPage() };
    const app = new App({
      title: 't',
      colorScheme: lightColorScheme,
      home: shopPage(),
      routes: anyRoutes,
      observers: [],
    });
    app.start();
    const name: string = '/anything';

    app.navigator.pushNamed(name, { whatever: true });
    app.navigator.pushNamed(name);

    expect(app.navigator.stack.map(route => route.settings.arguments)).toEqual([
      undefined,
      { whatever: true },
      undefined,
    ]);
  });
});
