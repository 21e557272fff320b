/*
 * Drives the bridge between the site's pages and the app from both ends. Messages are posted as if
 * by a page and judged by the routes, the stored login flag, the web view's calls and the log;
 * notices go the other way and are judged by the script the web view was given. Most tests start a
 * home page harness of their own, and those about login results first open the login page through
 * a message. The log is checked as closely as the effects, since passwords and SMS codes must not
 * appear in it.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog, MemoryPreferences } from '../../../../testing/fakes';
import { FileDownloader } from '../../download/file_download';
import { hasH5Origin } from '../../../../const/api_url';
import { originOf } from '../../../../utils/origin';
import { JsBridge } from '../js_bridge';
import { LocalStorage } from '../../../../utils/local_storage';
import {
  agreeToUpdatedPolicy,
  refuseUpdatedPolicy,
} from '../../consent/update_policy_flow';
import type { HomeHarness } from '../../../../testing/home_harness';
import { homePerTest } from '../../../pages/__tests__/home_per_test';

// Jest lifts this call above the imports, so the bridge gets the fake downloader too and nothing
// is fetched. The fake returns a resolved promise, as an async function's caller expects.
jest.mock('../../download/file_download', () => ({
  FileDownloader: { downloadFile: jest.fn(async () => undefined) },
}));

const downloadFile = FileDownloader.downloadFile as jest.MockedFunction<
  typeof FileDownloader.downloadFile
>;

const { startOnIndex: startHome } = homePerTest();

afterEach(() => {
  // Forgets the recorded calls but keeps the fake's implementation. Without it the test that
  // expects no download would still see the call of the test before it.
  downloadFile.mockClear();
});

const gotoLogin = '{"actionName":"app_goto_login_page","type":1}';

/**
 * `JSON.stringify` leaves out a member that is `undefined`, so `loginResult(undefined)` is a
 * message with no "data" at all, while `null` stays in the text.
 */
function loginResult(data: unknown): string {
  return JSON.stringify({ actionName: 'h5_login_result', type: 1, data });
}

function smsResult(data: unknown): string {
  return JSON.stringify({ actionName: 'h5_send_sms_result', type: 1, data });
}

/**
 * Opens the login page the way the site does and checks the starting point of the later tests: the
 * route is on the stack and the stored flag is "true", so a "false" seen afterwards was written by
 * the code under test.
 */
async function openLoginPage(h: HomeHarness) {
  await h.post(gotoLogin);
  expect(h.routeNames).toEqual(['/', '/login']);
  expect(h.prefs.getString('is-in-login-page')).toBe('true');
}

