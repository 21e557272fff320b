import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { waitFor, type AppRun } from './app_driver';
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { eachJourney } from './journey';
import { openPrivacyPolicyPage } from './mall_steps';
import { mallUrl, projectRoot } from './paths';

const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'renderer');
/** How long the site may take to come back: a new web view and one load of the site's page. */
const recoveryBoundMs = 10_000;

const journey = eachJourney();

/** New web views the app draws by itself within 30 s before it shows its error view. */
const maxRecoveries = 3;
const errorViewMessage = '网络连接失败，请检查网络后重试';
const retryLabel = '重试';

/** The window's picture, straight from the compositor (Playwright's own would reset the page's metrics). */
async function saveWindow(app: AppRun, name: string): Promise<string> {
  const session = await app.page.context().newCDPSession(app.page);
  const { data } = await session.send('Page.captureScreenshot', {
    format: 'png',
  });
  await session.detach();
  await mkdir(shotsDir, { recursive: true });
  const path = join(shotsDir, `${name}.png`);
  await writeFile(path, Buffer.from(data, 'base64'));
  return path;
}

/** Whether the site's bridge log holds both notices the app gives a page as it loads. */
async function toldPlatformAndLoginMode(app: AppRun): Promise<boolean> {
  const received = await app.siteBridgeLog();
  return (
    received.some(line => line.includes('"actionName":"app_platform"')) &&
    received.some(line => line.includes('"actionName":"use_app_login_page"'))
  );
}

test("a crashed web view renderer gets a new web view: the site's last page is back and answers the bridge", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  // the site moves on within its document: that address is the one to come back to
  const lastPage = `${mallUrl}#/goods/detail?id=1`;
  await app.siteFrame().evaluate(`location.hash = '#/goods/detail?id=1'`);
  await app.waitForLog(
    line => line === `url change to ${lastPage}`,
    'of the goods page',
  );
  await waitFor(
    () => toldPlatformAndLoginMode(app),
    'the two notices in the first page',
  );

  // the system ends the web view's renderer: the iframe's own process, as on a phone
  const crashed = app.siteFrame();
  const started = performance.now();
  await app.crashWebViewRenderer();

  await app.waitForLog(
    line => line === `网页渲染进程已退出，重新加载：${lastPage}`,
    'of the renderer that went',
    recoveryBoundMs,
  );
  // the dead iframe has gone, and a new one shows the page
  await waitFor(
    () => crashed.isDetached() && app.siteFrame().url() === lastPage,
    'the goods page in a new web view',
    recoveryBoundMs,
  );
  await app.siteFrame().locator('#login-button').waitFor();
  // the new page was told the platform and the login mode, as at the start
  await waitFor(
    () => toldPlatformAndLoginMode(app),
    'the notices in the new page',
    recoveryBoundMs,
  );
  const recoveredMs = performance.now() - started;
  expect(app.countLogged(line => line.startsWith('网页渲染进程已退出'))).toBe(
    1,
  );
  expect(app.diagnostics).toContain(
    '[preview] webview-1: the renderer crashed',
  );
  expect(app.diagnostics).not.toContain('[preview] the app page crashed');
  console.log(
    `the site was back in ${Math.round(recoveredMs)} ms: ${await saveWindow(
      app,
      'site-after-crash',
    )}`,
  );

  // the site's messages reach the app: its login button opens the app's login page
  const beforeLogin = app.timedLog.length;
  await app.siteFrame().locator('#login-button').click();
  await app.waitForLogged(
    line =>
      line.startsWith('收到H5消息：') &&
      line.includes('"actionName":"app_goto_login_page"'),
    "of the new page's login message",
    beforeLogin,
  );
  await app.waitForScreenText('会员登录');
  expect(app.host.page.isClosed()).toBe(false);
});

/** The site's index in a new web view: the web frame's iframe, shown, with the site's page. */
async function siteBackInNewWebView(
  app: AppRun,
  crashed: Frame,
): Promise<void> {
  await waitFor(
    () => crashed.isDetached() && app.siteFrame().url() === indexUrl,
    'the index in a new web view',
    recoveryBoundMs,
  );
  await app.waitForSiteText('热门商品', recoveryBoundMs);
}

const indexUrl = `${mallUrl}#/index`;
const privacyUrl = `${mallUrl}#/privacy?hidden_title=1`;

test('a renderer lost under the agreement page: the agreement comes back in a new web view, and so does the site beneath', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);
  const agreement = await openPrivacyPolicyPage(app);
  await waitFor(() => agreement.url() === privacyUrl, 'the policy address');

  // the agreement and the site are of one origin: they lose their renderer together
  const site = app.siteFrame();
  await app.crashWebViewRenderer(agreement);
  await app.waitForLog(
    line => line === `网页渲染进程已退出，重新加载：${privacyUrl}`,
    'of the agreement page',
    recoveryBoundMs,
  );
  const again = await waitFor(
    () =>
      agreement.isDetached()
        ? app.otherWebViewFrames().find(frame => frame.url() === privacyUrl)
        : undefined,
    'the policy in a new web view',
    recoveryBoundMs,
  );
  await waitFor(
    async () => (await again.locator('body').innerText()).includes('隐私政策'),
    'the policy text',
    recoveryBoundMs,
  );
  expect(await app.screenText()).toContain('隐私权政策');
  await siteBackInNewWebView(app, site);

  // its back arrow still returns to the login page
  await app.page.locator('#root').getByRole('button', { name: '返回' }).click();
  await app.waitForNoScreenText('隐私权政策');
  expect(await app.screenText()).toContain('会员登录');
});

test(`renderers lost again and again: after ${maxRecoveries} new web views the error view shows, and "重试" brings the site back`, async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  const gone = (line: string) => line.startsWith('网页渲染进程已退出');
  for (let loss = 1; loss <= maxRecoveries; loss += 1) {
    const crashed = app.siteFrame();
    await app.crashWebViewRenderer();
    await waitFor(
      () => app.countLogged(gone) === loss,
      `the recovery from loss ${loss}`,
      recoveryBoundMs,
    );
    await siteBackInNewWebView(app, crashed);
  }

  const crashed = app.siteFrame();
  await app.crashWebViewRenderer();
  await app.waitForLog(
    line => line === `网页渲染进程反复退出，显示错误页：${indexUrl}`,
    'of the recovery given up',
    recoveryBoundMs,
  );
  await app.waitForScreenText(errorViewMessage);
  await waitFor(() => crashed.isDetached(), 'the lost web view gone');
  expect(app.countLogged(gone)).toBe(maxRecoveries);
  console.log(`the error view: ${await saveWindow(app, 'renderer-given-up')}`);

  await app.tap(retryLabel);
  await app.waitForNoScreenText(errorViewMessage);
  await siteBackInNewWebView(app, crashed);
  await waitFor(
    () => toldPlatformAndLoginMode(app),
    'the notices in the new page',
    recoveryBoundMs,
  );
});
