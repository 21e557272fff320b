/*
 * Drives the login page's state object through a test harness that holds the app, a preference
 * store, a key store, a clock and the messages sent to the H5 side. Most tests call `openLogin`,
 * act on the returned page, let `settle` run pending work or advance the clock, then compare
 * labels, stored preferences, snack bars, sent messages or the route stack. The harness sits in
 * one module variable: a second opening in the same test reuses it with its stored values, and
 * `afterEach` disposes and clears it. A test that needs a fresh app must clear the variable
 * itself.
 */
import * as h5Notices from '../../../compents/bridge/h5_notices';
import { storageKeys } from '../../../../const/storage_keys';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog } from '../../../../testing/fakes';
import { HomeHarness, plainRoute } from '../../../../testing/home_harness';
import {
  formOf,
  openValue,
  sealValue,
} from '../../../../business/session/remembered_value';
import { AESUtil } from '../../../../utils/aes_util';
import { LocalStorage } from '../../../../utils/local_storage';
import { loginVipPage } from '../login_vip';
import type { VipLoginState } from '../login_vip_state';
import { VipLoginType, vipLoginTypeText } from '../vip_login_type';

/**
 * Only the login page is real. The other two entries exist so that the page's own pushes have a
 * target whose name appears in the route stack.
 */
const routes = {
  '/login': loginVipPage,
  '/privacy': plainRoute,
  '/forgotPassword': plainRoute,
};

/** Consent already given, so the page asks nothing unless a test says otherwise. */
const consented = { [storageKeys.isFirstUseApp]: 'false' };

/**
 * Set by `openLogin`, or by a test that builds its own harness first. While it is set, `openLogin`
 * opens the page in that same app, which is how reopening tests keep the stored values and the
 * clock.
 */
let harness: HomeHarness | undefined;

/** A device key that this test's key store never holds. */
const lostKey = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

/** The text of a value sealed under the device key, or undefined. */
async function openedSealed(
  value: string | undefined,
  storageKey: string,
  deviceKey: string | undefined,
): Promise<string | undefined> {
  // Anything not sealed under the device key yields undefined instead of throwing, so an assertion
  // on the text also fails when the value was stored in another form. The storage key must be the
  // one the value was sealed for.
  const form = formOf(value);
  return form.kind === 'sealed' && form.key === 'device'
    ? openValue(form, storageKey, deviceKey, async () => undefined)
    : undefined;
}

/** The stored form of an earlier version, made before any harness is there. */
function encrypted(text: string): string {
  // `commonEncrypt` runs with a platform that holds nothing but a log. The platform is a global
  // registration, so it is installed just for this one call.
  installPlatform({ log: new CapturedLog() });
  try {
    return AESUtil.commonEncrypt(text);
  } finally {
    // In `finally`, so that a failing encryption does not leave this minimal platform registered
    // for whatever runs next.
    resetPlatform();
  }
}

/**
 * Opens the login page and yields its state. `options` count only when no harness exists yet; on a
 * second call in the same test they are ignored, because the existing app is reused.
 */
async function openLogin(
  options: ConstructorParameters<typeof HomeHarness>[0] = {},
): Promise<{ h: HomeHarness; page: VipLoginState }> {
  // `stored` comes after the spread of `options`, so the merged map wins and the consent entry
  // survives a test's own stored values. Within the map the test's entries come last, so a test
  // can still override the consent, as the one storing "true" does.
  const h =
    harness ??
    (await new HomeHarness({
      routes,
      ...options,
      stored: { ...consented, ...options.stored },
    }).startOnIndex());
  // Assigned before the push, so that `afterEach` disposes the app even when opening the page
  // fails.
  harness = h;
  await h.push('/login');
  const page = h.stateOf<VipLoginState>('/login');
  if (!page) {
    throw new Error('no login page');
  }
  return { h, page };
}

// Spies are removed before the app is disposed, so the disposal runs against the real functions.
// Without the final reset the next test's `openLogin` would push onto a disposed app.
afterEach(async () => {
  jest.restoreAllMocks();
  await harness?.dispose();
  harness = undefined;
});

/**
 * The list is cumulative over the whole test, across page openings too. A length of 2 therefore
 * means one more message than before, not two new ones.
 */
