import { saveScreenshot } from '../preview/host/preview_host';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

const errorMessage = '网络连接失败，请检查网络后重试';
/** A folder for a picture of the error view, to look at. */
const screenshotDir = process.env.JOURNEY_SCREENSHOTS;

/** The site follows a link to an address that the browser has to fetch. */
async function goTo(app: AppRun, url: string): Promise<void> {
  await app
    .siteFrame()
    .evaluate(`setTimeout(() => location.assign(${JSON.stringify(url)}), 0)`);
}

const openFullPage = (app: AppRun, fragment: string) =>
  goTo(app, `${mallUrl}?page=full${fragment}`);

test('with the dev mall stopped the next page shows the error view; "重试" brings the page once the mall is back', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');

  await app.stopMall();
  await openFullPage(app, '#/downloads');
  await app.waitForScreenText(errorMessage);
  expect(await app.screenText()).toContain('重试');
  if (screenshotDir) {
    await saveScreenshot(app.page, `${screenshotDir}/error_view.png`);
  }
  // the resource error's own lines are as they were
  await waitFor(
    async () =>
      (await app.logLines())
        .join('\n')
        .includes(
          'Page resource error:\n  code: -6\n  description: net::ERR_CONNECTION_REFUSED\n  errorType: connect\n  isForMainFrame: true',
        ),
    'the resource error lines of the failed page',
  );

  // "重试" while the mall is still down: the view stays
  await app.tap('重试');
  await app.waitForLog(
    line =>
      line.startsWith('Page started loading: ') && line.includes('page=full'),
    'the retry starting',
  );
  await new Promise(resolve => setTimeout(resolve, 1000));
  expect(await app.screenText()).toContain(errorMessage);

  await app.startMall({ needConfirmPrivacyAtFirstUse: false });
  await app.tap('重试');
  await app.waitForSiteText('下载情形');
  await app.waitForNoScreenText(errorMessage);
  expect(app.siteFrame().url()).toBe(`${mallUrl}?page=full#/downloads`);
});

test('offline, the error view shows; when the network comes back the page loads by itself', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');

  await app.host.context.setOffline(true);
  await openFullPage(app, '#/promotion');
  await app.waitForScreenText(errorMessage);
  expect(
    await app.page.evaluate(
      () => (globalThis as { navigator: { onLine: boolean } }).navigator.onLine,
    ),
  ).toBe(false);

  await app.host.context.setOffline(false);
  await app.waitForLog(
    line => line === 'the network is back, retrying the failed page',
    'the retry of its own',
  );
  await app.waitForSiteText('满 199 减 30');
  await app.waitForNoScreenText(errorMessage);
  await waitFor(
    () => app.siteFrame().url() === `${mallUrl}?page=full#/promotion`,
    'the failed address loaded',
  );
});

test('a server error on the page shows the error view; a missing page does not', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  // a gateway in front of the mall that answers some pages itself
  await app.host.context.route(/\?page=(broken|missing)/, route =>
    route.fulfill({
      status: route.request().url().includes('broken') ? 503 : 404,
      contentType: 'text/html; charset=utf-8',
      body: '<h1>网关的错误页</h1>',
    }),
  );

  await goTo(app, `${mallUrl}?page=missing`);
  await app.waitForSiteText('网关的错误页');
  expect(await app.screenText()).not.toContain(errorMessage);

  await goTo(app, `${mallUrl}?page=broken`);
  await app.waitForScreenText(errorMessage);
});
