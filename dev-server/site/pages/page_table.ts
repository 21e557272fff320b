/// <reference lib="dom" />
import type { HashRoute } from '../hash_route';
import type { SiteState } from '../site_state';
import {
  appFallbackPage,
  appFallbackPath,
  appLinksPage,
} from './app_links_page';
import { downloadPage } from './download_page';
import {
  customerServicePage,
  notFoundPage,
  privacyPage,
  promotionPage,
  userAgreementPage,
} from './info_pages';
import { loginPage, mePage, ordersPage } from './member_pages';
import { searchPage } from './search_page';
import { storeFinderPage, storeFinderPath } from './store_finder_page';
import {
  allCategoryPage,
  cartPage,
  favouritesPage,
  goodsDetailPage,
  indexPage,
} from './shop_pages';

/**
 * One signature lets renderPage call every entry alike. Functions that take fewer parameters still
 * fit, which is why mePage can declare state alone.
 */
type PageRenderer = (
  state: SiteState,
  route: HashRoute,
  rerender: () => void,
) => HTMLElement;

/** The site's pages by fragment path. */
const pages: Record<string, PageRenderer> = {
  '': indexPage,
  index: indexPage,
  allCategory: allCategoryPage,
  myFavories: favouritesPage,
  cart: cartPage,
  home: mePage,
  'goods/detail': goodsDetailPage,
  'user/orders': ordersPage,
  downloads: downloadPage,
  appLinks: appLinksPage,
  [appFallbackPath]: appFallbackPage,
  promotion: promotionPage,
  search: searchPage,
  customerService: customerServicePage,
  // loginPage expects rerender as its second argument, where the table passes the route, so this
  // wrapper reorders them.
  login: (state, _route, rerender) => loginPage(state, rerender),
  privacy: privacyPage,
  userAgreement: userAgreementPage,
  [storeFinderPath]: storeFinderPage,
};

export function renderPage(
  state: SiteState,
  route: HashRoute,
  rerender: () => void,
): HTMLElement {
  // The whole path must match a key: 'goods/detail' finds goodsDetailPage, while 'goods' has no
  // entry and falls back to notFoundPage. The fallback gets the same three arguments.
  return (pages[route.path] ?? notFoundPage)(state, route, rerender);
}