function snackBars(h: HomeHarness): string[] {
  return h.app.messenger.messages.map(message => message.text);
}

/**
 * A field left out keeps its text, while an empty string clears it; the cooldown test relies on
 * this when it passes `mobile: ''`. Texts go straight into the controllers, so no validation runs
 * until a button method is called.
 */
function fill(
  page: VipLoginState,
  fields: Partial<
    Record<'userName' | 'password' | 'mobile' | 'smsCode', string>
  >,
) {
  if (fields.userName !== undefined)
    page.userNameController.text = fields.userName;
  if (fields.password !== undefined)
    page.passwordController.text = fields.password;
  if (fields.mobile !== undefined) page.mobileController.text = fields.mobile;
  if (fields.smsCode !== undefined)
    page.smsCodeController.text = fields.smsCode;
}

/** Opens the page, ticks the checkbox, fills `fields` and presses "登录" once. */
async function openAndLogIn(
  fields: Parameters<typeof fill>[1],
): Promise<{ h: HomeHarness; page: VipLoginState }> {
  // The box is ticked before the login because `login()` stops at the consent message otherwise
  // and never reaches the fields.
  const opened = await openLogin();
  opened.page.setAgreePrivacy(true);
  fill(opened.page, fields);
  await opened.page.login();
  return opened;
}

/**
 * Yields an empty array when nothing was sent, so `toEqual([])` is the proof that a refused press
 * stayed inside the page.
 */
function sentOf(h: HomeHarness, action: string) {
  return h.sentMessages.filter(message => message.actionName === action);
}

describe('VipLoginType', () => {
  it('has two members with the text form of the original', () => {
    expect(vipLoginTypeText(VipLoginType.account)).toBe('VipLoginType.account');
    expect(vipLoginTypeText(VipLoginType.mobile)).toBe('VipLoginType.mobile');
  });
});

describe('opening the page', () => {
  it('starts in account mode, unticked, idle, with nothing typed', async () => {
    const { page } = await openLogin();
    expect(page.loginType).toBe(VipLoginType.account);
    expect(page.isAgreePrivacy).toBe(false);
    expect(page.isShowPassword).toBe(false);
    expect(page.isWaitAccountLogin).toBe(false);
    expect(page.isWaitMobileLogin).toBe(false);
    expect(page.errorMsg).toBe('');
    expect(page.smsCodeButtonText).toBe('获取验证码');
    expect(page.userNameController.text).toBe('');
  });

  it('fills the remembered user name and password', async () => {
    // Reading accepts values made by `commonEncrypt`, although `login()` itself writes values
    // sealed under the device key. Dropping the older reading path would empty the fields of users
    // who still have such values.
    const { page } = await openLogin({
      stored: {
        [storageKeys.loginUsername]: encrypted('alice'),
        [storageKeys.loginPassword]: encrypted('s3cret pw'),
      },
    });
    expect(page.userNameController.text).toBe('alice');
    expect(page.passwordController.text).toBe('s3cret pw');
  });

  // The values are functions so that encryption and sealing happen inside each test, not while the
  // table is being built. The first row has a readable password and still expects it empty: a user
  // name that fails stops the filling altogether. In the other rows the name "alice" stays and
  // only the password is lost.
  it.each([
    [
      'a user name that cannot be decrypted leaves both fields empty',
      () => 'not base64!',
      () => encrypted('pw'),
      '',
      '',
    ],
    [
      'a password that cannot be decrypted leaves it empty',
      () => encrypted('alice'),
      () => 'AAAA',
      'alice',
      '',
    ],
    [
      'a password sealed under a key the key store no longer holds leaves it empty',
      () => encrypted('alice'),
      () => sealValue('pw', storageKeys.loginPassword, 'device', lostKey),
      'alice',
      '',
    ],
  ])('%s', async (_what, name, password, expectedName, expectedPassword) => {
    // Built before `openLogin`, since `encrypted` resets the global platform when it finishes and
    // would otherwise do so under a running app.
    const stored = {
      [storageKeys.loginUsername]: name(),
      [storageKeys.loginPassword]: password(),
    };
    const { h, page } = await openLogin({ stored });
    expect(page.userNameController.text).toBe(expectedName);
    expect(page.passwordController.text).toBe(expectedPassword);
    // A failed read must not disturb the user, but it has to leave a trace: each row expects the
    // log line along with the empty field.
    expect(
      h.log.debugLines.some(line =>
        line.startsWith('读取记住的账号密码异常：'),
      ),
    ).toBe(true);
  });

  // The preference is seeded with "true", so a "false" afterwards can only come from a write.
  it('stores "false" under "is-in-login-page" when the page goes', async () => {
    const { h } = await openLogin({
      stored: { [storageKeys.isInLoginPage]: 'true' },
    });
    h.app.navigator.pop();
    await h.settle();
    expect(h.prefs.getString(storageKeys.isInLoginPage)).toBe('false');
  });

  // A site message may arrive after the page was popped. The late call must neither throw nor
  // change the state, hence both checks.
  it('ignores setErrorMsg once the page has gone', async () => {
    const { h, page } = await openLogin();
    h.app.navigator.pop();
    await h.settle();
    expect(() => page.setErrorMsg('late')).not.toThrow();
    expect(page.errorMsg).toBe('');
  });
});

