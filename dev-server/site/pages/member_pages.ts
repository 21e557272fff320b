/// <reference lib="dom" />
import { h, plainText } from '../dom';
import type { SiteState } from '../site_state';
import type { ApiAnswer, Member } from '../mall_api';
import { framePage, linkList, section } from './layout';

/** Outside the app the site asks for the updated policy itself; in the app, the app does. */
function policyPrompt(state: SiteState): HTMLElement | null {
  // The prompt needs three things at once: a member is logged in, that member has not agreed yet,
  // and the page runs outside the app. Otherwise the result is null, which the pages pass straight
  // to framePage as an absent section.
  if (!state.member || state.member.hasConfirmNew || state.bridge.inApp) {
    return null;
  }
  return section(
    '隐私政策已更新',
    h(
      'p',
      {},
      '请阅读并同意最新的',
      h('a', { href: '#/privacy' }, '隐私政策'),
      '后继续使用。',
    ),
    h(
      'button',
      {
        class: 'primary-button',
        id: 'agree-policy-button',
        // Success stores the member the mall sends back and runs the change listeners; the prompt
        // is left out of the next render once that member's hasConfirmNew is true.
        onclick: () => state.confirmNewAgreement(),
      },
      '同意',
    ),
    h(
      'button',
      {
        class: 'secondary-button',
        id: 'refuse-policy-button',
        // Refusing clears the member, so the next render drops the prompt as well.
        onclick: () => state.logout(),
      },
      '不同意并退出',
    ),
  );
}

/** The button that starts the login the site's way (the app's page when the app has one). */
function loginButton(state: SiteState): HTMLElement {
  return h(
    'button',
    { class: 'primary-button login-button', onclick: () => state.startLogin() },
    '登录',
  );
}

export function mePage(state: SiteState): HTMLElement {
  const member = state.member;
  return framePage(
    state,
    { title: '我的', tab: 'home' },
    section(
      member ? member.displayName : '未登录',
      member
        ? h(
            'p',
            {},
            `用户名：${member.userName}`,
            h('br'),
            `已同意最新隐私政策：${member.hasConfirmNew ? '是' : '否'}`,
          )
        : h('p', {}, '登录后查看订单和收藏。'),
      member
        ? h(
            'button',
            { class: 'secondary-button', onclick: () => state.logout() },
            '退出登录',
          )
        : loginButton(state),
    ),
    policyPrompt(state),
    section(
      '我的服务',
      linkList([
        ['#/user/orders', '我的订单'],
        ['#/downloads', '下载中心'],
        ['#/promotion', '限时活动'],
        ['#/customerService', '在线客服'],
        ['#/privacy', '隐私政策'],
        ['#/userAgreement', '用户协议'],
        ['/__dev/mailbox', '开发邮箱（验证码）'],
      ]),
    ),
    section(
      '运行环境',
      h(
        'p',
        { id: 'environment' },
        `在 App 内：${state.bridge.inApp ? '是' : '否'}`,
        h('br'),
        `使用 App 登录页：${state.useAppLoginPage ? '是' : '否'}`,
        h('br'),
        `平台信息：${state.platformInfo || '（未收到）'}`,
      ),
    ),
  );
}

/**
 * The two orders are fixed text; the login state decides whether they or the login button appear.
 */
export function ordersPage(state: SiteState): HTMLElement {
  return framePage(
    state,
    { title: '我的订单', back: 'shown' },
    state.member
      ? section(
          '最近订单',
          h(
            'ul',
            { class: 'plain-list' },
            h('li', {}, '订单 202401010001 · 无线蓝牙耳机 · 已发货'),
            h('li', {}, '订单 202312240002 · 保温杯 500ml · 已完成'),
          ),
        )
      : section('我的订单', h('p', {}, '请先登录。'), loginButton(state)),
  );
}

/**
 * Kept at module level because loginPage builds its elements anew on each call: a local variable
 * would fall back to the account form at every rerender. The choice lasts until the page is
 * reloaded.
 */
let loginMode: 'account' | 'mobile' = 'account';

/**
 * The id doubles as the form name, and the label serves as both placeholder and accessible name.
 * Callers keep the returned element to read its value later.
 */
function field(id: string, label: string, type = 'text'): HTMLInputElement {
  return h('input', {
    id,
    name: id,
    type,
    placeholder: label,
    'aria-label': label,
    autocomplete: 'off',
  });
}

