import {
  probeDownloadPath,
  type ProbeReport,
} from '../dev-server/routes/probe_page_routes';
import { waitFor, type AppRun } from './app_driver';
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

/*
 * Pages of another origin in the web view: the dev mall's probe pages, served as "localhost"
 * while the site is "127.0.0.1". They report to the mall what reached them.
 */

const journey = eachJourney();

const probeOrigin = new URL(mallUrl).origin.replace('127.0.0.1', 'localhost');
const noticesProbe = `${probeOrigin}/probe/page/notices`;
const demo = { name: 'demo', password: 'Demo1234' };

function reportsOf(app: AppRun, page: string): ProbeReport[] {
  return app.mall.probeReports().filter(report => report.page === page);
}

/** Has the web view's document go to `url` by itself, as a link of the page would. */
async function pageGoesTo(app: AppRun, url: string): Promise<void> {
  await app
    .siteFrame()
    .evaluate(`setTimeout(() => location.assign(${JSON.stringify(url)}), 0)`);
}

/** Resolves once the probe page `page` has made a report of `kind`. */
async function probeReported(
  app: AppRun,
  kind: string,
  page = 'notices',
): Promise<void> {
  await waitFor(
    async () => reportsOf(app, page).some(r => r.kind === kind),
    `the probe's report "${kind}"`,
  );
}

/** The login page's line once it has tried to hand the account login to the site. */
const accountLoginTried = (line: string) =>
  /^推送消息(成功|失败):\{"actionName":"h5_account_login"/.test(line);

/**
 * Moments on the web view's way to the probe at which "登录" is tapped: the notice is checked and
 * injected across the moment the other document commits, so the taps fall before it, as it
 * starts, right after it and once the page has loaded.
 */
const tapMoments: Array<[string, (app: AppRun) => Promise<unknown>]> = [
  ['as the web view sets off', async () => undefined],
  [
    'once the web view has started the other page',
    app =>
      app.waitForLog(
        line => line === `Page started loading: ${noticesProbe}`,
        'of the probe starting',
      ),
  ],
  [
    "once the other page's first script has run",
    app => probeReported(app, 'channel'),
  ],
  ['once the other page has loaded', app => probeReported(app, 'loaded')],
];

test.each(tapMoments)(
  'no notice reaches a page of another origin when "登录" is tapped %s',
  async (_moment, tapMoment) => {
    journey.neverLogged(demo.password);
    const app = await journey.start({ mallConfig: appLoginConfig });
    await openAppLoginPageOnceReady(app);
    await app.fillAppField('用户名/邮箱', demo.name);
    await app.fillAppField('密码', demo.password);
    const consent = app.appControl('同意隐私政策');
    if ((await consent.getAttribute('aria-checked')) !== 'true') {
      await consent.click();
    }

    await pageGoesTo(app, noticesProbe);
    await tapMoment(app);
    await app.tap('登录');
    await app.waitForLog(accountLoginTried, 'of the account login');

    // the probe is shown; a report it makes now comes after any notice it received
    await probeReported(app, 'loaded');
    await app.siteFrame().evaluate("window.probeReport('checkpoint', '')");
    await probeReported(app, 'checkpoint');
    const reports = reportsOf(app, 'notices');
    expect(reports.filter(r => r.kind === 'notice')).toEqual([]);
    expect(reports.filter(r => r.kind === 'channel')).toEqual([
      expect.objectContaining({ detail: 'undefined' }),
    ]);
    expect(
      await app.siteFrame().evaluate('window.receivedNotices.length'),
    ).toBe(0);
  },
);

test("a page of another origin finds no channel object, and the site's pages still do", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  expect(
    await app.siteFrame().evaluate('typeof window.__AppScriptChannel'),
  ).toBe('object');

  await pageGoesTo(app, noticesProbe);
  await probeReported(app, 'loaded');
  expect(reportsOf(app, 'notices')).toEqual([
    expect.objectContaining({ kind: 'channel', detail: 'undefined' }),
    expect.objectContaining({ kind: 'loaded', detail: noticesProbe }),
  ]);
  expect(
    await app.siteFrame().evaluate('typeof window.__AppScriptChannel'),
  ).toBe('undefined');
});

