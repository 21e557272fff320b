import type { AppRun } from './app_driver';
import { eachJourney } from './journey';
import { coloursOfRows, decodePng } from './screenshot_pixels';
import { phoneViewport } from '../preview/host/preview_host';
import { phoneSystemBars } from '../preview/host/system_bars';

const statusBarGrey = 0x757575;
const navigationBarGrey = 0x9e9e9e;

const journey = eachJourney();

/** The window's picture: the bars are flat grey, and the app's page starts right under the top one. */
async function expectBarsClear(run: AppRun): Promise<number[]> {
  // straight from the compositor: Playwright's own screenshot re-applies the page's metrics,
  // after which its clicks into the site miss by the status bar's height
  const session = await run.page.context().newCDPSession(run.page);
  const { data } = await session.send('Page.captureScreenshot', {
    format: 'png',
  });
  await session.detach();
  const picture = await decodePng(Buffer.from(data, 'base64'));
  const scale = picture.width / phoneViewport.width;
  const top = phoneSystemBars.top * scale;
  const bottom = picture.height - phoneSystemBars.bottom * scale;
  expect([...coloursOfRows(picture, 0, top)]).toEqual([statusBarGrey]);
  expect([...coloursOfRows(picture, bottom, picture.height)]).toEqual([
    navigationBarGrey,
  ]);
  // what the app draws next to each bar
  return [
    picture.pixels[top * picture.width + picture.width / 2],
    picture.pixels[(bottom - 1) * picture.width + picture.width / 2],
  ];
}

test("the window draws the phone's status and navigation bars, and the site and the login page keep clear of them", async () => {
  const app = await journey.start({ profileDir: journey.folder });
  await app.waitForSiteText('热门商品');
  const safeArea = await app.page
    .getByTestId('app-safe-area')
    .evaluate(element => {
      const box = element.getBoundingClientRect();
      return [box.top, window.innerHeight - box.bottom];
    });
  expect(safeArea).toEqual([phoneSystemBars.top, phoneSystemBars.bottom]);
  // the site's red title bar is right under the status bar
  const [underStatusBar] = await expectBarsClear(app);
  expect(underStatusBar).not.toBe(statusBarGrey);

  await app.siteFrame().locator('#login-button').click();
  await app.waitForScreenText('会员登录');
  await expectBarsClear(app);
});