describe('first-use consent', () => {
  // With consent switched on, an absent key and the exact text "true" count as first use. Any
  // other text, such as "no", is treated like "false". With consent switched off even an absent
  // key asks nothing.
  it.each([
    ['key absent, consent on', undefined, true, true],
    ['"true", consent on', 'true', true, true],
    ['"false", consent on', 'false', true, false],
    ['other text, consent on', 'no', true, false],
    ['key absent, consent off', undefined, false, false],
  ])('%s', async (_what, firstUse, needConfirm, asks) => {
    const stored: Record<string, string> = {};
    if (firstUse !== undefined) {
      stored[storageKeys.isFirstUseApp] = firstUse;
    }
    // Built by hand because `openLogin` would add the "false" consent entry, and the row with the
    // absent key could not be expressed. Storing it in `harness` afterwards makes `openLogin` use
    // this app.
    const h = await new HomeHarness({
      routes,
      stored,
      config: {
        android: {
          useAppLoginPage: true,
          needConfirmPrivacyAtFirstUse: needConfirm,
        },
      },
    }).startOnIndex();
    harness = h;
    // Checked before the login page opens, so a dialog found later is known to come from that page
    // and not from the start of the app.
    expect(h.topDialog).toBeUndefined();
    const { page } = await openLogin();
    expect(h.topDialog !== undefined).toBe(asks);
    expect(page.isPrivacyDialogShown).toBe(asks);
    expect(h.log.debugLines.includes('首次使用APP，弹出确认协议对话框。')).toBe(
      asks,
    );
    expect(page.isAgreePrivacy).toBe(false);
  });

  it('asks at most once per opening of the page', async () => {
    const { h, page } = await openLogin({
      stored: { [storageKeys.isFirstUseApp]: 'true' },
    });
    // Opening the page has already asked once. This explicit second call must not stack another
    // dialog, so the route list ends in a single "dialog" entry.
    await page.confirmPrivacyDialog();
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login', 'dialog']);
  });
});

