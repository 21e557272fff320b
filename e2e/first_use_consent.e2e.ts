import { eachJourney } from './journey';
import { mallUrl } from './paths';

const consentAsked = {
  useAppLoginPage: false,
  needConfirmPrivacyAtFirstUse: true,
};
const dialogText = '请您仔细阅读并确认《隐私政策》';

const journey = eachJourney();

test('first-use consent comes before the site, and is not asked again after "同意" and a restart', async () => {
  let run = await journey.start({
    mallConfig: consentAsked,
    profileDir: journey.folder,
  });
  await run.waitForScreenText(dialogText);
  expect(await run.screenText()).toContain('隐私政策');
  // the site is not loaded while the dialog is open
  // nothing loaded yet: the web view is drawn with its first address
  expect(() => run.siteFrame()).toThrow('the web frame is not in the page');
  expect(run.mallRequests).not.toContain('GET / 200');
  expect(
    (await run.logLines()).some(line =>
      line.startsWith('Page started loading'),
    ),
  ).toBe(false);

  await run.tap('同意');
  await run.waitForNoScreenText(dialogText);
  await run.waitForSiteText('热门商品');
  expect(run.siteFrame().url()).toBe(`${mallUrl}#/index`);
  await run.waitForPreference('is-first-use-app', 'false');
  expect(await run.stop()).toBe(0);

  run = await journey.start({
    mallConfig: consentAsked,
    profileDir: journey.folder,
  });
  await run.waitForSiteText('热门商品');
  expect(await run.screenText()).not.toContain(dialogText);
  const asked = (await run.logLines()).filter(
    line => line === '首次使用APP，弹出确认协议对话框。',
  );
  // the log file of the profile holds both runs: only the first one asked
  expect(asked).toHaveLength(1);
});

test('"不同意" in the first-use dialog closes the app: the window closes and the host ends with 0', async () => {
  const run = await journey.start({ mallConfig: consentAsked });
  await run.waitForScreenText(dialogText);
  await run.tap('不同意');
  expect(await run.exited()).toBe(0);
  expect(run.page.isClosed()).toBe(true);
  // Declining leaves no entry at all under this key.
  expect(await run.preferences()).not.toHaveProperty('is-first-use-app');
});