describe('origins', () => {
  // The default port goes (443 for https, 80 for http) while 8000 stays, and user information is
  // no part of an origin. "about:blank" has the opaque origin "null", which `originOf` turns into
  // undefined.
  it.each([
    ['https://m.tavemo.com/#/index', 'https://m.tavemo.com'],
    ['HTTPS://M.Tavemo.com:443/x', 'https://m.tavemo.com'],
    ['https://user@m.tavemo.com/', 'https://m.tavemo.com'],
    ['http://127.0.0.1:8000/a?b#c', 'http://127.0.0.1:8000'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['about:blank', undefined],
    ['', undefined],
    [null, undefined],
  ])('originOf(%j) is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://m.tavemo.com/#/cart', true],
    ['https://m.tavemo.com:443/', true],
    ['http://m.tavemo.com/', false],
    ['https://m.tavemo.com.evil.example/', false],
    ['https://evil.example/?https://m.tavemo.com/', false],
    ['https://m.tavemo.com:8443/', false],
    [null, false],
  ])('hasH5Origin(%j) is %s', (url, expected) => {
    expect(hasH5Origin(url)).toBe(expected);
  });

  it('drops a channel message posted by a page of another origin', async () => {
    const h = await startHome();
    // The second argument is the address of the page that posts; the message itself is one the
    // bridge would otherwise obey.
    await h.post(gotoLogin, 'https://evil.example/#/index');
    expect(h.routeNames).toEqual(['/']);
    expect(h.log.debugLines).toContain(
      '丢弃非H5站点的消息，来源：https://evil.example',
    );
    // The sender is checked before the arrival is logged, so the log names the foreign origin but
    // not what it posted.
    expect(h.log.debugLines.some(line => line.startsWith('收到H5消息：'))).toBe(
      false,
    );
  });

  it.each([
    'https://evil.example\\@m.tavemo.com/#/index',
    'https://m.tavemo.com@evil.example/#/index',
  ])(
    'reads the sender %j as the web view does: evil.example, dropped',
    async sourceUrl => {
      const h = await startHome();
      await h.post(gotoLogin, sourceUrl);
      expect(h.routeNames).toEqual(['/']);
      expect(h.log.debugLines).toContain(
        '丢弃非H5站点的消息，来源：https://evil.example',
      );
    },
  );

  it('does not evaluate a notice while the web view shows another origin', async () => {
    const h = await startHome();
    // Moves the web view elsewhere without a message, as a navigation would. The notice must then
    // yield false before any script is handed over, and the log gives the origin only, without
    // "/steal".
    h.web.url = 'https://evil.example/steal';
    expect(await JsBridge.noticeH5AccountLogin('zhang', 'S3cret!pw')).toBe(
      false,
    );
    expect(h.web.evaluated).toEqual([]);
    expect(h.log.debugLines).toContain(
      '推送消息给H5站点异常:Error: current page is not on the H5 site: https://evil.example',
    );
    expect(h.log.all.join('\n')).not.toContain('S3cret!pw');
  });
});

describe('dispatching page messages', () => {
  // All three fail to decode, the array too, although it is valid JSON and holds a known action.
  // The arrival is logged before decoding, so it is the last line but one and the failure follows
  // it.
  it.each([
    ['an array', '[{"actionName":"app_goto_login_page"}]'],
    ['not JSON', 'app_goto_login_page'],
    ['a JSON string', '"app_goto_login_page"'],
  ])('logs %s as a failure and does nothing else', async (_label, text) => {
    const h = await startHome();
    await h.post(text);
    expect(h.routeNames).toEqual(['/']);
    expect(h.log.debugLines[h.log.debugLines.length - 2]).toBe(
      `收到H5消息：${text}`,
    );
    expect(h.log.debugLines[h.log.debugLines.length - 1]).toMatch(
      /^处理H5消息异常:/,
    );
  });

  // These are proper messages whose action is unknown or absent, which is no failure: the arrival
  // stays the last line of the log.
  it.each([
    '{"actionName":"APP_GOTO_LOGIN_PAGE"}',
    '{"actionName":"h5_logout"}',
    '{"type":1}',
  ])('ignores %s', async text => {
    const h = await startHome();
    await h.post(text);
    expect(h.routeNames).toEqual(['/']);
    expect(h.log.debugLines[h.log.debugLines.length - 1]).toBe(
      `收到H5消息：${text}`,
    );
  });

  it.each([
    '{"actionName":"app_goto_login_page","type":7}',
    '{"actionName":"app_goto_login_page"}',
  ])('opens the login page whatever "type" holds: %s', async text => {
    const h = await startHome();
    await h.post(text);
    expect(h.routeNames).toEqual(['/', '/login']);
  });
});

