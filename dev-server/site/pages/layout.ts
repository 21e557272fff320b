/// <reference lib="dom" />
import { h } from '../dom';
import type { SiteState } from '../site_state';

/** How the title bar shows its back button (class "icon-zuojiantou", which the app clicks on the back key). */
export type BackButton = 'none' | 'shown' | 'hidden' | 'zeroSize';

export interface Frame {
  title: string;
  /**
   * Left out, it counts as "none", and the title bar has no back button.
   */
  back?: BackButton;
  /** False hides the title bar (agreement pages opened with hidden_title=1). */
  titleBar?: boolean;
  /** The tab to highlight; tab pages show the tab bar. */
  tab?: string;
}

const tabs = [
  { path: 'index', label: '首页' },
  { path: 'allCategory', label: '分类' },
  { path: 'myFavories', label: '收藏' },
  { path: 'cart', label: '购物车' },
  { path: 'home', label: '我的' },
];

/**
 * The Record type makes the compiler demand an entry for each BackButton value. For undefined, h()
 * leaves out the style attribute, so "shown" falls back to the stylesheet, and "none" never
 * reaches this table because titleBar() draws no button for it.
 */
const backStyles: Record<BackButton, string | undefined> = {
  none: undefined,
  shown: undefined,
  hidden: 'display:none',
  zeroSize:
    'display:inline-block;width:0;height:0;padding:0;margin:0;border:0;overflow:hidden;font-size:0',
};

/**
 * The length counts the current entry too, so 1 means there is nothing to go back to, as in a
 * newly opened tab. Setting the hash then fires hashchange, which draws the index page.
 */
function goBack(): void {
  if (window.history.length > 1) {
    window.history.back();
  } else {
    window.location.hash = '#/index';
  }
}

function titleBar(frame: Frame): HTMLElement {
  const back = frame.back ?? 'none';
  return h(
    'header',
    { class: 'title-bar' },
    back === 'none'
      ? h('span', { class: 'title-bar-side' })
      : h(
          'span',
          {
            class: 'icon-zuojiantou back-button',
            role: 'button',
            'aria-label': '返回',
            style: backStyles[back],
            onclick: goBack,
          },
          '‹',
        ),
    h('h1', {}, frame.title),
    h('span', { class: 'title-bar-side' }),
  );
}

/**
 * Reads the member once, while building. A later login or logout does not alter this element; the
 * page has to be drawn again to show it.
 */
export function memberStrip(state: SiteState): HTMLElement {
  const member = state.member;
  return h(
    'div',
    { class: 'member-strip', id: 'member-strip' },
    member
      ? h(
          'span',
          { id: 'current-member' },
          `当前用户：${member.displayName}（${member.userName}）`,
        )
      : h('span', { id: 'current-member' }, '未登录'),
    member
      ? h(
          'button',
          {
            class: 'link-button',
            id: 'logout-button',
            onclick: () => state.logout(),
          },
          '退出',
        )
      : h(
          'button',
          {
            class: 'link-button login-button',
            id: 'login-button',
            onclick: () => state.startLogin(),
          },
          '登录',
        ),
  );
}

/**
 * A path that matches no tab highlights none of them.
 */
function tabBar(active: string): HTMLElement {
  return h(
    'nav',
    { class: 'tab-bar' },
    ...tabs.map(tab =>
      h(
        'a',
        {
          href: `#/${tab.path}`,
          class: tab.path === active ? 'tab active' : 'tab',
        },
        tab.label,
      ),
    ),
  );
}

/** A whole page: title bar, who is logged in, the content, and the tab bar on tab pages. */
export function framePage(
  state: SiteState,
  frame: Frame,
  ...content: Array<Node | null>
): HTMLElement {
  // Only an explicit false removes the title bar and the member strip; leaving titleBar out keeps
  // both. h() skips null children, so absent parts leave no empty element behind.
  return h(
    'div',
    { class: frame.tab ? 'page with-tabs' : 'page' },
    frame.titleBar === false ? null : titleBar(frame),
    frame.titleBar === false ? null : memberStrip(state),
    h('main', { class: 'content' }, ...content),
    frame.tab ? tabBar(frame.tab) : null,
  );
}

export function section(title: string, ...content: Node[]): HTMLElement {
  return h('section', { class: 'card' }, h('h2', {}, title), ...content);
}

/**
 * Each pair is address, then label. Addresses are used as they stand, so the caller must encode
 * them.
 */
export function linkList(links: Array<[string, string]>): HTMLElement {
  return h(
    'ul',
    { class: 'link-list' },
    ...links.map(([href, label]) => h('li', {}, h('a', { href }, label))),
  );
}
