import type { AppRun } from './app_driver';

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
  await app.siteFrame().locator('#login-button').click();
  try {
    await app.waitForScreenText('会员登录');
  } catch (error) {
    // what the app did with the press, for whoever reads a failed run
    const lines = (await app.logLines()).slice(-20).join('\n');
    throw new Error(`${String(error)}\nthe app's last log lines:\n${lines}`);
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