describe('login', () => {
  // Consent is checked before any field. With empty fields and no tick, an error text under a
  // field would mean the order had been reversed.
  it('with the checkbox unticked shows only the consent message, even with empty fields', async () => {
    const { h, page } = await openLogin();
    await page.login();
    expect(snackBars(h)).toEqual(['请先阅读并同意塔维莫商城《隐私政策》!']);
    expect(page.userNameKey.errorText).toBeUndefined();
    expect(page.passwordKey.errorText).toBeUndefined();
    expect(sentOf(h, 'h5_account_login')).toEqual([]);
  });

  // Validation stops at the first empty field, so one error shows at a time. The second press also
  // has to clear the user name error left by the first.
  it('checks the user name first, the password only once a user name is there', async () => {
    const { h, page } = await openLogin();
    page.setAgreePrivacy(true);
    await page.login();
    expect(page.userNameKey.errorText).toBe('请输入账号');
    expect(page.passwordKey.errorText).toBeUndefined();
    fill(page, { userName: 'bob' });
    await page.login();
    expect(page.userNameKey.errorText).toBeUndefined();
    expect(page.passwordKey.errorText).toBe('请输入密码');
    expect(snackBars(h)).toEqual([]);
    expect(sentOf(h, 'h5_account_login')).toEqual([]);
  });

  it('checks the phone number first, then the code', async () => {
    const { h, page } = await openLogin();
    page.setAgreePrivacy(true);
    page.switchLoginType();
    await page.login();
    expect(page.mobileKey.errorText).toBe('请输入手机号');
    expect(page.smsCodeKey.errorText).toBeUndefined();
    fill(page, { mobile: '13800000000' });
    await page.login();
    expect(page.smsCodeKey.errorText).toBe('请输入验证码');
    expect(sentOf(h, 'h5_mobile_login')).toEqual([]);
  });

  // Two blanks count as a user name and the blanks around the password survive: account mode
  // refuses only empty text and trims nothing. Mobile mode differs, as the next test shows.
  it('in account mode keeps blanks, stores both values encrypted before the notice, then holds the guard', async () => {
    const { h, page } = await openLogin();
    const seenAtNotice: (string | undefined)[] = [];
    // Taken before the spy is installed. Looked up inside the mock, the name would lead back to
    // the mock and call itself without end.
    const notice = h5Notices.noticeH5AccountLogin;
    jest
      .spyOn(h5Notices, 'noticeH5AccountLogin')
      .mockImplementation((name, pwd) => {
        // Reads the store at the moment of the notice. Reading it after `login()` returned would
        // not show that both writes came first.
        seenAtNotice.push(
          h.prefs.getString(storageKeys.loginUsername),
          h.prefs.getString(storageKeys.loginPassword),
        );
        // The guard is still free while the notice goes out and is held once `login()` has
        // returned, as checked below.
        expect(page.isWaitAccountLogin).toBe(false);
        return notice(name, pwd);
      });
    page.setAgreePrivacy(true);
    fill(page, { userName: '  ', password: ' pw 1 ' });
    await page.login();
    const deviceKey = h.deviceKey.secret;
    // Entry 0 is the user name and entry 1 the password. Each is opened with its own storage key,
    // because sealing takes that key as an input.
    expect(
      await Promise.all(
        seenAtNotice.map((v, i) =>
          openedSealed(
            v,
            i === 0 ? storageKeys.loginUsername : storageKeys.loginPassword,
            deviceKey,
          ),
        ),
      ),
    ).toEqual(['  ', ' pw 1 ']);
    expect(sentOf(h, 'h5_account_login').map(m => m.data)).toEqual([
      { loginName: '  ', pwd: ' pw 1 ', hasMobileLogin: false, pwdmd5: '' },
    ]);
    expect(page.isWaitAccountLogin).toBe(true);
    expect(h.log.debugLines).toContain('调用H5，账号密码登录...');
  });

  it('in mobile mode trims both values and remembers nothing', async () => {
    const { h, page } = await openLogin();
    page.setAgreePrivacy(true);
    page.switchLoginType();
    fill(page, { mobile: ' 13800000000 ', smsCode: ' 123456 ' });
    await page.login();
    expect(sentOf(h, 'h5_mobile_login').map(m => m.data)).toEqual([
      { mobile: '13800000000', smsCode: '123456' },
    ]);
    expect(h.prefs.getString(storageKeys.loginUsername)).toBeUndefined();
    expect(h.prefs.getString(storageKeys.loginPassword)).toBeUndefined();
    expect(page.isWaitMobileLogin).toBe(true);
    expect(page.isWaitAccountLogin).toBe(false);
    expect(h.log.debugLines).toContain('调用H5，手机验证码登录...');
  });

  // Each mode has its own guard. The second account press is refused with a message, the first
  // mobile press goes through, and the second mobile press brings the message count to 2.
  // Switching modes back does not free the account guard; only the later second of waiting does.
  it('refuses a second press while the guard of that mode is held; the other mode is not blocked', async () => {
    const { h, page } = await openLogin();
    page.setAgreePrivacy(true);
    fill(page, {
      userName: 'bob',
      password: 'pw',
      mobile: '138',
      smsCode: '1',
    });
    await page.login();
    await page.login();
    expect(snackBars(h)).toEqual(['正在登录，请不要频繁点击!']);
    expect(sentOf(h, 'h5_account_login')).toHaveLength(1);
    page.switchLoginType();
    await page.login();
    expect(sentOf(h, 'h5_mobile_login')).toHaveLength(1);
    await page.login();
    expect(sentOf(h, 'h5_mobile_login')).toHaveLength(1);
    expect(snackBars(h)).toHaveLength(2);
    page.switchLoginType();
    expect(page.isWaitAccountLogin).toBe(true);
    // The wait releases each guard at its first check, one second after its start.
    await h.settle(1000);
    expect(page.isWaitAccountLogin).toBe(false);
    expect(page.isWaitMobileLogin).toBe(false);
    await page.login();
    expect(sentOf(h, 'h5_account_login')).toHaveLength(2);
  });

  // Tags and the trailing `&nbsp;` are stripped, so the message line holds the bare text. A failed
  // result leaves the guard to the wait, so the user cannot press again at once, and the typed
  // name stays in its field.
  it('a login result does not release the guard; the site message shows whether or not it is held', async () => {
    const { h, page } = await openAndLogIn({ userName: 'bob', password: 'pw' });
    await h.post(
      JSON.stringify({
        actionName: 'h5_login_result',
        type: 1,
        data: { loginSuccess: false, message: '<b>密码错误</b>&nbsp;' },
      }),
    );
    expect(page.errorMsg).toBe('密码错误');
    expect(page.isWaitAccountLogin).toBe(true);
    expect(page.userNameController.text).toBe('bob');
  });

  // The notice yields false here, and the page goes on as if it had been posted: the guard is
  // held, no error is shown, and the wait frees it a second later.
  it('a notice that cannot be posted still sets the guard and starts the wait', async () => {
    const { h, page } = await openLogin();
    jest.spyOn(h5Notices, 'noticeH5AccountLogin').mockResolvedValue(false);
    page.setAgreePrivacy(true);
    fill(page, { userName: 'bob', password: 'pw' });
    await page.login();
    expect(page.isWaitAccountLogin).toBe(true);
    expect(page.errorMsg).toBe('');
    await h.settle(1000);
    expect(page.isWaitAccountLogin).toBe(false);
  });

  it('keeps the password under the key of this installation, not the build key, across a restart', async () => {
    const { h } = await openAndLogIn({
      userName: 'alice',
      password: 'S3cret!pw',
    });
    const stored = h.prefs.getString(storageKeys.loginPassword) ?? '';
    let underBuildKey: string | undefined;
    // Decrypting with the wrong key may throw or may yield some other text. Both are acceptable;
    // only getting the password back would show that it was stored under the build key.
    try {
      underBuildKey = AESUtil.commonDecrypt(stored);
    } catch {
      underBuildKey = undefined;
    }
    expect(underBuildKey).not.toBe('S3cret!pw');
    expect(stored).not.toBe(encrypted('S3cret!pw'));
    expect(
      await openedSealed(stored, storageKeys.loginPassword, h.deviceKey.secret),
    ).toBe('S3cret!pw');

    // the app starts again on the same device: same preference store, same key store
    const values = Object.fromEntries(h.prefs.values);
    // Kept from the first app and handed to the second. With a new key store the sealed values
    // could not be opened and the fields would stay empty.
    const deviceKey = h.deviceKey;
    await h.dispose();
    // Makes `openLogin` build a new app. Left set, it would reuse the disposed one and ignore both
    // the stored values and the key store.
    harness = undefined;
    const restarted = await openLogin({ stored: values, deviceKey });
    expect(restarted.page.userNameController.text).toBe('alice');
    expect(restarted.page.passwordController.text).toBe('S3cret!pw');
  });

  // The refill rests on what `login()` stored before its notice, so no login result has to be
  // posted. The second opening creates a new state object: the remembered texts return, but the
  // consent tick does not.
  it('after a rejected login the next opening is filled with the rejected values', async () => {
    const { h, page } = await openAndLogIn({
      userName: 'mallory',
      password: 'wrong',
    });
    h.app.navigator.pop();
    await h.settle();
    const again = await openLogin();
    expect(again.page).not.toBe(page);
    expect(again.page.userNameController.text).toBe('mallory');
    expect(again.page.passwordController.text).toBe('wrong');
    expect(again.page.isAgreePrivacy).toBe(false);
  });
});

