import { startDevMall } from '../dev-server';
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

/** Resolves once the log holds the lines of a resource error of the main document, as given. */
async function mainDocumentErrorLogged(
  app: AppRun,
  error: { code: number; description: string; errorType: string },
): Promise<void> {
  const lines = [
    'Page resource error:',
    `  code: ${error.code}`,
    `  description: ${error.description}`,
    `  errorType: ${error.errorType}`,
    '  isForMainFrame: true',
  ].join('\n');
  await waitFor(
    async () => (await app.logLines()).join('\n').includes(lines),
    `the resource error lines of ${error.description}`,
  );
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
  const failure = await app.waitForLogged(
    line => line.startsWith('Page resource error:'),
    'of the failure',
  );
  const finished = (line: string) => line.startsWith('Page finished loading: ');
  await app.waitForLogged(finished, 'of the failed load finishing', failure);
  // the resource error's own lines are as they were
  await mainDocumentErrorLogged(app, {
    code: -6,
    description: 'net::ERR_CONNECTION_REFUSED',
    errorType: 'connect',
  });

  // "重试" while the mall is still down: the view stays, also once the retried load has finished
  // (when a load that did not fail would take it away)
  const beforeRetry = app.timedLog.length;
  await app.tap('重试');
  const retry = await app.waitForLogged(
    line =>
      line.startsWith('Page started loading: ') && line.includes('page=full'),
    'of the retry starting',
    beforeRetry,
  );
  await app.waitForLogged(finished, 'of the retried load finishing', retry);
  await app.nextFrame();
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
  // a failure of the page is reported before its load finishes
  await app.waitForLog(
    line => line === `Page finished loading: ${mallUrl}?page=missing`,
    'of the missing page loaded',
  );
  await app.nextFrame();
  expect(await app.screenText()).not.toContain(errorMessage);

  await goTo(app, `${mallUrl}?page=broken`);
  await app.waitForScreenText(errorMessage);
});

test('a mall whose home page closes the connection unanswered shows the error view, not the browser\'s page; "重试" loads it once the mall answers', async () => {
  const config = { needConfirmPrivacyAtFirstUse: false };
  const mall = await startDevMall({ port: 8000, config, homeUnanswered: true });
  const app = await journey.start({ mall });

  await app.waitForScreenText(errorMessage);
  // reported as Android's web view reports it: the unknown error, with Chromium's name
  await mainDocumentErrorLogged(app, {
    code: -1,
    description: 'net::ERR_EMPTY_RESPONSE',
    errorType: 'unknown',
  });
  await app.waitForLog(
    line => line === `main document failed, error view shown: ${mallUrl}`,
    'of the error view',
  );

  await app.stopMall();
  await app.startMall(config);
  await app.tap('重试');
  await app.waitForSiteText('热门商品');
  await app.waitForNoScreenText(errorMessage);
});