describe('gotoLoginPage', () => {
  it('opens one login page for two requests in a row', async () => {
    const h = await startHome();
    // Both messages are posted before anything settles, so the second arrives while the first is
    // still being handled. Each logs "/" as the current position, so the route on top cannot tell
    // the second request that a login page is on its way.
    h.web.post(gotoLogin, h.h5Url('#/index'));
    h.web.post(gotoLogin, h.h5Url('#/index'));
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login']);
    expect(
      h.log.debugLines.filter(line => line === '当前位置：/'),
    ).toHaveLength(2);
  });

  it('opens nothing while "is-in-login-page" is "true"', async () => {
    const h = await startHome();
    // Set by hand with no login page on the stack, which shows that the flag alone is enough to
    // hold a request back.
    h.prefs.setString('is-in-login-page', 'true');
    await h.post(gotoLogin);
    expect(h.routeNames).toEqual(['/']);
  });

  it('logs the unknown route as an uncaught error while the login page does not exist', async () => {
    // With an empty route table the push itself fails. The error appears under the prefix that
    // `logUncaught` writes, not as a message failure.
    const h = await startHome({ routes: {} });
    await h.post(gotoLogin);
    expect(h.routeNames).toEqual(['/']);
    expect(h.log.debugLines).toContain(
      '未捕获的异常：Error: unknown route /login',
    );
  });

  it('lets the site ask again when the login page could not be opened', async () => {
    const h = await startHome({ routes: {} });
    await h.post(gotoLogin);
    // A failed opening has to put the flag back. Were it left at "true", the second request would
    // be ignored and the error would be logged once instead of twice.
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
    await h.post(gotoLogin);
    expect(
      h.log.debugLines.filter(line => line.endsWith('unknown route /login')),
    ).toHaveLength(2);
  });
});

describe('h5_login_result', () => {
  it('with success and the policy confirmed reloads, closes the login page and resets the flag', async () => {
    const h = await startHome();
    await openLoginPage(h);
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: true }));
    expect(h.routeNames).toEqual(['/']);
    expect(h.web.calls).toContain('reload');
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
    expect(h.log.debugLines).toContain(
      '{"loginSuccess":true,"hasConfirmNew":true}',
    );
  });

  it('with success but the policy not confirmed shows the dialog above the login page', async () => {
    const h = await startHome();
    await openLoginPage(h);
    const login = h.loginPage;
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: false }));
    expect(h.routeNames).toEqual(['/', '/login', 'dialog']);
    // The login page gets exactly one message, an empty one. The reload is held back until the
    // dialog is answered: agreeing brings it, refusing does not.
    expect(login?.errorMessages).toEqual(['']);
    expect(h.web.calls).not.toContain('reload');
  });

  it('with failure shows the reason without tags and "&nbsp;"', async () => {
    const h = await startHome();
    await openLoginPage(h);
    await h.post(
      loginResult({ loginSuccess: false, message: '<b>x</b>&nbsp;y' }),
    );
    expect(h.loginPage?.errorMessages).toEqual(['xy']);
    expect(h.routeNames).toEqual(['/', '/login']);
  });

  // The members are checked before anything is done with them, so a bad one leaves routes, message
  // line and web view untouched. Nothing is converted: the text "true" does not pass for the
  // boolean.
  it.each([
    ['success without "hasConfirmNew"', { loginSuccess: true }],
    ['"loginSuccess" as a text', { loginSuccess: 'true', hasConfirmNew: true }],
    ['failure without "message"', { loginSuccess: false }],
    ['failure with "message" as a number', { loginSuccess: false, message: 3 }],
    ['data as an array', [true]],
  ])('logs %s as a failure and leaves the login page', async (_label, data) => {
    const h = await startHome();
    await openLoginPage(h);
    await h.post(loginResult(data));
    expect(h.routeNames).toEqual(['/', '/login']);
    expect(h.loginPage?.errorMessages).toEqual([]);
    expect(h.web.calls).not.toContain('reload');
    expect(h.log.debugLines[h.log.debugLines.length - 1]).toMatch(
      /^处理H5消息异常:TypeError: /,
    );
  });

  // Empty data is skipped quietly, unlike the malformed data above, which is logged as a failure.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['no data', undefined],
  ])('with %s does nothing but log its arrival', async (_label, data) => {
    const h = await startHome();
    await openLoginPage(h);
    // Counted after the login page has opened, so that the slice below holds only the lines this
    // one message caused.
    const before = h.log.debugLines.length;
    await h.post(loginResult(data));
    expect(h.log.debugLines.slice(before)).toEqual([
      `收到H5消息：${loginResult(data)}`,
    ]);
    expect(h.routeNames).toEqual(['/', '/login']);
  });

  it('with success closes the login page together with the pages opened above it', async () => {
    const h = await startHome();
    await openLoginPage(h);
    // The promise stands for the page's result. Its settling with undefined shows that "/privacy"
    // was really closed along with the login page below it, and that whoever waits for it is not
    // left hanging.
    const opened = h.app.navigator.pushNamed('/privacy');
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: true }));
    expect(h.routeNames).toEqual(['/']);
    await expect(opened).resolves.toBeUndefined();
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
  });

  it('with success while no login page is open reloads and closes nothing', async () => {
    // No login page was opened here, yet the flag is still written as "false", so a success always
    // leaves the site free to ask for the login page later.
    const h = await startHome();
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: true }));
    expect(h.routeNames).toEqual(['/']);
    expect(h.web.calls).toContain('reload');
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
  });
});

