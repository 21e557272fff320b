import {
  appLoginConfig,
  openAppLoginPageOnceReady,
  submitAccountLogin,
} from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { keyboardGone } from './keyboard_panel';
import { mallUrl } from './paths';

const journey = eachJourney();

/** The site shows the product page (its index lists the product too: the address tells). */
async function productShown(app: AppRun): Promise<void> {
  await waitFor(
    () => app.siteFrame().url() === productLink,
    'the product page in the web frame',
  );
  await app.waitForSiteText(productName);
}

const productLink = `${mallUrl}#/goods/detail?id=2`;
const productName = '保温杯 500ml';
/** The dev mall's account that has not accepted the current privacy policy. */
const newPolicy = { name: 'newpolicy', password: 'Policy1234' };
const updatedPolicyText = '为了加强对个人信息的保护';
/** The app's line for a link that waits while a page or dialog is above the web frame. */
const linkHeldLine = '链接将在返回网页后打开';
const noConsent = {
  useAppLoginPage: false,
  needConfirmPrivacyAtFirstUse: false,
};

test('a product link starts the app: consent first, then the product instead of the index', async () => {
  const app = await journey.start({
    mallConfig: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
    link: productLink,
  });
  await app.waitForScreenText('请您仔细阅读并确认《隐私政策》');
  // nothing loaded yet: the web view is drawn with its first address
  expect(() => app.siteFrame()).toThrow('the web frame is not in the page');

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

test('a link tapped during the start picture is kept and opens once the web frame is there', async () => {
  const app = await journey.start({ mallConfig: noConsent });
  await app.page.getByTestId('app_start_up').waitFor({ state: 'visible' });
  await app.tapLink(productLink);
  // the tap reached the app before the start picture handed over to the web frame
  expect(app.countLogged(line => line.startsWith('didReplace newRoute:'))).toBe(
    0,
  );

  await productShown(app);
  // the product was the web frame's first page: the index was never shown
  await app.waitForLog(
    line => line === `Page finished loading: ${productLink}`,
    'of the product page',
  );
  const finished = (await app.logLines()).filter(line =>
    line.startsWith('Page finished loading: '),
  );
  expect(finished[0]).toBe(`Page finished loading: ${productLink}`);
});

test('a link tapped during a login keeps the login page and what was typed; the product opens once the user is back', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);
  await app.fillAppField('用户名/邮箱', 'demo');
  await app.fillAppField('密码', 'typed-pw');

  await app.tapLink(productLink);
  await app.waitForLog(line => line === linkHeldLine, 'of the held link');
  await app.nextFrame();
  expect(await app.screenText()).toContain('会员登录');
  expect(await app.appControl('用户名/邮箱').inputValue()).toBe('demo');
  expect(await app.appControl('密码').inputValue()).toBe('typed-pw');
  expect(app.siteFrame().url()).not.toBe(productLink);

  // the back key hides the keyboard, then closes the login page: the site shows the product
  await app.pressBack();
  await keyboardGone(app);
  await app.pressBack();
  await app.waitForNoScreenText('会员登录');
  await productShown(app);
  // the link went to the web view alone: the bridge never heard of it
  const lines = await app.logLines();
  expect(
    lines.filter(
      line => line.startsWith('收到H5消息') && line.includes('goods/detail'),
    ),
  ).toEqual([]);
});

test('a link tapped during the updated-policy dialog neither answers it nor logs out; after "同意" the product shows, logged in', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);
  await submitAccountLogin(app, newPolicy.name, newPolicy.password);
  await app.waitForScreenText(updatedPolicyText);

  await app.tapLink(productLink);
  await app.waitForLog(line => line === linkHeldLine, 'of the held link');
  await app.nextFrame();
  expect(await app.screenText()).toContain(updatedPolicyText);
  expect(await app.screenText()).toContain('会员登录');

  await app.tap('同意');
  await app.waitForNoScreenText('会员登录');
  await productShown(app);
  await app.waitForSiteText(`（${newPolicy.name}）`);
  const lines = await app.logLines();
  expect(lines).not.toContain('点击其它地方关闭的');
  expect(lines.filter(line => line.includes('"h5_logout"'))).toEqual([]);
  expect(lines).toContain(
    '推送消息成功:{"actionName":"h5_confirm_new_agreement","type":1,"data":{}}',
  );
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
