/*
 * Checks what becomes of links in the site that belong to other apps. Both tests reach the same
 * page through openAppLinks, tap its links by label, and read the outcome from the recorded
 * hand-offs, the app's screen and its log. Hand-offs are picked out by position, so the order of
 * the taps matters.
 */
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { mallUrl } from './paths';

const journey = eachJourney();

const appLinksUrl = `${mallUrl}#/appLinks`;
const noAppMessage = '未安装相应的应用';

async function openAppLinks(app: AppRun): Promise<void> {
  await app.waitForSiteText('热门商品');
  await app.siteFrame().getByText('其他应用的链接（电话、支付、扫码）').click();
  await app.waitForSiteText('支付与应用');
  // The later checks that the page stayed put compare with this same address.
  expect(app.siteFrame().url()).toBe(appLinksUrl);
}

async function tapLink(app: AppRun, text: string): Promise<void> {
  // The exact match keeps a short label from also matching longer text around it; a Playwright
  // click fails when several elements match.
  await app.siteFrame().getByText(text, { exact: true }).click();
}

/** The n-th hand-off (1-based) once it has come. */
async function handOff(app: AppRun, count: number) {
  // The entry is undefined until the array is long enough: handOff(app, 3) waits for index 2.
  return waitFor(
    async () => app.handOffs[count - 1],
    `hand-off number ${count}`,
  );
}

test("the phone's apps take tel:, alipays: and intent: links and the page stays; a scheme without an app says so", async () => {
  // The scanner is listed by its package, which its intent: link names; weixin is left out so that
  // its link finds no app.
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    installedApps: ['tel', 'alipays', 'com.tavemo.scanner'],
  });
  await openAppLinks(app);

  await tapLink(app, '拨打客服电话');
  expect(await handOff(app, 1)).toEqual({
    url: 'tel:4008-123-456',
    scheme: 'tel',
    opened: true,
  });

  await tapLink(app, '支付宝支付');
  expect(await handOff(app, 2)).toEqual({
    url: 'alipays://platformapi/startapp?appId=20000067&orderId=TM20260001',
    scheme: 'alipays',
    opened: true,
  });

  await tapLink(app, '打开扫码 App（未安装时打开备用页）');
  const intent = await handOff(app, 3);
  expect(intent.scheme).toBe('intent');
  expect(intent.opened).toBe(true);
  expect(intent.url).toContain(
    '#Intent;scheme=tavemoscan;package=com.tavemo.scanner;',
  );

  // the page stayed where it was, live, and no app's address was followed
  expect(app.siteFrame().url()).toBe(appLinksUrl);
  expect(await app.siteText()).toContain('支付与应用');
  expect(await app.screenText()).not.toContain(noAppMessage);

  await tapLink(app, '微信支付');
  await app.waitForScreenText(noAppMessage);
  expect(app.handOffs[3]).toMatchObject({ scheme: 'weixin', opened: false });
  expect(app.siteFrame().url()).toBe(appLinksUrl);

  const log = await app.logLines();
  // Comparing the whole filtered list makes an extra, missing or reordered hand-off line fail, not
  // just a wrong one.
  expect(
    log.filter(line => line.startsWith('handed to another app: ')),
  ).toEqual([
    'handed to another app: tel, opened',
    'handed to another app: alipays, opened',
    'handed to another app: intent, opened',
    'handed to another app: weixin, no-app',
  ]);
  // the phone says what it did, with the scheme alone
  expect(app.diagnostics).toEqual(
    expect.arrayContaining([
      '[preview] the phone opened an address of tel: in its app',
      '[preview] the phone opened an address of alipays: in its app',
      '[preview] the phone has no app for an address of weixin:',
    ]),
  );
  // the order data in the payment addresses reaches no log line
  const captured = await app.capturedLines();
  // The order number and the phone number occur in the addresses checked above, so the hand-offs
  // did carry them.
  for (const secret of ['TM20260001', 'wx2026TM0001', '4008-123-456']) {
    expect(captured.filter(line => line.includes(secret))).toEqual([]);
  }
});

test('an intent: link without its app loads its fallback page; without a fallback, it says so', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await openAppLinks(app);

  await tapLink(app, '打开扫码 App（无备用页）');
  await app.waitForScreenText(noAppMessage);
  expect(app.handOffs).toEqual([
    expect.objectContaining({ scheme: 'intent', opened: false }),
  ]);
  expect(app.siteFrame().url()).toBe(appLinksUrl);

  // The refused tap left the page in place, so this link can be tapped without opening the page
  // again.
  await tapLink(app, '打开扫码 App（未安装时打开备用页）');
  await app.waitForSiteText('这里是扫码 App 的网页版（备用地址）。');
  expect(app.siteFrame().url()).toBe(`${mallUrl}#/appFallback?from=scan`);
  expect(await app.logLines()).toContain(
    'handed to another app: intent, fallback',
  );
});