describe('h5_send_sms_result', () => {
  // Each row gives the data, the lines expected on the login page and the snack bars expected. A
  // `Code` of 200, or none, sends `Message` to the snack bar; another code sends it to the login
  // page; without a `Message` nothing is shown. The text "200" is not the number 200, so "太频繁"
  // lands on the login page.
  it.each([
    [{ Code: 500, Message: '发送失败' }, ['发送失败'], []],
    [{ Code: 200, Message: '验证码已发送' }, [], ['验证码已发送']],
    [{ Message: '验证码已发送' }, [], ['验证码已发送']],
    [{ Code: 500 }, [], []],
    [{ Code: '200', Message: '太频繁' }, ['太频繁'], []],
    [{ Code: 200 }, [], []],
  ])('%j -> message line %j, snack bar %j', async (data, lines, snacks) => {
    const h = await startHome();
    await openLoginPage(h);
    await h.post(smsResult(data));
    expect(h.loginPage?.errorMessages).toEqual(lines);
    expect(h.app.messenger.messages.map(message => message.text)).toEqual(
      snacks,
    );
    expect(h.log.debugLines).toContain(
      `H5发送短信结果：${JSON.stringify(data)}`,
    );
  });

  it('shows the snack bar for 4 seconds', async () => {
    const h = await startHome();
    await h.post(smsResult({ Code: 200, Message: '验证码已发送' }));
    // The bar is still there after 3999 ms and gone one millisecond later, which pins the duration
    // at 4000 from both sides.
    await h.settle(3999);
    expect(h.app.messenger.messages).toHaveLength(1);
    await h.settle(1);
    expect(h.app.messenger.messages).toHaveLength(0);
  });

  // `it.each` spreads each row into arguments, so `[['x']]` hands the test the array `['x']`. A
  // `Message` of null is a failure, although a missing one is accepted above.
  it.each([[{ Code: 200, Message: 5 }], [{ Message: null }], [['x']]])(
    'logs %j as a failure',
    async data => {
      const h = await startHome();
      await h.post(smsResult(data));
      expect(h.app.messenger.messages).toEqual([]);
      expect(h.log.debugLines[h.log.debugLines.length - 1]).toMatch(
        /^处理H5消息异常:/,
      );
    },
  );
});

