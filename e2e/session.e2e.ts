import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  appLoginConfig,
  openAppLoginPage,
  siteReadyForAppLogin,
  submitAccountLogin,
} from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';

/** The mall hands logins to the app's page; no consent is asked at the start. */
const demo = { name: 'demo', password: 'Demo1234' };
const sessionCookie = 'devmall_session';

const journey = eachJourney();

/** Logs in through the app's login page, first-use consent included. */
async function logIn(app: AppRun): Promise<void> {
  await openAppLoginPage(app);
  await submitAccountLogin(app, demo.name, demo.password);
  await app.waitForNoScreenText('会员登录');
  await app.waitForSiteText(`（${demo.name}）`);
}

async function savedCookieNames(): Promise<string[]> {
  const text = await readFile(join(journey.folder, 'cookies.json'), 'utf8');
  return (JSON.parse(text) as Array<{ name: string }>).map(c => c.name);
}

test('the member stays logged in when the app is killed seconds after the login, and not after the site logged out', async () => {
  const device = { mallConfig: appLoginConfig, profileDir: journey.folder };
  let app = await journey.start(device);
  await siteReadyForAppLogin(app);
  await logIn(app);
  await app.waitForLog(
    line => line === 'Cookie已写入磁盘（登录成功）',
    'of the cookies written after the login',
  );
  expect(await savedCookieNames()).toContain(sessionCookie);
  // The phone kills the app: nothing is written on the way out.
  const mall = app.mall;
  await app.crash();

  app = await journey.start({ ...device, mall });
  await siteReadyForAppLogin(app);
  await app.waitForSiteText(`（${demo.name}）`);
  expect(await app.siteText()).toContain('当前用户：');

  // The site's own logout ends the session; the app keeps nothing of it across a restart.
  await app.siteFrame().locator('#logout-button').click();
  await app.waitForSiteText('未登录');
  expect(await app.closeApp()).toBe(0);
  expect(await savedCookieNames()).not.toContain(sessionCookie);

  app = await journey.start({ ...device, mall: app.mall });
  await siteReadyForAppLogin(app);
  await app.waitForSiteText('未登录');
  const cookies = await app.host.context.cookies();
  expect(cookies.map(cookie => cookie.name)).not.toContain(sessionCookie);
  await waitFor(
    async () => !(await app.siteText()).includes(`（${demo.name}）`),
    'no member shown',
  );
});