describe('the wait', () => {
  // No timer may remain five seconds after the pop. A wait that kept rearming itself would hold on
  // to the state of a closed page.
  it('stops at its next check once the page has gone, without redrawing', async () => {
    const { h } = await openAndLogIn({ userName: 'bob', password: 'pw' });
    h.app.navigator.pop();
    await h.settle(5000);
    expect(h.clock.pendingTimers).toBe(0);
  });

  // After a 45 s jump the check one second later leaves the guard held, unlike the undisturbed
  // case, where that check frees it. Another 29 s of settling, 30 s in all, must be enough to free
  // it, so a clock change cannot lock the button for good.
  it('releases the guard even when the clock jumps forward before its first check', async () => {
    const { h, page } = await openAndLogIn({ userName: 'bob', password: 'pw' });
    h.clock.jump(45_000);
    await h.settle(1000);
    expect(page.isWaitAccountLogin).toBe(true);
    await h.settle(29_000);
    expect(page.isWaitAccountLogin).toBe(false);
  });
});

describe('the form', () => {
  // Each field has its own controller, so a switch loses no text. The message line is shared by
  // both modes and is emptied, since its text refers to the mode being left.
  it('keeps each field across mode switches; the switch empties the message line', async () => {
    const { page } = await openLogin();
    fill(page, { userName: 'bob', password: 'pw' });
    page.setErrorMsg('账号或密码错误');
    page.switchLoginType();
    expect(page.loginType).toBe(VipLoginType.mobile);
    expect(page.errorMsg).toBe('');
    fill(page, { mobile: '138' });
    page.switchLoginType();
    expect(page.loginType).toBe(VipLoginType.account);
    expect(page.userNameController.text).toBe('bob');
    expect(page.passwordController.text).toBe('pw');
    expect(page.mobileController.text).toBe('138');
  });

  // Clearing the user name or the phone number also drops the message; clearing the password or
  // the code keeps it. `as const` preserves the literal names, which lets `page[clear]` and
  // `page[controller]` be checked as members of the state.
  it.each([
    ['clearUserName', 'userNameController', ''],
    ['clearMobile', 'mobileController', ''],
    ['clearPassword', 'passwordController', 'kept'],
    ['clearSmsCode', 'smsCodeController', 'kept'],
  ] as const)(
    '%s empties %s; the message line then reads %j',
    async (clear, controller, message) => {
      const { page } = await openLogin();
      fill(page, { userName: 'a', password: 'b', mobile: 'c', smsCode: '1' });
      page.setErrorMsg('kept');
      page[clear]();
      expect(page[controller].text).toBe('');
      expect(page.errorMsg).toBe(message);
    },
  );

  it('the eye flips isShowPassword; the checkbox only changes isAgreePrivacy', async () => {
    const { page } = await openLogin();
    page.toggleShowPassword();
    expect(page.isShowPassword).toBe(true);
    page.toggleShowPassword();
    expect(page.isShowPassword).toBe(false);
    page.setAgreePrivacy(true);
    expect(page.isAgreePrivacy).toBe(true);
    expect(page.errorMsg).toBe('');
  });

  it('opens the forgot-password and privacy pages above itself', async () => {
    const { h, page } = await openLogin();
    page.openForgotPassword();
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login', '/forgotPassword']);
    h.app.navigator.pop();
    page.openPrivacy();
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login', '/privacy']);
  });

  it('"其他方式登录" changes nothing', async () => {
    const { h, page } = await openLogin();
    // A function, so that the same members are read afresh before and after the press and compared
    // by value.
    const fields = () => ({
      agree: page.isAgreePrivacy,
      type: page.loginType,
      error: page.errorMsg,
      sms: page.smsCodeButtonText,
      shown: page.isShowPassword,
    });
    const before = fields();
    page.otherWaysToLogin();
    expect(fields()).toEqual(before);
    expect(h.routeNames).toEqual(['/', '/login']);
  });
});