describe('app_download_file', () => {
  it('hands address, name and the web frame context to the downloader', async () => {
    const h = await startHome();
    // The empty name and the Chinese letters in the address must reach the downloader unchanged;
    // choosing a name or encoding the address is not the bridge's part.
    const data = { linkUrl: 'https://m.tavemo.com/f/报表.xlsx', fileName: '' };
    await h.post(
      JSON.stringify({ actionName: 'app_download_file', type: 1, data }),
    );
    expect(downloadFile).toHaveBeenCalledTimes(1);
    expect(downloadFile).toHaveBeenCalledWith(
      data.linkUrl,
      '',
      h.frame.context,
    );
    expect(h.log.debugLines).toContain(JSON.stringify(data));
  });

  it('logs a missing "linkUrl" as an uncaught error, not as a message failure', async () => {
    const h = await startHome();
    await h.post('{"actionName":"app_download_file","data":{"fileName":"a"}}');
    expect(downloadFile).not.toHaveBeenCalled();
    const last = h.log.debugLines[h.log.debugLines.length - 1];
    // The line carries the prefix of `logUncaught` and not "处理H5消息异常:", so the download's failure
    // does not pass through the handler that reports bad messages.
    expect(last).toMatch(/^未捕获的异常：TypeError: "linkUrl"/);
  });
});

describe('notices', () => {
  it('delivers the account login with its members in order and masks the password in the log', async () => {
    const h = await startHome();
    // The spaces around the account name are deliberate: they must arrive at the page as typed,
    // whereas the phone number and SMS code in a later test are trimmed.
    expect(await JsBridge.noticeH5AccountLogin(' zhang ', 'S3cret!pw')).toBe(
      true,
    );
    // Compared as text, not as a parsed object, because `toEqual` would not notice members in
    // another order. The page gets the real password; only the logged copy is masked.
    expect(h.web.evaluated).toEqual([
      'window["__messageAppToH5"]({"actionName":"h5_account_login","type":1,"data":{"loginName":" zhang ","pwd":"S3cret!pw","hasMobileLogin":false,"pwdmd5":""}});',
    ]);
    expect(h.log.debugLines).toContain(
      '推送消息成功:{"actionName":"h5_account_login","type":1,"data":{"loginName":" zhang ","pwd":"******","hasMobileLogin":false,"pwdmd5":""}}',
    );
    expect(h.log.all.join('\n')).not.toContain('S3cret!pw');
  });

  it('yields false with two masked lines when the page cannot evaluate it', async () => {
    const h = await startHome();
    // Makes the evaluation itself fail. The cause is logged first, then the message with its
    // password masked, so the failure path must mask as well as the success path does.
    h.web.runJavaScriptFailure = new Error('page gone');
    expect(await JsBridge.noticeH5AccountLogin('zhang', 'S3cret!pw')).toBe(
      false,
    );
    expect(h.log.debugLines.slice(-2)).toEqual([
      '推送消息给H5站点异常:Error: page gone',
      '推送消息失败:{"actionName":"h5_account_login","type":1,"data":{"loginName":"zhang","pwd":"******","hasMobileLogin":false,"pwdmd5":""}}',
    ]);
    expect(h.log.all.join('\n')).not.toContain('S3cret!pw');
  });

  it('keeps the SMS code of a phone login out of the log', async () => {
    const h = await startHome();
    expect(await JsBridge.noticeH5MobileLogin('13800000000', '864215')).toBe(
      true,
    );
    expect(h.sentMessages[0].data).toEqual({
      mobile: '13800000000',
      smsCode: '864215',
    });
    expect(h.log.debugLines).toContain(
      '推送消息成功:{"actionName":"h5_mobile_login","type":1,"data":{"mobile":"13800000000","smsCode":"******"}}',
    );
    expect(h.log.all.join('\n')).not.toContain('864215');
  });

  it('sends the other notices with their data', async () => {
    const h = await startHome();
    // Number and code are given with spaces around them and expected without.
    await JsBridge.noticeH5MobileLogin(' 13800000000 ', ' 123456 ');
    await JsBridge.noticeH5SendSms(' 13800000000 ');
    await JsBridge.noticeH5Logout();
    await JsBridge.noticeH5ConfirmNewAgreement();
    // This notice and the next carry a bare value as "data", a boolean and a text, where the
    // others carry an object.
    await JsBridge.noticeH5UseAppLogin(false);
    await JsBridge.noticeH5Platform('android;AppInfo:a,b,c+d;');
    expect(h.sentMessages).toEqual([
      {
        actionName: 'h5_mobile_login',
        type: 1,
        data: { mobile: '13800000000', smsCode: '123456' },
      },
      {
        actionName: 'h5_send_sms',
        type: 1,
        data: { mobileNo: '13800000000', type: 1 },
      },
      { actionName: 'h5_logout', type: 1, data: {} },
      { actionName: 'h5_confirm_new_agreement', type: 1, data: {} },
      { actionName: 'use_app_login_page', type: 1, data: false },
      { actionName: 'app_platform', type: 1, data: 'android;AppInfo:a,b,c+d;' },
    ]);
  });

  // The caller learns nothing of the outcome: the promise resolves to undefined either way, and
  // only the last log line, "true" or "false", tells them apart.
  it.each([
    [undefined, 'true'],
    [new Error('page gone'), 'false'],
  ])(
    'noticeH5SendSms completes and logs its result (failure %s)',
    async (failure, line) => {
      const h = await startHome();
      h.web.runJavaScriptFailure = failure;
      await expect(JsBridge.noticeH5SendSms('13800000000')).resolves.toBe(
        undefined,
      );
      expect(h.log.debugLines[h.log.debugLines.length - 1]).toBe(line);
    },
  );
});

