/*
 * Checks who gets the phone's position through the web view: the site, a page of another origin,
 * or nobody when location is denied. The `position` option sets what the phone answers, and the
 * tests read the result from the text the page shows.
 */
import type { AppRun } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

/** The People's Square, Shanghai: the demo store on Nanjing Road East is the nearest. */
const shanghai = { latitude: 31.2304, longitude: 121.4737 };

/** The same dev mall under another name: a site of another origin. */
const foreignProbe = new URL(
  '/probe/geo/',
  mallUrl.replace('127.0.0.1', 'localhost'),
).href;

const siteOnly = {
  useAppLoginPage: false,
  needConfirmPrivacyAtFirstUse: false,
};

async function openStoreFinder(app: AppRun): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('附近门店（定位）', { exact: true }).click();
  await app.waitForSiteText('离您最近的门店');
}

test("the site's store finder shows where the phone is and the nearest store", async () => {
  const app = await journey.start({ mallConfig: siteOnly, position: shanghai });
  await openStoreFinder(app);
  await app.waitForSiteText('您的位置：31.2304, 121.4737');
  expect(await app.siteText()).toContain(
    '最近的门店：Tavemo 上海南京东路店（约 1.3 公里）',
  );
});

test('a page of another origin in the web view is refused the position the site gets', async () => {
  const app = await journey.start({ mallConfig: siteOnly, position: shanghai });
  await openStoreFinder(app);
  // The site gets its position first, so the later refusal in this run is down to the page's
  // origin.
  await app.waitForSiteText('您的位置：31.2304, 121.4737');

  // The timer lets evaluate return before the navigation replaces the document it runs in.
  await app
    .siteFrame()
    .evaluate(
      `setTimeout(() => location.assign(${JSON.stringify(foreignProbe)}))`,
    );
  await app.waitForSiteText('定位探针');
  expect(app.siteFrame().url()).toBe(foreignProbe);
  // Code 1 is PERMISSION_DENIED in the Geolocation API.
  await app.waitForSiteText('定位失败（错误码 1）');
  // Leaving out the leading words catches the latitude under either page's wording.
  expect(await app.siteText()).not.toContain('位置：31.2304');
});

test("a denied location reaches the site's page as PERMISSION_DENIED", async () => {
  const app = await journey.start({ mallConfig: siteOnly, position: 'denied' });
  await openStoreFinder(app);
  await app.waitForSiteText('无法获取您的位置（错误码 1）');
  expect(await app.siteText()).not.toContain('您的位置：');
});
