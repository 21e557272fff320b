import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { startInDownloadCentre } from './mall_steps';
import { mallUrl } from './paths';

const journey = eachJourney();

/** The dev mall on a second origin: another site, as far as the browser is concerned. */
const otherSite = mallUrl.replace('127.0.0.1', 'localhost');
const probe = (name: string) => `${otherSite}probe/host/${name}`;
/**
 * The space after the path ends it, so a longer path or one with a query string does not count.
 */
const requested = (app: AppRun, path: string) =>
  app.mallRequests.some(line => line.startsWith(`GET ${path} `));

/** Puts another site's page in an iframe of the H5 site's page; resolves with its frame. */
async function embedProbe(app: AppRun, name: string): Promise<Frame> {
  // The callback runs inside the site's page and cannot see `probe` or `name`, so the address goes
  // in as an argument.
  await app.siteFrame().evaluate(source => {
    const frame = document.createElement('iframe');
    frame.src = source;
    frame.style.cssText =
      'position:fixed;top:80px;left:0;width:100%;height:200px;z-index:99999;background:white';
    document.body.appendChild(frame);
  }, probe(name));
  return waitFor(
    () =>
      app.page
        .frames()
        .find(frame => frame.url() === probe(name) && !frame.isDetached()),
    `the probe ${name}`,
  );
}

/**
 * The iframe is added to whatever document the site frame holds, and a later navigation would drop
 * it, so the frame tests wait for the index first.
 */
async function onTheIndex(app: AppRun): Promise<void> {
  await app.waitForSiteText('热门商品');
}

test("a tap in another site's frame cannot send the app's window elsewhere, so nothing there reaches the host", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await onTheIndex(app);
  const appUrl = app.page.url();
  const frame = await embedProbe(app, 'top.html');
  // a tap before the frame's page is drawn falls on nothing: the page says when it can take one
  await waitFor(
    () => requested(app, '/probe/host/top-drawn'),
    'the probe drawn',
  );
  const box = await waitFor(
    () => frame.locator('#leave').boundingBox(),
    'the link',
  );
  // a real tap: the user activation that a frame's top navigation needs
  await app.page.mouse.click(box.x + 10, box.y + 10);
  await waitFor(
    () => requested(app, '/probe/host/leave-tapped'),
    'the tap on the link',
  );
  await waitFor(
    () =>
      app.diagnostics.some(line => line.includes('sandboxed')) ||
      requested(app, '/probe/host/grab.html'),
    "the browser's refusal, or the window navigated",
  );
  expect(requested(app, '/probe/host/grab.html')).toBe(false);
  expect(app.page.url()).toBe(appUrl);
  expect(
    app.mallRequests.filter(line =>
      /\/probe\/host\/(answered|refused|unreachable) /.test(line),
    ),
  ).toEqual([]);
});

test('a page the web view has just loaded has no user activation it did not earn', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  // nothing of Playwright's may touch the page first: its evaluations count as gestures
  await app.waitForLog(
    line => line.startsWith('Page finished loading: '),
    'of the page loaded',
  );
  // the app has run its scripts in the page and heard the page's posts
  await app.waitForLog(
    line => line.startsWith('推送消息成功:{"actionName":"use_app_login_page"'),
    "of the app's notice to the site",
  );
  // read over DevTools without a gesture of its own, as no evaluation of Playwright's is
  const session = await app.host.context.newCDPSession(app.siteFrame());
  const answer = (await session.send('Runtime.evaluate', {
    expression:
      '({ hasBeenActive: navigator.userActivation.hasBeenActive, isActive: navigator.userActivation.isActive })',
    returnByValue: true,
  })) as { result: { value: unknown } };
  await session.detach();
  expect(answer.result.value).toEqual({
    hasBeenActive: false,
    isActive: false,
  });
});

test("another site's frame cannot press the back key; the user still can", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await onTheIndex(app);
  const onIndex =
    "Custom NAV Fallback: path='index', isPrimary=true, isSecondary=false";
  const handled = () => app.countLogged(line => line === onIndex);
  // Starting from zero, the count at the end belongs to this test's presses alone.
  expect(handled()).toBe(0);
  await embedProbe(app, 'back.html');
  // the probe reports once it has tried every binding it could find
  await waitFor(
    () => requested(app, '/probe/host/back-tried'),
    'the probe to have tried',
  );
  await app.page.mainFrame().focus('body');
  await app.pressBack();
  // a press the probe made would reach the app before this one, and be logged first
  await waitFor(() => handled() > 0, "the user's press handled");
  await app.waitForScreenText('再按一次退出');
  // A press by the probe that got through would make this 2.
  expect(handled()).toBe(1);
  // The prompt asks for another press to exit, so after a single one the window must still be
  // open.
  expect(await app.host.windowState()).toBe('normal');
});

test('a save onto a name already in the folder keeps both files', async () => {
  const saveTo = join(journey.folder, 'saved');
  await mkdir(saveTo, { recursive: true });
  // The content differs from the download's, so an overwrite would show when the file is read
  // back.
  await writeFile(join(saveTo, '已知长度.txt'), 'kept');
  const { app } = await startInDownloadCentre(journey, '下载情形', saveTo);
  await app
    .siteFrame()
    .locator('li.download-entry[data-path="/files/plain.txt"]')
    .locator('.app-download-named')
    .click();
  const savedAs = join(saveTo, '已知长度 (1).txt');
  await app.waitForLogged(
    line => line === `outputFile:${savedAs}`,
    'of the saved file',
  );
  await app.waitForScreenText('下载成功');
  expect(await readFile(join(saveTo, '已知长度.txt'), 'utf8')).toBe('kept');
  // The expected text comes from the app's own copy in its documents directory, so the test need
  // not repeat what the dev mall serves.
  expect(await readFile(savedAs, 'utf8')).toBe(
    await readFile(join(app.host.documentsDirectory, '已知长度.txt'), 'utf8'),
  );
});