describe('without a web frame page', () => {
  const log = new CapturedLog();

  beforeEach(() => {
    installPlatform({ log, preferences: new MemoryPreferences() });
    // `LocalStorage` keeps its opened store in static fields, so without this it could go on using
    // a store from an earlier test instead of the one just installed.
    LocalStorage.resetForTests();
  });

  afterEach(() => {
    resetPlatform();
  });

  it('a notice yields true and logs it as sent', async () => {
    // With no page to receive it a notice still counts as sent, so true does not prove that the
    // site got it.
    expect(await JsBridge.noticeH5Logout()).toBe(true);
    expect(log.debugLines).toContain(
      '推送消息成功:{"actionName":"h5_logout","type":1,"data":{}}',
    );
  });
});

describe('the updated-policy dialog', () => {
  async function showAfterLogin() {
    const h = await startHome();
    await openLoginPage(h);
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: false }));
    expect(h.topDialog?.options.barrierDismissible).toBe(true);
    // Emptied in place, so the array stays the one the web view adds to. The tests below then see
    // only what answering the dialog sends.
    h.web.evaluated.length = 0;
    return h;
  }

  function dialogContext(h: HomeHarness) {
    const dialog = h.topDialog;
    if (!dialog?.context) {
      throw new Error('no dialog');
    }
    return dialog.context;
  }

  it('"同意" confirms, closes dialog and login page and reloads', async () => {
    const h = await showAfterLogin();
    // Calls the button's action directly, without drawing the dialog; the last test of this group
    // checks that the buttons lead here.
    agreeToUpdatedPolicy(dialogContext(h));
    await h.settle();
    expect(h.sentActions).toEqual(['h5_confirm_new_agreement']);
    expect(h.routeNames).toEqual(['/']);
    expect(h.web.calls).toContain('reload');
    expect(h.prefs.getString('is-in-login-page')).toBe('false');
    expect(h.log.debugLines).toContain('确认协议对话框关闭了');
    // This line belongs to a dialog closed without an answer. Logging it here would mean that
    // agreement had been taken for a dismissal, which logs the user out.
    expect(h.log.debugLines).not.toContain('点击其它地方关闭的');
  });

  it('"不同意" logs out and keeps the login page', async () => {
    const h = await showAfterLogin();
    refuseUpdatedPolicy(dialogContext(h));
    await h.settle();
    expect(h.sentActions).toEqual(['h5_logout']);
    expect(h.routeNames).toEqual(['/', '/login']);
    expect(h.web.calls).not.toContain('reload');
  });

  // Closing the dialog without choosing counts as a refusal: the site is told to log out and the
  // login page stays open.
  it.each([
    ['a tap outside', (h: HomeHarness) => h.tapOutsideDialog()],
    ['the back key', (h: HomeHarness) => h.app.handleBack()],
  ])('%s closes it and logs out', async (_label, close) => {
    const h = await showAfterLogin();
    close(h);
    await h.settle();
    expect(h.sentActions).toEqual(['h5_logout']);
    expect(h.routeNames).toEqual(['/', '/login']);
    // The slice leaves out the very last line, which follows the two about the closing.
    expect(h.log.debugLines.slice(-3, -1)).toEqual([
      '确认协议对话框关闭了',
      '点击其它地方关闭的',
    ]);
  });

  it('its buttons and link are wired to the actions', async () => {
    const h = await showAfterLogin();
    const dialog = h.topDialog;
    if (!dialog?.context) {
      throw new Error('no dialog');
    }
    const Content = dialog.options.content;
    // The content is drawn on its own, outside the app, but with the context of the dialog on the
    // stack, so its presses act on the harness's navigator.
    const screen = render(<Content context={dialog.context} />);
    expect(screen.getByText('隐私政策更新')).toBeTruthy();
    fireEvent.press(screen.getByText(' 《隐私政策》 '));
    expect(h.routeNames).toEqual(['/', '/login', 'dialog', '/privacy']);
    // The link opened "/privacy" above the dialog, which stayed where it was. That page has to go
    // first, so that "同意" is pressed with the dialog on top again.
    h.app.navigator.pop();
    fireEvent.press(screen.getByText('同意'));
    await h.settle();
    expect(h.routeNames).toEqual(['/']);
    expect(h.sentActions).toEqual(['h5_confirm_new_agreement']);
    screen.unmount();
  });
});

