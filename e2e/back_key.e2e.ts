import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

/** Back presses within half a second of the last handling are dropped; wait that out. */
const settle = () => new Promise(resolve => setTimeout(resolve, 700));

test('the back key follows the site: its back button, history on an inner page, index from a tab, and the exit sequence', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  const site = () => app.siteFrame();
  const siteUrl = () => site().url();
  await app.waitForSiteText('热门商品');
  const logged = async (line: string) =>
    app.waitForLog(entry => entry === line, `"${line}"`);

  // an inner page that shows the site's own back button: the app clicks it
  await site().getByText('下载中心（各种下载情形）').click();
  await waitFor(
    () => siteUrl() === `${mallUrl}#/downloads`,
    'the download centre',
  );
  await app.pressBack();
  await logged('Custom NAV: Found and clicked a visible H5 back button.');
  await waitFor(() => siteUrl() === `${mallUrl}#/index`, 'the index again');
  await settle();

  // an inner page whose back button is hidden: the web view goes back in its history
  await site().getByText('限时活动（返回按钮隐藏）').click();
  await waitFor(
    () => siteUrl() === `${mallUrl}#/promotion`,
    'the promotion page',
  );
  await app.pressBack();
  await logged(
    "Custom NAV Fallback: path='promotion', isPrimary=false, isSecondary=false",
  );
  await waitFor(
    () => siteUrl() === `${mallUrl}#/index`,
    'back from the promotion',
  );
  await settle();

  // a tab: the site's index page is loaded
  await site().locator('.tab-bar').getByText('购物车', { exact: true }).click();
  await waitFor(() => siteUrl() === `${mallUrl}#/cart`, 'the cart tab');
  await app.pressBack();
  await logged(
    "Custom NAV Fallback: path='cart', isPrimary=false, isSecondary=true",
  );
  await waitFor(
    () => siteUrl() === `${mallUrl}#/index`,
    'the index from the cart',
  );
  await app.waitForSiteText('热门商品');
  await settle();

  // "#/index": a hint first, then a second press within two seconds minimises the app
  await app.pressBack();
  await logged(
    "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false",
  );
  await app.waitForScreenText('再按一次退出');
  expect(await app.host.windowState()).toBe('normal');
  await settle();
  await app.pressBack();
  await waitFor(
    async () => (await app.host.windowState()) === 'minimized',
    'the minimised window',
  );
  // moved to the background, not closed: the app and the site are still there
  expect(app.page.isClosed()).toBe(false);
  expect(siteUrl()).toBe(`${mallUrl}#/index`);
  await app.waitForNoScreenText('再按一次退出');
});
