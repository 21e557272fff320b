import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl, projectRoot } from './paths';

const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'renderer');
/** How long the site may take to come back: a new web view and one load of the site's page. */
const recoveryBoundMs = 10_000;

const journey = eachJourney();

// Not run yet: the app hears the crash and logs the address it loads again, but Playwright ends
// its own Page on Inspector.targetCrashed of any frame session (an iframe's too), so the host can
// no longer load the new iframe. The host must first keep the page usable after such a crash.
// eslint-disable-next-line jest/no-disabled-tests -- until the host survives an iframe crash
test.skip("a crashed web view renderer gets a new web view: the site's last page is back and answers the bridge", async () => {
  const app = await journey.start();
  await app.waitForSiteText('热门商品');
  // the site moves on within its document: that address is the one to come back to
  const lastPage = `${mallUrl}#/goods/detail?id=1`;
  await app.siteFrame().evaluate(`location.hash = '#/goods/detail?id=1'`);
  await app.waitForLog(
    line => line === `url change to ${lastPage}`,
    'of the goods page',
  );
  await waitFor(
    async () => (await app.siteBridgeLog()).length >= 2,
    'the two notices in the first page',
  );

  // the system ends the web view's renderer: the iframe's own process, as on a phone
  const crashed = app.siteFrame();
  const session = await app.page.context().newCDPSession(crashed);
  await session.send('Page.crash').catch(() => undefined);
  const started = performance.now();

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
    async () => {
      const received = await app.siteBridgeLog();
      return (
        received.some(line => line.includes('"actionName":"app_platform"')) &&
        received.some(line =>
          line.includes('"actionName":"use_app_login_page"'),
        )
      );
    },
    'the notices in the new page',
    recoveryBoundMs,
  );
  const recoveredMs = performance.now() - started;
  expect(app.countLogged(line => line.startsWith('网页渲染进程已退出'))).toBe(
    1,
  );

  await mkdir(shotsDir, { recursive: true });
  await app.page.screenshot({ path: join(shotsDir, 'site-after-crash.png') });
  console.log(`the site was back in ${Math.round(recoveredMs)} ms`);

  // the site's messages reach the app: its login button opens the app's login page
  await app.siteFrame().locator('#login-button').click();
  await app.waitForScreenText('会员登录');
});
