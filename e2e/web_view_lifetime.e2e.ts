import { headPostMessage } from '../dev-server/routes/site_routes';
import { eachJourney } from './journey';
import { openDownloadCentre } from './mall_steps';
import { mallUrl } from './paths';

/*
 * The web view over the life of the app's activity: the channel a document finds at its very
 * start, and the page the user sees when Android creates the activity again.
 */

const journey = eachJourney();

test("a page of the site whose head script posts at once is answered: the channel is there before the site's first script", async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    link: `${mallUrl}head-post.html`,
  });
  await app.waitForLog(
    line => line === `收到H5消息：${headPostMessage}`,
    'of the head script',
  );
  // the app answers it: "app_goto_login_page" opens the login page
  await app.waitForScreenText('忘记密码?');
  expect(await app.siteFrame().evaluate('window.headPost')).toBe('sent');
});

test('a web view without document-start scripts still gets the channel, once the document has started: the head script finds none', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
    link: `${mallUrl}head-post.html`,
    documentStartScripts: false,
  });
  await app.waitForSiteText('热门商品');
  expect(await app.siteFrame().evaluate('window.headPost')).toBe('no channel');
  expect(
    await app.siteFrame().evaluate('typeof window.__AppScriptChannel'),
  ).toBe('object');
  expect(
    (await app.logLines()).filter(line => line.startsWith('收到H5消息：')),
  ).not.toContain(`收到H5消息：${headPostMessage}`);
});

test('an activity created again (a new font size, say) leaves the user on the page shown, not the first address', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await openDownloadCentre(app, '下载情形');
  const shown = `${mallUrl}#/downloads`;
  expect(app.siteFrame().url()).toBe(shown);

  const before = app.countLogged(() => true);
  await app.recreateActivity();
  await app.waitForLogged(
    line => line === `Page finished loading: ${shown}`,
    'of the page shown, loaded in the new web view',
    before,
  );
  await app.waitForSiteText('下载情形');
  expect(app.siteFrame().url()).toBe(shown);
  // the app's state outlived the tree: the web frame was not prepared again
  expect(
    (await app.logLines()).filter(line => line.startsWith('userAgent: ')),
  ).toHaveLength(1);
});
