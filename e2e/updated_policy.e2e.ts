import { waitFor } from './app_driver';
import { eachJourney } from './journey';

const journey = eachJourney();

const dialogText = '为了加强对个人信息的保护';

/** The site reports a login that succeeded for a user who has not accepted the new policy. */
const loginWithoutNewPolicy = `window.__AppScriptChannel.postMessage(JSON.stringify({
  actionName: 'h5_login_result',
  type: 1,
  data: { loginSuccess: true, hasConfirmNew: false, message: '' },
}))`;

test('a login result from the site that lacks the new policy shows the updated-policy dialog', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  const pageLoads = async () =>
    (await app.logLines()).filter(line =>
      line.startsWith('Page finished loading: '),
    ).length;

  await app.siteFrame().evaluate(loginWithoutNewPolicy);
  await app.waitForScreenText(dialogText);
  expect(await app.screenText()).toContain('隐私政策更新');

  // "不同意": the site is told to log the user out; the page is not reloaded
  const loadsBefore = await pageLoads();
  await app.tap('不同意');
  await app.waitForNoScreenText(dialogText);
  await waitFor(
    async () =>
      (
        await app.siteBridgeLog()
      ).some(line =>
        line.includes('收到 {"actionName":"h5_logout","type":1,"data":{}}'),
      ),
    'the logout in the site',
  );
  expect(await pageLoads()).toBe(loadsBefore);

  // the next such result asks again; "同意" tells the site and completes the login with a reload
  await app.siteFrame().evaluate(loginWithoutNewPolicy);
  await app.waitForScreenText(dialogText);
  await app.tap('同意');
  await app.waitForNoScreenText(dialogText);
  await app.waitForLog(
    line =>
      line ===
      '推送消息成功:{"actionName":"h5_confirm_new_agreement","type":1,"data":{}}',
    'of the agreement notice',
  );
  await waitFor(
    async () => (await pageLoads()) > loadsBefore,
    'the reload of the web frame',
  );
  await app.waitForSiteText('热门商品');
});
