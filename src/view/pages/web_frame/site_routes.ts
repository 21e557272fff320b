/**
 * The H5 site's own routes: the site keeps its route in the address fragment ("#/cart?x=1"),
 * and the app treats its main page and its tab pages apart from every other (inner) page.
 */
export type RouteKind = 'main' | 'tab' | 'inner';

/** The routes of the site's bottom tabs, as the site spells them. */
export const siteTabRoutes: readonly string[] = [
  'allCategory',
  'myFavories',
  'cart',
  'home',
];

/** The routes of the site's main page: none at all, or "index". */
export const siteMainRoutes: readonly string[] = ['', 'index'];

/** The site's route inside an address: the fragment without its query and outer slashes. */
export function siteRouteOf(url: string): string {
  const hash = url.indexOf('#');
  if (hash < 0) {
    return '';
  }
  const fragment = url.slice(hash + 1);
  const query = fragment.indexOf('?');
  const path = query < 0 ? fragment : fragment.slice(0, query);
  return path.replace(/^\/|\/$/g, '');
}

export function routeKindOf(route: string): RouteKind {
  if (siteMainRoutes.includes(route)) {
    return 'main';
  }
  return siteTabRoutes.includes(route) ? 'tab' : 'inner';
}

/** The address of the site's main page under `baseUrl`, with or without its trailing "/". */
export function siteIndexUrlOf(baseUrl: string): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}#/index`;
}