describe('the SMS code button', () => {
  // The code field is empty as well but gets no error, because requesting a code needs just the
  // number. No time is stored either, so a press with an empty number starts no cooldown.
  it('validates the phone number alone; an empty one sends nothing', async () => {
    const { h, page } = await openLogin();
    await page.pressSmsCodeButton();
    expect(page.mobileKey.errorText).toBe('请输入手机号');
    expect(page.smsCodeKey.errorText).toBeUndefined();
    expect(h.prefs.getString(storageKeys.loginLastSendSmsTime)).toBeUndefined();
    expect(sentOf(h, 'h5_send_sms')).toEqual([]);
  });

  // The label shows 60 minus the whole seconds since the press: 60 at once, 59 after 1 s and 58
  // after 2 s. Another 57 s make 59 s and show 1, and at 60 s the idle text returns with no timer
  // left.
  it('stores the time, sends the trimmed number, and counts down from 59 a second later', async () => {
    const { h, page } = await openLogin();
    page.switchLoginType();
    fill(page, { mobile: ' 13800000000 ' });
    const pressedAt = h.clock.now();
    await page.pressSmsCodeButton();
    await h.settle();
    expect(h.prefs.getString(storageKeys.loginLastSendSmsTime)).toBe(
      String(pressedAt),
    );
    expect(h.prefs.getString(storageKeys.loginLastSendSmsMobileNo)).toBe(
      '13800000000',
    );
    expect(sentOf(h, 'h5_send_sms').map(m => m.data)).toEqual([
      { mobileNo: '13800000000', type: 1 },
    ]);
    expect(page.smsCodeButtonText).toBe('重新获取(60)');
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe('重新获取(59)');
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe('重新获取(58)');
    await h.settle(57_000);
    expect(page.smsCodeButtonText).toBe('重新获取(1)');
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe('获取验证码');
    expect(h.clock.pendingTimers).toBe(0);
  });

  // The cooldown belongs to the page, not to the number, so 139 is refused after 138. An empty
  // number is caught by validation before the cooldown is looked at, which is why the message
  // count stays at 1.
  it('refuses a press during the cooldown, whatever the number', async () => {
    const { h, page } = await openLogin();
    fill(page, { mobile: '138' });
    await page.pressSmsCodeButton();
    await h.settle(1000);
    fill(page, { mobile: '139' });
    await page.pressSmsCodeButton();
    expect(snackBars(h)).toEqual(['您操作太过频繁，请稍后再试!']);
    expect(sentOf(h, 'h5_send_sms')).toHaveLength(1);
    fill(page, { mobile: '' });
    await page.pressSmsCodeButton();
    expect(page.mobileKey.errorText).toBe('请输入手机号');
    expect(snackBars(h)).toHaveLength(1);
  });

  it('counts down in account mode too', async () => {
    const { h, page } = await openLogin();
    page.switchLoginType();
    fill(page, { mobile: '138' });
    await page.pressSmsCodeButton();
    page.switchLoginType();
    await h.settle(3000);
    expect(page.smsCodeButtonText).toBe('重新获取(57)');
  });

  // The request is 19.5 s + 0.5 s = 20 s old on reopening, so the label reads 60 - 20 = 40. No
  // timer survives the pop, so the countdown has to be rebuilt from the stored request time.
  // Calling `sendSmsCode` directly is refused as well.
  it('resumes on the next opening, 20 s after the request', async () => {
    const { h, page } = await openLogin();
    fill(page, { mobile: '138' });
    await page.pressSmsCodeButton();
    await h.settle(19_500);
    h.app.navigator.pop();
    await h.settle(500);
    expect(h.clock.pendingTimers).toBe(0);
    const again = await openLogin();
    expect(again.page.smsCodeButtonText).toBe('重新获取(40)');
    await again.page.sendSmsCode();
    expect(snackBars(h)).toEqual(['您操作太过频繁，请稍后再试!']);
    // At 21 s the subtraction gives 39; 40 is accepted too, so the test does not pin down when the
    // resumed countdown makes its check.
    await h.settle(1000);
    expect(['重新获取(39)', '重新获取(40)']).toContain(
      again.page.smsCodeButtonText,
    );
    await again.page.sendSmsCode();
    expect(snackBars(h)).toHaveLength(2);
    expect(sentOf(h, 'h5_send_sms')).toHaveLength(1);
  });

  it.each([0, 300, 999])(
    'a second press %d ms after the first is refused: one SMS per cooldown',
    async gapMs => {
      const { h, page } = await openLogin();
      fill(page, { mobile: '13800000000' });
      // Not awaited, so with a gap of 0 the second press begins while the first may still be
      // storing its time. The refusal must therefore not depend on the first press having
      // finished.
      const first = page.pressSmsCodeButton();
      await h.settle(gapMs);
      await page.pressSmsCodeButton();
      await first;
      await h.settle();
      expect(sentOf(h, 'h5_send_sms')).toHaveLength(1);
      expect(snackBars(h)).toEqual(['您操作太过频繁，请稍后再试!']);
    },
  );

  // The time is stored before the SMS is requested. If that write fails, the press rejects and
  // nothing is sent; sending first could leave a request with no cooldown recorded. The spy is
  // installed after the page has opened and fails a single write.
  it('a request time that cannot be stored sends nothing and leaves the button idle', async () => {
    const { h, page } = await openLogin();
    fill(page, { mobile: '13800000000' });
    jest
      .spyOn(LocalStorage, 'set')
      .mockRejectedValueOnce(new Error('store is full'));
    await expect(page.pressSmsCodeButton()).rejects.toThrow('store is full');
    expect(page.smsCodeButtonText).toBe('获取验证码');
    await h.settle();
    expect(sentOf(h, 'h5_send_sms')).toEqual([]);
  });

  it.each([
    ['a request 20 s ago resumes', -20_000, '重新获取(39)'],
    ['a request 61 s ago starts nothing', -61_000, '获取验证码'],
    ['a request 59.5 s ago is over at the first check', -59_500, '获取验证码'],
  ])('after a restart: %s (%d ms)', async (_what, offsetMs, label) => {
    // The offsets count back from this instant, which has to match the harness clock at opening.
    // One second later the ages are 21 s, giving 60 - 21 = 39, then 62 s and 60.5 s, both past the
    // minute and therefore idle.
    const start = Date.UTC(2026, 0, 1);
    const { h, page } = await openLogin({
      stored: { [storageKeys.loginLastSendSmsTime]: String(start + offsetMs) },
    });
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe(label);
  });

  it('returns to idle at the first check after the clock is set back before the request', async () => {
    const { h, page } = await openLogin();
    fill(page, { mobile: '138' });
    await page.pressSmsCodeButton();
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe('重新获取(59)');
    // The clock now stands about an hour before the request, so the elapsed time is negative, near
    // -3598 s. Plain subtraction would show a label around 3658; the page ends the countdown
    // instead.
    h.clock.jump(-3_600_000);
    await h.settle(1000);
    expect(page.smsCodeButtonText).toBe('获取验证码');
    expect(h.clock.pendingTimers).toBe(0);
  });

  // Text that is not a whole number is ignored silently. A whole number outside the range of a
  // JavaScript `Date`, which ends at 8640000000000000 ms, is ignored too but logged. The fraction
  // row would be a running countdown if its decimals were cut off, so it shows that the text is
  // refused as a whole.
  it.each([
    ['not a number', 'soon', false],
    ['empty', '', false],
    ['a fraction', '1767225600000.5', false],
    ['beyond the representable dates', '99999999999999999999', true],
    ['just beyond them', '8640000000000001', true],
  ])(
    'a stored time %s (%j) leaves the button idle',
    async (_what, stored, logged) => {
      const { h, page } = await openLogin({
        stored: { [storageKeys.loginLastSendSmsTime]: stored },
      });
      await h.settle(2000);
      expect(page.smsCodeButtonText).toBe('获取验证码');
      expect(h.clock.pendingTimers).toBe(0);
      expect(
        h.log.debugLines.some(line =>
          line.startsWith('短信验证码倒计时开始时间无效：'),
        ),
      ).toBe(logged);
    },
  );

  it('runs one countdown per start; a later start does not stop an earlier one', async () => {
    const { h, page } = await openLogin({
      stored: {
        [storageKeys.loginLastSendSmsTime]: String(
          Date.UTC(2026, 0, 1) - 10_000,
        ),
      },
    });
    // Opening the page has already started one countdown from the stored time, and this call adds
    // a second. After one second both see an age of 11 s and write 60 - 11 = 49, so they agree on
    // the label while two timers stay pending.
    await page.calcGetSmsCodeButtonText();
    await h.settle(1000);
    // two countdowns from the same start: both tick, each from its own start time
    expect(page.smsCodeButtonText).toBe('重新获取(49)');
    expect(h.clock.pendingTimers).toBe(2);
  });
});