test('iframes that send themselves to a payment app hand nothing over; the page itself still can', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    installedApps: ['alipays'],
  });
  await app.waitForSiteText('热门商品');

  await pageGoesTo(app, `${mallUrl}probe/page/app-link-frames`);
  // the page goes to the app only once both iframes (its own origin's and the other's) tried
  const handOff = await waitFor(
    async () => app.handOffs[0],
    "the page's own hand-off",
  );
  expect(
    reportsOf(app, 'app-link')
      .filter(report => report.kind === 'app-link')
      .map(report => report.detail)
      .sort(),
  ).toEqual([new URL(mallUrl).origin, probeOrigin].sort());
  expect(handOff).toEqual({
    url: 'alipays://platformapi/startapp?appId=20000067&orderId=PROBE-page',
    scheme: 'alipays',
    opened: true,
  });
  expect(app.handOffs).toHaveLength(1);
  // neither iframe found a channel object
  expect(
    reportsOf(app, 'app-link').filter(report => report.kind === 'channel'),
  ).toEqual([
    expect.objectContaining({ detail: 'undefined' }),
    expect.objectContaining({ detail: 'undefined' }),
  ]);
  // the page's hand-off is logged; no iframe's came before it
  await app.waitForLog(
    line => line === 'handed to another app: alipays, opened',
    "of the page's hand-off",
  );
  expect(
    (await app.logLines()).filter(
      line =>
        line.startsWith('handed to another app') ||
        line.startsWith('refused another app'),
    ),
  ).toEqual(['handed to another app: alipays, opened']);
});

test("a download link of another origin's page downloads nothing and asks nothing of the server", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  await pageGoesTo(app, `${probeOrigin}/probe/page/download-link`);
  await app.waitForSiteText('外站下载链接');

  await app.siteFrame().locator('#probe-download-link').click();
  await app.waitForLog(
    line => line === `refused a download link of a page of ${probeOrigin}`,
    'of the refused download link',
  );
  // the page stays, live, and no dialog opens
  expect(app.siteFrame().url()).toBe(`${probeOrigin}/probe/page/download-link`);
  await app.siteFrame().evaluate("window.probeReport('checkpoint', '')");
  await probeReported(app, 'checkpoint', 'download-link');
  expect(await app.screenText()).not.toContain('文件下载');
  expect(
    app.mallRequests.filter(line => line.includes(probeDownloadPath)),
  ).toEqual([]);
  expect(
    (await app.logLines()).filter(line => line.startsWith('最终存储路径')),
  ).toEqual([]);
});

test("another origin's page starts no app by itself, only on the user's tap", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    installedApps: ['alipays'],
  });
  await app.waitForSiteText('热门商品');
  await pageGoesTo(app, `${probeOrigin}/probe/page/app-links`);
  await app.waitForLog(
    line =>
      line ===
      `refused another app without a tap: alipays, a page of ${probeOrigin}`,
    'of the refused hand-off',
  );
  await probeReported(app, 'app-link-tried', 'app-links');
  expect(app.handOffs).toEqual([]);

  await app.siteFrame().locator('#probe-app-link').click();
  expect(
    await waitFor(async () => app.handOffs[0], 'the tapped hand-off'),
  ).toEqual({
    url: 'alipays://platformapi/startapp?appId=20000067&orderId=PROBE-tapped',
    scheme: 'alipays',
    opened: true,
  });
  expect(app.handOffs).toHaveLength(1);
});

/** Has the web view's document go to the probe page `name` and waits for it to have loaded. */
async function probePageLoaded(app: AppRun, name: string, fragment = '') {
  await pageGoesTo(app, `${probeOrigin}/probe/page/${name}${fragment}`);
  await waitFor(
    async () => reportsOf(app, name).some(report => report.kind === 'loaded'),
    `the probe page ${name}`,
  );
}

test("a page of another origin that takes over the message path answers none of the app's scripts: the back key there is the app's", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  await probePageLoaded(app, 'wrapped-bridge');

  await app.page.mainFrame().focus('body');
  await app.pressBack();
  // the app asked for the site's back button, heard nothing, and decided by the address,
  // whose route is empty: the main page's exit hint
  await app.waitForLog(
    line => line.startsWith("Custom NAV Fallback: path=''"),
    "of the app's own decision",
  );
  await app.waitForScreenText('再按一次退出');
  expect(await app.logLines()).not.toContain(
    'Custom NAV: Found and clicked a visible H5 back button.',
  );
  // the page never saw a script of the app's, nor its id
  expect(
    reportsOf(app, 'wrapped-bridge').filter(report =>
      report.kind.startsWith('result'),
    ),
  ).toEqual([]);
});

test("a page of another origin that cancels every navigation keeps the web view neither from a tapped link into the app nor from the back key's tab reload", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await app.waitForSiteText('热门商品');
  const product = `${mallUrl}#/goods/detail?id=2`;

  await probePageLoaded(app, 'held-navigation');
  await app.tapLink(product);
  await app.waitForSiteText('保温杯 500ml');
  expect(app.siteFrame().url()).toBe(product);

  // a tab route on the foreign page: the back key reloads the site's main page
  await probePageLoaded(app, 'held-navigation', '#/cart');
  await app.page.mainFrame().focus('body');
  await app.pressBack();
  await app.waitForSiteText('热门商品');
  expect(app.siteFrame().url()).toBe(`${mallUrl}#/index`);
  expect(
    reportsOf(app, 'held-navigation').filter(report => report.kind === 'held'),
  ).toEqual([]);
});
