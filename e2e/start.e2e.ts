import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const platformInfo = 'android;AppInfo:com.tavemo.mall,塔维莫商城,1.0.0+1;';

const journey = eachJourney();

test('the start: the start picture for two seconds, then the site, told the platform and login mode once', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: false },
  });
  const splash = app.page.getByTestId('app_start_up');
  await splash.waitFor({ state: 'visible' });

  expect(app.stdout).toEqual([
    '当前环境: test',
    `H5主URL: ${mallUrl}`,
    `API基础URL: ${mallUrl}api/`,
  ]);

  await app.waitForLog(
    line =>
      line.startsWith('didReplace newRoute: PageRoute(RouteSettings("/home"'),
    'of the hand-over',
  );
  await splash.waitFor({ state: 'detached' });
  // the start picture's route is pushed before it is first drawn, and the hand-over waits its two
  // seconds from that drawing: a lower bound, which a slow machine only makes longer
  const at = (prefix: string) =>
    app.timedLog.find(entry => entry.line.startsWith(prefix))?.at ?? NaN;
  expect(
    at('didReplace newRoute:') - at('didPush route: /,'),
  ).toBeGreaterThanOrEqual(1950);

  await app.waitForSiteText('热门商品');
  const userAgent = await app.siteFrame().evaluate('navigator.userAgent');
  expect(userAgent).toMatch(
    new RegExp(`;tavemo mall;${platformInfo.replace(/[+.]/g, '\\$&')}$`),
  );

  await waitFor(
    async () => (await app.siteBridgeLog()).length >= 2,
    'two notices in the site',
  );
  const received = await app.siteBridgeLog();
  expect(
    received.filter(line => line.includes('"actionName":"app_platform"')),
  ).toHaveLength(1);
  expect(
    received.filter(line => line.includes('"actionName":"use_app_login_page"')),
  ).toHaveLength(1);
  expect(received.join('\n')).toContain(
    `{"actionName":"app_platform","type":1,"data":"${platformInfo}"}`,
  );
  expect(received.join('\n')).toContain(
    '{"actionName":"use_app_login_page","type":1,"data":false}',
  );

  // the site's "我的" page shows that it knows it runs in the app
  await app.siteFrame().getByText('我的', { exact: true }).click();
  await app.waitForSiteText('在 App 内：是');
  expect(await app.siteText()).toContain('使用 App 登录页：否');
  expect(await app.siteText()).toContain(`平台信息：${platformInfo}`);

  // a later page load of the site gets no second notice
  await app.siteFrame().evaluate('setTimeout(() => location.reload(), 0)');
  await waitFor(
    async () =>
      (
        await app.logLines()
      ).filter(line => line.startsWith('Page finished loading: ')).length >= 2,
    'the second page load',
  );
  const log = await app.logLines();
  expect(
    log.filter(line =>
      line.startsWith('推送消息成功:{"actionName":"app_platform"'),
    ),
  ).toHaveLength(1);
  expect(
    log.filter(line =>
      line.startsWith('推送消息成功:{"actionName":"use_app_login_page"'),
    ),
  ).toHaveLength(1);
  expect(log).toContain(`userAgent: ${userAgent}`);
});
