/// <reference lib="dom" />
import { h } from '../dom';
import type { HashRoute } from '../hash_route';
import type { SiteState } from '../site_state';
import { framePage, section } from './layout';

function agreementPage(
  state: SiteState,
  route: HashRoute,
  title: string,
  paragraphs: string[],
): HTMLElement {
  // Only the exact value "1" hides the bar; a missing parameter, "0" or "true" leaves it shown.
  // The member strip goes with it, but the heading inside the article keeps the title visible.
  const titleBar = route.params.get('hidden_title') !== '1';
  return framePage(
    state,
    { title, back: 'shown', titleBar },
    h(
      'article',
      { class: 'agreement' },
      h('h2', {}, title),
      ...paragraphs.map(p => h('p', {}, p)),
    ),
  );
}

/**
 * The route is passed along just for its hidden_title parameter; the text is the same either way.
 */
export function privacyPage(state: SiteState, route: HashRoute): HTMLElement {
  return agreementPage(state, route, '隐私政策', [
    '本隐私政策说明 Tavemo 商城如何收集、使用和保护您的个人信息。',
    '我们仅在提供服务所必需的范围内收集信息，例如账号、收货地址和订单记录。',
    '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    '本页面由本地开发商城提供，内容仅供开发与测试。',
  ]);
}

export function userAgreementPage(
  state: SiteState,
  route: HashRoute,
): HTMLElement {
  return agreementPage(state, route, '用户协议', [
    '欢迎使用 Tavemo 商城。注册或使用本服务即表示您同意本协议。',
    '请妥善保管您的账号和密码，因保管不善造成的损失由您自行承担。',
    '本页面由本地开发商城提供，内容仅供开发与测试。',
  ]);
}

/**
 * The back button is still in the document with its click listener, merely not displayed, so a
 * script can find it by its class although a person cannot see it.
 */
export function promotionPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '限时活动', back: 'hidden' },
    section(
      '满 199 减 30',
      h(
        'p',
        {},
        '这个页面的返回按钮被隐藏（display:none），App 的返回键应退回网页历史。',
      ),
      h('a', { href: '#/index' }, '去首页逛逛'),
    ),
  );
}

/**
 * Unlike the hidden button, this one is still displayed but takes up no space, so a test of its
 * display style alone would take it for visible.
 */
export function customerServicePage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '在线客服', back: 'zeroSize' },
    section(
      '在线客服',
      h('p', {}, '这个页面的返回按钮尺寸为零，App 的返回键应退回网页历史。'),
      h('p', {}, '客服时间：每天 9:00–21:00'),
    ),
  );
}

/**
 * The path comes from the address, and h() adds it as a text node, so any markup in it is shown
 * literally.
 */
export function notFoundPage(state: SiteState, route: HashRoute): HTMLElement {
  return framePage(
    state,
    { title: '页面不存在', back: 'shown' },
    section(
      '页面不存在',
      h('p', {}, `没有页面 #/${route.path}`),
      h('a', { href: '#/index' }, '返回首页'),
    ),
  );
}
