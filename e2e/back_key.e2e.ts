import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

/**
 * Presses the back key until the web frame handles a press, which it logs as `line` (once more).
 * During each handling and its cooldown the page drops presses, leaving no trace; so a press
 * that brought no line by the next look is made again. That one cannot be handled twice: the line of a
 * handled press reaches the host long before the handling and its cooldown are over, and a press
 * made within them is dropped in turn.
 */
async function pressBackUntilHandled(app: AppRun, line: string): Promise<void> {
  const handled = (entry: string) => entry === line;
  const before = app.countLogged(handled);
  await waitFor(async () => {
    await app.pressBack();
    return waitFor(
      () => app.countLogged(handled) > before,
      `"${line}"`,
      100,
    ).catch(() => false);
  }, `the back key handled, logging "${line}"`);
}

test('the back key follows the site: its back button, history on an inner page, index from a tab, and the exit sequence', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  const site = () => app.siteFrame();
  const siteUrl = () => site().url();
  await app.waitForSiteText('热门商品');

  /**
   * Opens the site's page `path` with `open`; the back key, handled as the line `handled` says,
   * goes to the index.
   */
  const backToIndexFrom = async (
    open: () => Promise<void>,
    path: string,
    handled: string,
  ) => {
    await open();
    await waitFor(() => siteUrl() === `${mallUrl}#/${path}`, `#/${path}`);
    await pressBackUntilHandled(app, handled);
    await waitFor(
      () => siteUrl() === `${mallUrl}#/index`,
      `the index after #/${path}`,
    );
  };

  // an inner page that shows the site's own back button: the app clicks it
  await backToIndexFrom(
    () => site().getByText('下载中心（各种下载情形）').click(),
    'downloads',
    'Custom NAV: Found and clicked a visible H5 back button.',
  );

  // an inner page whose back button is hidden: the web view goes back in its history
  await backToIndexFrom(
    () => site().getByText('限时活动（返回按钮隐藏）').click(),
    'promotion',
    "Custom NAV Fallback: path='promotion', isPrimary=false, isSecondary=false",
  );

  // a tab: the site's index page is loaded
  await backToIndexFrom(
    () =>
      site().locator('.tab-bar').getByText('购物车', { exact: true }).click(),
    'cart',
    "Custom NAV Fallback: path='cart', isPrimary=false, isSecondary=true",
  );
  await app.waitForSiteText('热门商品');

  // "#/index": a hint first, then a second press within two seconds minimises the app
  const onIndex =
    "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false";
  await pressBackUntilHandled(app, onIndex);
  await app.waitForScreenText('再按一次退出');
  expect(await app.host.windowState()).toBe('normal');
  await pressBackUntilHandled(app, onIndex);
  await waitFor(
    async () => (await app.host.windowState()) === 'minimized',
    'the minimised window',
  );
  // moved to the background, not closed: the app and the site are still there
  expect(app.page.isClosed()).toBe(false);
  expect(siteUrl()).toBe(`${mallUrl}#/index`);
  await app.waitForNoScreenText('再按一次退出');
});
