import { loginWaitCheckMs } from '../src/view/pages/login/login_wait';
import { waitFor, type AppRun } from './app_driver';

/** The dev mall hands logins to the app's login page; no first-use consent at the start. */
export const appLoginConfig = {
  useAppLoginPage: true,
  needConfirmPrivacyAtFirstUse: false,
};

/** The site is up and has been told to use the app's login page. */
export async function siteReadyForAppLogin(app: AppRun): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.waitForLog(
    line =>
      line ===
      '推送消息成功:{"actionName":"use_app_login_page","type":1,"data":true}',
    'of the login-mode notice',
  );
}

/** The site's "登录" opens the app's login page, drawn whole. */
export async function openAppLoginPage(app: AppRun): Promise<void> {
  await app.framesDrawn();
  await app.siteFrame().locator('#login-button').click();
  try {
    await app.waitForScreenText('会员登录');
  } catch (error) {
    // what the app did with the press, for whoever reads a failed run
    const lines = (await app.logLines()).slice(-20).join('\n');
    const host = app.diagnostics.slice(-10).join('\n');
    throw new Error(
      `${String(
        error,
      )}\nthe app's last log lines:\n${lines}\nthe host's last lines:\n${host}`,
    );
  }
  await app.waitForScreenText('其他方式登录');
}

/** Waits for the site to be ready for the app's login page, then opens it. */
export async function openAppLoginPageOnceReady(app: AppRun): Promise<void> {
  await siteReadyForAppLogin(app);
  await openAppLoginPage(app);
}

/** Fills the account form of the open login page, ticks the consent if need be, taps "登录". */
export async function submitAccountLogin(
  app: AppRun,
  name: string,
  password: string,
): Promise<void> {
  await app.fillAppField('用户名/邮箱', name);
  await app.fillAppField('密码', password);
  const consent = app.appControl('同意隐私政策');
  if ((await consent.getAttribute('aria-checked')) !== 'true') {
    await consent.click();
  }
  await app.tap('登录');
}

/** The login page's line as it hands an account login to the site. */
const accountLoginSent = (line: string) => line === '调用H5，账号密码登录...';
/** Its line once the site has the login: the page's repeat-click guard starts then. */
const accountLoginDelivered = (line: string) =>
  line.startsWith('推送消息成功:{"actionName":"h5_account_login"');
/** What the login page shows for a tap while its repeat-click guard holds. */
const loginPending = '正在登录，请不要频繁点击!';

/**
 * Submits another account login after one the site has answered. The page takes none until the
 * repeat-click guard of the last one is released, at its first check, `loginWaitCheckMs` after
 * the site got that login; so the form is sent once that much time has passed. Should the guard
 * still hold (the page's timer ran late), the page says so, and "登录" is tapped again once that
 * message has gone.
 */
export async function submitNextAccountLogin(
  app: AppRun,
  name: string,
  password: string,
): Promise<void> {
  const delivered = app.timedLog.filter(entry =>
    accountLoginDelivered(entry.line),
  );
  const releasedAt = (delivered.at(-1)?.at ?? 0) + loginWaitCheckMs;
  await new Promise(resolve =>
    setTimeout(resolve, Math.max(0, releasedAt - performance.now())),
  );
  const sentBefore = app.countLogged(accountLoginSent);
  await submitAccountLogin(app, name, password);
  await waitFor(async () => {
    if (app.countLogged(accountLoginSent) > sentBefore) {
      return true;
    }
    if (!(await app.screenText()).includes(loginPending)) {
      return false;
    }
    await app.waitForNoScreenText(loginPending);
    await app.tap('登录');
    return false;
  }, 'the login page to take the login');
}
