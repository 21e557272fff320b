/*
 * Checks how an address is reduced to a route, how that route is sorted into 'main', 'tab' or
 * 'inner', and how the index address is built from a base. The first table feeds the result of one
 * function into the next.
 */
import {
  routeKindOf,
  siteIndexUrlOf,
  siteRouteOf,
  type RouteKind,
} from '../web_frame/site_routes';

describe('the site route of an address', () => {
  // The route is what follows the first '#/', without the query and without one trailing slash:
  // '#/index/' and '#/index?from=ad' both give 'index', while '#/a#/b' gives 'a#/b'. Tab names are
  // matched by case, so 'cart' is a tab and 'Cart' an inner page.
  it.each<[string, string, RouteKind]>([
    ['https://m.tavemo.com/#/index', 'index', 'main'],
    ['https://m.tavemo.com/#/', '', 'main'],
    ['https://m.tavemo.com/', '', 'main'],
    ['https://m.tavemo.com/#', '', 'main'],
    ['https://m.tavemo.com/#/index/', 'index', 'main'],
    ['https://m.tavemo.com/#/index?from=ad', 'index', 'main'],
    ['https://m.tavemo.com/#/cart', 'cart', 'tab'],
    ['https://m.tavemo.com/#/allCategory?x=1', 'allCategory', 'tab'],
    ['https://m.tavemo.com/#/myFavories', 'myFavories', 'tab'],
    ['https://m.tavemo.com/#/home', 'home', 'tab'],
    ['https://m.tavemo.com/#/Cart', 'Cart', 'inner'],
    ['https://m.tavemo.com/#/goods/detail?id=3', 'goods/detail', 'inner'],
    ['https://m.tavemo.com/#//index', '/index', 'inner'],
    ['https://m.tavemo.com/#/a#/b', 'a#/b', 'inner'],
  ])('%s -> %j (%s)', (url, route, kind) => {
    expect(siteRouteOf(url)).toBe(route);
    expect(routeKindOf(route)).toBe(kind);
  });
});

describe('the index address', () => {
  // A base with or without its closing slash gives the same index address.
  it.each([
    ['https://m.tavemo.com/', 'https://m.tavemo.com/#/index'],
    ['https://m.tavemo.com', 'https://m.tavemo.com/#/index'],
  ])('under %s is %s', (base, index) => {
    expect(siteIndexUrlOf(base)).toBe(index);
  });
});