describe('the road of one login', () => {
  it('leaves no password in any captured log line', async () => {
    const h = await startHome();
    // The quote and the backslash make the password look different inside JSON: p@ss"wörd\1 is
    // written there as p@ss\"wörd\\1. A search for the plain form alone would miss the escaped
    // one.
    const password = 'p@ss"wörd\\1';
    await openLoginPage(h);

    // One failed and one successful attempt, so that the log lines of both outcomes are among
    // those searched at the end.
    h.web.runJavaScriptFailure = new Error('page not ready');
    expect(await JsBridge.noticeH5AccountLogin('张三', password)).toBe(false);
    h.web.runJavaScriptFailure = undefined;
    expect(await JsBridge.noticeH5AccountLogin('张三', password)).toBe(true);
    // Two attempts, one message: the failed one does not count as sent.
    expect(h.sentMessages).toEqual([
      {
        actionName: 'h5_account_login',
        type: 1,
        data: {
          loginName: '张三',
          pwd: password,
          hasMobileLogin: false,
          pwdmd5: '',
        },
      },
    ]);

    await h.post(
      loginResult({ loginSuccess: false, message: '<b>密码错误</b>' }),
    );
    expect(h.loginPage?.errorMessages).toEqual(['密码错误']);
    await h.post(loginResult({ loginSuccess: true, hasConfirmNew: false }));
    const dialog = h.topDialog;
    if (!dialog?.context) {
      throw new Error('no dialog');
    }
    agreeToUpdatedPolicy(dialog.context);
    await h.settle();
    expect(h.routeNames).toEqual(['/']);

    const logged = h.log.all.join('\n');
    // Shows that the login was logged at all; without this the search below could pass on a log
    // that never mentioned it.
    expect(logged).toContain('"pwd":"******"');
    // Looks for the password as typed and as JSON writes it, with the enclosing quotes cut off by
    // the slice.
    for (const form of [password, JSON.stringify(password).slice(1, -1)]) {
      expect(logged).not.toContain(form);
    }
  });
});