/**
 * A login form's submit handler: on success to the member's page, otherwise the mall's message
 * under the form.
 */
function loginSubmit(
  message: HTMLElement,
  logIn: () => Promise<ApiAnswer<Member>>,
): (event: Event) => Promise<void> {
  return async event => {
    // Without this the browser would submit the form itself and load a page, dropping the state
    // held in memory. It has to come before the await, because the default action is settled once
    // the event has been dispatched.
    event.preventDefault();
    // When the answer has Code 200 and a member, that member is already stored and the listeners
    // have run by the time this resolves. A refused login does neither, so the form stays in place
    // with its message.
    const answer = await logIn();
    message.textContent = answer.Code === 200 ? '' : plainText(answer.Message);
    if (answer.Code === 200) {
      window.location.hash = '#/home';
    }
  };
}

function accountForm(state: SiteState, message: HTMLElement): HTMLElement {
  const loginName = field('login-name', '用户名或邮箱');
  const pwd = field('login-pwd', '密码', 'password');
  // The values are read when the form is submitted, so the closure sees what was typed and not the
  // empty fields of build time.
  const submit = loginSubmit(message, () =>
    state.accountLogin(loginName.value, pwd.value),
  );
  return h(
    'form',
    { class: 'login-form', id: 'account-login-form', onsubmit: submit },
    loginName,
    pwd,
    h(
      'button',
      { class: 'primary-button', id: 'account-login-button', type: 'submit' },
      '登录',
    ),
  );
}

function mobileForm(state: SiteState, message: HTMLElement): HTMLElement {
  const mobile = field('mobile-no', '手机号', 'tel');
  const code = field('sms-code', '短信验证码');
  const sendCode = async () => {
    const answer = await state.sendSms(mobile.value);
    // Both outcomes use the same line as login errors. After success a pointer to the development
    // mailbox is appended to the mall's message.
    message.textContent =
      answer.Code === 200 ? `${answer.Message}（见开发邮箱）` : answer.Message;
  };
  const submit = loginSubmit(message, () =>
    state.mobileLogin(mobile.value, code.value),
  );
  // The code button is marked type 'button' because a button inside a form submits it by default,
  // which would attempt a login when the user asks for a code.
  return h(
    'form',
    { class: 'login-form', id: 'mobile-login-form', onsubmit: submit },
    mobile,
    h(
      'div',
      { class: 'sms-row' },
      code,
      h(
        'button',
        {
          class: 'secondary-button',
          id: 'send-sms-button',
          type: 'button',
          onclick: sendCode,
        },
        '获取验证码',
      ),
    ),
    h(
      'button',
      { class: 'primary-button', id: 'mobile-login-button', type: 'submit' },
      '登录',
    ),
  );
}

/** The site's own login form, used when the app does not take over logins (or outside the app). */
export function loginPage(state: SiteState, rerender: () => void): HTMLElement {
  if (state.member) {
    return framePage(
      state,
      { title: '登录', back: 'shown' },
      section('已登录', h('p', {}, `当前用户：${state.member.displayName}`)),
      policyPrompt(state),
    );
  }
  // Created before the form because two places share it: the form's handlers write to it, and the
  // section below displays it.
  const message = h('p', {
    class: 'form-message',
    id: 'login-message',
    role: 'alert',
  });
  // Returns the click handler rather than switching at once. The mode is set before the rerender
  // because loginPage reads it while building the new form. In 'account' mode the button gets the
  // handler for 'mobile'.
  const switchTo = (mode: typeof loginMode) => () => {
    loginMode = mode;
    rerender();
  };
  return framePage(
    state,
    { title: '登录', back: 'shown' },
    section(
      loginMode === 'account' ? '账号密码登录' : '短信验证码登录',
      loginMode === 'account'
        ? accountForm(state, message)
        : mobileForm(state, message),
      message,
      h(
        'button',
        {
          class: 'link-button',
          id: 'switch-login-mode',
          onclick: switchTo(loginMode === 'account' ? 'mobile' : 'account'),
        },
        loginMode === 'account' ? '手机验证码登录' : '用户密码登录',
      ),
      h(
        'p',
        { class: 'hint' },
        '演示账号见 dev-server/README.md；验证码见',
        h('a', { href: '/__dev/mailbox', target: '_blank' }, '开发邮箱'),
        '。',
      ),
    ),
  );
}
