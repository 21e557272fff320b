/// <reference lib="dom" />
import { h } from '../dom';
import { findGoods, goodsList, type Goods } from '../goods';
import type { HashRoute } from '../hash_route';
import type { SiteState } from '../site_state';
import { framePage, linkList, section } from './layout';
import { downloadLinkUrl } from './download_page';

/**
 * The id in the link is what goodsDetailPage reads back from the route's parameters, so the
 * parameter name must stay the same in both places.
 */
function goodsCard(goods: Goods): HTMLElement {
  return h(
    'a',
    { class: 'goods-card', href: `#/goods/detail?id=${goods.id}` },
    h('span', { class: 'goods-name' }, goods.name),
    h('span', { class: 'goods-price' }, `¥${goods.price}`),
  );
}

export function indexPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: 'Tavemo 商城', tab: 'index' },
    h('div', { class: 'banner' }, '本地开发商城 · 仅供开发与测试'),
    section(
      '热门商品',
      h('div', { class: 'goods-grid' }, ...goodsList.map(goodsCard)),
    ),
    section(
      '更多',
      linkList([
        ['#/downloads', '下载中心（各种下载情形）'],
        ['#/appLinks', '其他应用的链接（电话、支付、扫码）'],
        ['#/user/orders', '我的订单'],
        ['#/promotion', '限时活动（返回按钮隐藏）'],
        ['#/customerService', '在线客服（返回按钮尺寸为零）'],
        ['#/search', '搜索（搜索框在页面底部）'],
        ['#/privacy', '隐私政策'],
        ['#/userAgreement', '用户协议'],
        ['#/stores', '附近门店（定位）'],
      ]),
    ),
  );
}

export function allCategoryPage(state: SiteState): HTMLElement {
  // A Set drops repeats and keeps insertion order, so sections appear in the order in which
  // categories first occur in goodsList. Goods in categories A, B, A give the sections A and B,
  // with both A items under the first.
  const categories = [...new Set(goodsList.map(goods => goods.category))];
  return framePage(
    state,
    { title: '全部分类', tab: 'allCategory' },
    ...categories.map(category =>
      section(
        category,
        h(
          'div',
          { class: 'goods-grid' },
          ...goodsList.filter(g => g.category === category).map(goodsCard),
        ),
      ),
    ),
  );
}

export function favouritesPage(state: SiteState): HTMLElement {
  // The favourites are two fixed picks, at indexes 0 and 3, so goodsList must hold at least four
  // goods for this page to render.
  return framePage(
    state,
    { title: '我的收藏', tab: 'myFavories' },
    state.member
      ? section(
          '收藏的商品',
          h(
            'div',
            { class: 'goods-grid' },
            goodsCard(goodsList[0]),
            goodsCard(goodsList[3]),
          ),
        )
      : section('我的收藏', h('p', {}, '登录后查看收藏的商品。')),
  );
}

export function cartPage(state: SiteState): HTMLElement {
  // The cart is a fixed sample: slice(1, 3) takes indexes 1 and 2, the second and third goods.
  // Each counts once, so the total is the plain sum of their prices; items priced 10 and 25 would
  // show 35.
  const items = goodsList.slice(1, 3);
  const total = items.reduce((sum, goods) => sum + goods.price, 0);
  // Starts empty and is filled in place by the checkout button, so the click needs no rerender. A
  // later render builds a new, empty note.
  const checkoutNote = h('p', { class: 'hint' });
  return framePage(
    state,
    { title: '购物车', tab: 'cart' },
    section(
      '购物车',
      h(
        'ul',
        { class: 'plain-list' },
        ...items.map(goods =>
          h('li', {}, `${goods.name} × 1  ¥${goods.price}`),
        ),
      ),
      h('p', { class: 'total' }, `合计：¥${total}`),
      state.member
        ? h(
            'button',
            {
              class: 'primary-button',
              onclick: () => {
                checkoutNote.textContent = '这是开发商城，不会真的下单。';
              },
            },
            '去结算',
          )
        : h(
            'button',
            { class: 'primary-button', onclick: () => state.startLogin() },
            '登录后结算',
          ),
      checkoutNote,
    ),
  );
}

export function goodsDetailPage(
  state: SiteState,
  route: HashRoute,
): HTMLElement {
  // An id that finds nothing ends in a notice page with a back button, so the code after the check
  // can rely on goods being set.
  const goods = findGoods(route.params.get('id'));
  if (!goods) {
    return framePage(
      state,
      { title: '商品详情', back: 'shown' },
      section('商品不存在', h('p', {}, '没有这个商品。')),
    );
  }
  const manual = '/files/plain.txt';
  return framePage(
    state,
    { title: '商品详情', back: 'shown' },
    section(
      goods.name,
      h('p', { class: 'goods-price' }, `¥${goods.price}`),
      h('p', {}, goods.description),
      h(
        'p',
        {},
        h(
          'a',
          { class: 'download-link', href: downloadLinkUrl(manual) },
          '下载商品说明书',
        ),
      ),
      h(
        'button',
        {
          class: 'secondary-button',
          // The app receives the address outside the page, where a path such as '/files/plain.txt'
          // has nothing to resolve against. Resolving it here against the current location yields
          // a full URL; the page's own path and fragment are dropped because the manual's path
          // starts with a slash.
          onclick: () =>
            state.downloadThroughApp(
              new URL(manual, window.location.href).href,
              `${goods.name}说明书.txt`,
            ),
        },
        '通过 App 下载说明书',
      ),
      shareButton(goods),
    ),
  );
}

/** "分享给好友": the page shares itself through the Web Share API and shows the outcome. */
function shareButton(goods: Goods): HTMLElement {
  // Held in a variable so that the click handler can update the text after the share sheet closes,
  // without rendering the page again.
  const outcome = h('p', { class: 'hint', id: 'share-outcome' });
  const show = (text: string) => {
    outcome.textContent = text;
  };
  return h(
    'div',
    {},
    h(
      'button',
      {
        class: 'secondary-button',
        id: 'share-button',
        onclick: () => {
          // Some browsers do not offer the Web Share API, and calling it there would throw instead
          // of showing a message.
          if (typeof navigator.share !== 'function') {
            show('此浏览器不支持分享');
            return;
          }
          // The call is made directly in the click handler because browsers require a user gesture
          // for sharing. Closing the share sheet rejects the promise with an AbortError, which is
          // shown as a cancellation; other rejections show the error's name, for example
          // 'NotAllowedError'.
          navigator
            .share({
              title: goods.name,
              text: `${goods.name} ¥${goods.price}`,
              url: window.location.href,
            })
            .then(
              () => show('分享成功'),
              (error: unknown) =>
                show(
                  error instanceof DOMException && error.name === 'AbortError'
                    ? '已取消分享'
                    : `分享失败：${
                        error instanceof Error ? error.name : String(error)
                      }`,
                ),
            );
        },
      },
      '分享给好友',
    ),
    outcome,
  );
}
