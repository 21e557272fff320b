/*
 * Checks what becomes of a link handed to the app at its start, while an app page is open, and
 * when it points to another site. Each test starts a journey with its own mall config, passes the
 * link through `start` or `tapLink`, and compares the site frame's address with the app's log. The
 * log is searched for missing lines after the product has been seen on screen, because an absence
 * means little before the link has been dealt with.
 */
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

const productLink = `${mallUrl}#/goods/detail?id=2`;
const productName = '保温杯 500ml';

test('a product link starts the app: consent first, then the product instead of the index', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
    link: productLink,
  });
  await app.waitForScreenText('请您仔细阅读并确认《隐私政策》');
  // With the consent text up, a blank frame shows that the link waits for the user's answer.
  expect(app.siteFrame().url()).toBe('about:blank');

  await app.tap('同意');
  await app.waitForSiteText(productName);
  expect(app.siteFrame().url()).toBe(productLink);
  // the first page the site finished is the product: the index was never shown
  await app.waitForLog(
    line => line.startsWith('Page finished loading: '),
    'of the first finished page',
  );
  const finished = (await app.logLines()).filter(line =>
    line.startsWith('Page finished loading: '),
  );
  expect(finished[0]).toBe(`Page finished loading: ${productLink}`);
});

test('a link tapped while the app runs closes its pages and loads the product', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  // The login page has to be open before the tap, or there would be no route to pop and no didPop
  // line to wait for.
  await openAppLoginPageOnceReady(app);

  await app.tapLink(productLink);
  await app.waitForNoScreenText('会员登录');
  await app.waitForSiteText(productName);
  expect(app.siteFrame().url()).toBe(productLink);
  await app.waitForLog(
    line => line.startsWith('didPop route: /login,  previousRoute:'),
    'of the login page closing',
  );
  // the link went to the web view alone: the bridge never heard of it
  const lines = await app.logLines();
  expect(
    lines.filter(
      line => line.startsWith('收到H5消息') && line.includes('goods/detail'),
    ),
  ).toEqual([]);
});

test('a link of another site is ignored with one line naming its scheme and host', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');

  await app.tapLink('https://shop.example.com/goods/2?token=abc123');
  await app.waitForLog(
    line => line === '忽略非H5站点的链接：https://shop.example.com',
    'of the ignored link',
  );
  // a link of the site tapped after it is followed: the foreign one would have been loaded first
  await app.tapLink(productLink);
  await app.waitForSiteText(productName);
  const lines = await app.logLines();
  // The exact list also rules out a load: a finished page of that host would add a second line.
  expect(lines.filter(line => line.includes('shop.example.com'))).toEqual([
    '忽略非H5站点的链接：https://shop.example.com',
  ]);
  expect(lines.filter(line => line.includes('abc123'))).toEqual([]);
});
