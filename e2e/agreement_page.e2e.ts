import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { openPrivacyPolicyPage } from './mall_steps';
import { mallUrl } from './paths';

const journey = eachJourney();

test('the agreement page for "/privacy": the site\'s policy under the app\'s title, without the bridge', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
  });
  await app.waitForScreenText('请您仔细阅读并确认《隐私政策》');
  const agreement = await openPrivacyPolicyPage(app);
  await waitFor(
    () => agreement.url() === `${mallUrl}#/privacy?hidden_title=1`,
    'the privacy policy address',
  );
  await waitFor(
    async () =>
      (await agreement.locator('body').innerText()).includes('隐私政策'),
    'the policy text',
  );
  // a plain web view: no channel object, no marker in the user agent, the site's own title hidden
  expect(await agreement.evaluate('typeof window.__AppScriptChannel')).toBe(
    'undefined',
  );
  expect(await agreement.evaluate('navigator.userAgent')).not.toContain(
    ';tavemo mall;',
  );
  expect(await agreement.locator('.title-bar').count()).toBe(0);

  // its back arrow returns to the dialog beneath, unchanged
  await app.page.locator('#root').getByRole('button', { name: '返回' }).click();
  await app.waitForNoScreenText('隐私权政策');
  expect(await app.screenText()).toContain('请您仔细阅读并确认《隐私政策》');

  // the system back key closes the first-use dialog; nothing is stored and the site loads
  await app.pressBack();
  await app.waitForNoScreenText('请您仔细阅读并确认《隐私政策》');
  await app.waitForSiteText('热门商品');
  const log = await app.logLines();
  expect(log).toEqual(
    expect.arrayContaining(['确认协议对话框关闭了', '点击其它地方关闭的']),
  );
  expect(log.indexOf('点击其它地方关闭的')).toBe(
    log.indexOf('确认协议对话框关闭了') + 1,
  );
  expect(await app.preferences()).not.toHaveProperty('is-first-use-app');
});
