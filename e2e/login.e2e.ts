/*
 * Runs the app's login page against the dev mall from end to end: account and phone login,
 * rejection, the privacy dialogs, and what is remembered on the device. Most tests wait until the
 * site is ready, open the page, submit, and then check three places: the screen, the preference
 * file and the captured log. The `is-in-login-page` preference ties opening and closing together,
 * and the helpers wait for it as well as for the screen. Tests that prepare or reuse device data
 * pass `journey.folder` as the profile. Passwords and codes given to `neverLogged` are searched
 * for in the log after the test.
 */
import { createCipheriv } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openedByNode } from '../src/testing/sealed_value';
import { validateAesKeySetting } from '../src/utils/aes_util';
import {
  appLoginConfig,
  openAppLoginPage,
  openAppLoginPageOnceReady,
  siteReadyForAppLogin,
  submitAccountLogin,
} from './app_login';
import { waitFor, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import { waitForMailedCode } from './mall_steps';

/**
 * The name and the mobile number belong to one account: the phone login below ends with the site
 * showing this name.
 */
const demo = { name: 'demo', password: 'Demo1234', mobile: '13800138000' };

/** What earlier versions stored: AES-256-ECB (PKCS#7) under `key`, in Base64. */
function oldForm(text: string, key: Buffer): string {
  // ECB takes no IV, hence `null`, and Node pads by default. The key must be 32 bytes or this
  // throws. The 4 bytes of "demo" are padded to one 16-byte block, which gives 24 Base64
  // characters.
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

/**
 * `stat` reports the file type together with the permissions; the remainder keeps the nine
 * permission bits. A regular file's 0o100600 becomes 0o600, a folder's 0o40700 becomes 0o700.
 */
const modeOf = async (path: string) => (await stat(path)).mode % 0o1000;
const newPolicy = { name: 'newpolicy', password: 'Policy1234' };
const wrongPassword = 'Wrong-pw-4711';

const journey = eachJourney();

/** The site's "登录" opens the app's login page and marks it open. */
async function openLoginPage(app: AppRun): Promise<void> {
  await openAppLoginPage(app);
  await app.waitForPreference('is-in-login-page', 'true');
}

/**
 * Waits for the flag too, because the page can leave the screen before the preference file says
 * so.
 */
async function loginPageClosed(app: AppRun): Promise<void> {
  await app.waitForNoScreenText('会员登录');
  await app.waitForPreference('is-in-login-page', 'false');
}

/**
 * Counts over the whole run, so a reload shows only as a rise between two calls.
 */
async function pageLoads(app: AppRun): Promise<number> {
  return (await app.logLines()).filter(line =>
    line.startsWith('Page finished loading: '),
  ).length;
}

test('account login: the first-use consent over the login page, then the site logs in, reloads, and the page closes', async () => {
  journey.neverLogged(demo.password);
  // With the app's login page the web frame asks no consent at the start; the login page does.
  const app = await journey.start({
    mallConfig: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: true },
  });
  await siteReadyForAppLogin(app);
  expect(await app.screenText()).not.toContain(
    '请您仔细阅读并确认《隐私政策》',
  );
  await openLoginPage(app);
  await app.waitForScreenText('请您仔细阅读并确认《隐私政策》');
  await app.tap('同意');
  await app.waitForNoScreenText('请您仔细阅读并确认《隐私政策》');
  await app.waitForPreference('is-first-use-app', 'false');

  // the password is masked until the eye is pressed
  await app.fillAppField('密码', demo.password);
  expect(await app.appControl('密码').getAttribute('type')).toBe('password');
  await app.appControl('显示密码').click();
  expect(await app.appControl('密码').getAttribute('type')).not.toBe(
    'password',
  );

  // Taken just before submitting, so the loads of the start are not mistaken for the reload after
  // login.
  const loadsBefore = await pageLoads(app);
  await submitAccountLogin(app, demo.name, demo.password);
  await loginPageClosed(app);
  await app.waitForSiteText('当前用户：');
  expect(await app.siteText()).toContain(`（${demo.name}）`);
  expect(await pageLoads(app)).toBeGreaterThan(loadsBefore);
  // the scan after the test reads the bridge's own lines too: the notice is there, its secret not
  expect(
    (await app.logLines()).filter(line =>
      line.startsWith('推送消息成功:{"actionName":"h5_account_login"'),
    ),
  ).toHaveLength(1);
  // Neither remembered value may be readable in the file, and the name must have the sealed form:
  // the prefix "dk1:" followed by Base64.
  const prefs = await app.preferences();
  expect(prefs['login-username']).toMatch(/^dk1:[A-Za-z0-9+/]+=*$/);
  expect(prefs['login-username']).not.toContain(demo.name);
  expect(prefs['login-password']).not.toContain(demo.password);
  // under the key of this installation, which the profile keeps for its owner alone
  const deviceKeyPath = join(app.profileDir, 'device-key');
  // The characters in the file are themselves the key bytes; they are not decoded from hex or
  // Base64.
  const deviceKey = Buffer.from(await readFile(deviceKeyPath, 'utf8'), 'ascii');
  expect(
    openedByNode(prefs['login-username'], 'login-username', deviceKey),
  ).toBe(demo.name);
  expect(
    openedByNode(prefs['login-password'], 'login-password', deviceKey),
  ).toBe(demo.password);
  // The build key must not open the value, which shows that it is really sealed under the key of
  // this installation.
  expect(
    openedByNode(
      prefs['login-password'],
      'login-password',
      Buffer.from(validateAesKeySetting()),
    ),
  ).toBeUndefined();
  expect(prefs['login-key-source']).toBeUndefined();
  // Key and preferences may be read and written by their owner alone, and the folder around them
  // is closed to everyone else.
  expect(await modeOf(deviceKeyPath)).toBe(0o600);
  expect(await modeOf(join(app.profileDir, 'preferences.json'))).toBe(0o600);
  expect(await modeOf(app.profileDir)).toBe(0o700);
});

test('a login an earlier version remembered under the build key is sealed under the device key at the start, login page or not', async () => {
  const buildKey = Buffer.from(validateAesKeySetting());
  // Has to be written before the app starts, since it is the profile the app finds. Both values
  // are in the old form, and the wrong password is there to be told apart from any the mall would
  // accept.
  await writeFile(
    join(journey.folder, 'preferences.json'),
    JSON.stringify({
      'is-first-use-app': 'false',
      'login-username': oldForm(demo.name, buildKey),
      'login-password': oldForm(wrongPassword, buildKey),
    }),
    { mode: 0o600 },
  );
  journey.neverLogged(wrongPassword);
  const app = await journey.start({
    mallConfig: appLoginConfig,
    profileDir: journey.folder,
  });
  await app.waitForLog(
    line => line === '记住的账号密码已改用设备密钥加密',
    'of the move under the device key',
  );
  // The login page was never opened, so the move does not depend on it.
  expect(await app.screenText()).not.toContain('会员登录');
  const deviceKey = Buffer.from(
    await readFile(join(app.profileDir, 'device-key'), 'utf8'),
    'ascii',
  );
  // the host writes the preference file in the background, so the second value may come later
  await waitFor(async () => {
    // Read anew at each attempt; both values must open under the device key in the same reading.
    const prefs = await app.preferences();
    return (
      openedByNode(prefs['login-username'], 'login-username', deviceKey) ===
        demo.name &&
      openedByNode(prefs['login-password'], 'login-password', deviceKey) ===
        wrongPassword
    );
  }, 'both remembered values sealed under the device key in the preference file');

  await openAppLoginPageOnceReady(app);
  // The form is filled from the moved values, so the app itself can open what it sealed.
  expect(await app.appControl('用户名/邮箱').inputValue()).toBe(demo.name);
  expect(await app.appControl('密码').inputValue()).toBe(wrongPassword);
});

test('a rejected login shows the site message without tags, and the next opening is filled with what was typed', async () => {
  journey.neverLogged(wrongPassword);
  const app = await journey.start({ mallConfig: appLoginConfig });
  await siteReadyForAppLogin(app);
  await openLoginPage(app);

  // unticked: only the consent message
  await app.tap('登录');
  await app.waitForScreenText('请先阅读并同意塔维莫商城《隐私政策》!');
  // The account field is still empty here, yet only the consent is asked for: it is checked before
  // the input.
  expect(await app.screenText()).not.toContain('请输入账号');

  await submitAccountLogin(app, demo.name, wrongPassword);
  await app.waitForScreenText('用户名或密码错误请重新输入');
  const shown = await app.screenText();
  expect(shown).not.toContain('<span');
  expect(shown).not.toContain('&nbsp;');

  await app.pressBack();
  await loginPageClosed(app);
  await openLoginPage(app);
  // What was typed is kept although the mall refused it, but the consent is not: the box has to be
  // ticked again at each opening.
  expect(await app.appControl('用户名/邮箱').inputValue()).toBe(demo.name);
  expect(await app.appControl('密码').inputValue()).toBe(wrongPassword);
  expect(
    await app.appControl('同意隐私政策').getAttribute('aria-checked'),
  ).toBe('false');
});

test('the account that lacks the new policy gets the updated-policy dialog over the login page; "同意" completes the login', async () => {
  journey.neverLogged(newPolicy.password);
  const app = await journey.start({ mallConfig: appLoginConfig });
  await siteReadyForAppLogin(app);
  await openLoginPage(app);
  await submitAccountLogin(app, newPolicy.name, newPolicy.password);
  await app.waitForScreenText('为了加强对个人信息的保护');
  // The dialog lies over the login page, which stays open behind it. Agreeing finishes the login
  // without a second submit.
  expect(await app.screenText()).toContain('会员登录');
  await app.tap('同意');
  await loginPageClosed(app);
  await app.waitForSiteText(`（${newPolicy.name}）`);
});

test('phone login with the code from the dev mailbox; the cooldown survives a restart with the same profile', async () => {
  // Both starts use the same profile folder, which is what lets the cooldown outlive the first
  // app.
  const restartable = {
    mallConfig: appLoginConfig,
    profileDir: journey.folder,
  };
  let app = await journey.start(restartable);
  await siteReadyForAppLogin(app);
  await openLoginPage(app);
  await app.appControl('手机验证码登录').click();
  // This text offers the way back to account login, so its appearance shows that the page has
  // switched.
  await app.waitForScreenText('用户密码登录');
  await app.tap('获取验证码');
  await app.waitForScreenText('请输入手机号');
  // The spaces around the number must be gone from both the stored value and the recipient in the
  // mailbox.
  await app.fillAppField('手机号', ` ${demo.mobile} `);
  await app.tap('获取验证码');
  await app.waitForScreenText('重新获取(');
  const code = await waitForMailedCode(app, demo.mobile, 'sms');
  // The code is known only now, but the scan runs after the test over all captured lines, earlier
  // ones included.
  journey.neverLogged(code);
  const prefs = await app.preferences();
  expect(prefs['login-last-send-sms-mobile-no']).toBe(demo.mobile);
  const sentAt = Number(prefs['login-last-send-sms-time']);
  expect(Math.abs(Date.now() - sentAt)).toBeLessThan(30_000);

  // a second request during the cooldown is refused by the app itself
  await app.tap(
    (await app.page.getByTestId('smsCodeButton').innerText()).trim(),
  );
  await app.waitForScreenText('您操作太过频繁，请稍后再试!');

  // The field must drop the trailing letter and keep the code whole.
  await app.fillAppField('验证码', `${code}x`);
  expect(await app.appControl('验证码').inputValue()).toBe(code);
  await app.appControl('同意隐私政策').click();
  await app.tap('登录');
  await loginPageClosed(app);
  await app.waitForSiteText(`（${demo.name}）`);
  // Read before the stop and checked by hand, because the scan after the test leaves out apps the
  // test has stopped itself. The stop must also come before the second start, as only one dev mall
  // can listen at a time.
  const lines = await app.capturedLines();
  await app.stop();
  expect(lines.filter(line => line.includes(code))).toEqual([]);

  // the app restarts on the same device within the minute: the button still counts down
  app = await journey.start(restartable);
  await siteReadyForAppLogin(app);
  // the dev mall started afresh too, so nobody is logged in
  await app.waitForSiteText('未登录');
  await openLoginPage(app);
  await app.appControl('手机验证码登录').click();
  await app.waitForScreenText('重新获取(');
  const label = (
    await app.page.getByTestId('smsCodeButton').innerText()
  ).trim();
  // A label of another form gives NaN, which fails both comparisons below.
  const left = Number(/^重新获取\((\d+)\)$/.exec(label)?.[1]);
  const elapsed = Math.floor((Date.now() - sentAt) / 1000);
  expect(left).toBeGreaterThanOrEqual(1);
  // The countdown runs from the first sending, 60 seconds in all, with two seconds of slack for
  // rounding and for the time between reading label and clock. If 20.7 seconds have passed,
  // `elapsed` is 20 and at most 42 may be left. A countdown begun afresh at 60 would fail from the
  // third second on.
  expect(left).toBeLessThanOrEqual(60 - elapsed + 2);
});

test('two presses of the SMS button in quick succession send one SMS; the second is refused', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await siteReadyForAppLogin(app);
  await openLoginPage(app);
  await app.appControl('手机验证码登录').click();
  await app.fillAppField('手机号', demo.mobile);
  const box = await app.page.getByTestId('smsCodeButton').boundingBox();
  if (box === null) {
    throw new Error('the SMS code button is not drawn');
  }
  // Clicks at fixed coordinates skip the checks a locator click waits for, so the second press can
  // follow before the button has changed.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const firstAt = Date.now();
  await app.page.mouse.click(x, y);
  await app.page.mouse.click(x, y);
  // Guards the test's own premise: if the presses were further apart, the refusal would prove
  // nothing about quick ones.
  expect(Date.now() - firstAt).toBeLessThan(300);
  await app.waitForScreenText('您操作太过频繁，请稍后再试!');
  await waitForMailedCode(app, demo.mobile, 'sms');
  // the site answers each request it got; the first answer follows the refused second press
  await app.waitForLog(
    line => line.startsWith('H5发送短信结果：'),
    'of the SMS result',
  );
  // One SMS is checked at three points: the request passed to the site, the site's answer, and the
  // message in the mall's mailbox.
  const lines = await app.logLines();
  expect(
    lines.filter(
      line =>
        line.startsWith('推送消息成功:') && line.includes('"h5_send_sms"'),
    ),
  ).toHaveLength(1);
  expect(
    lines.filter(line => line.startsWith('H5发送短信结果：')),
  ).toHaveLength(1);
  expect(
    app.mall
      .mailbox()
      .messages.filter(
        message => message.recipient === demo.mobile && message.kind === 'sms',
      ),
  ).toHaveLength(1);
});

test('after the back key the flag is "false" and the site can open the login page again', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await siteReadyForAppLogin(app);
  await openLoginPage(app);
  await app.pressBack();
  await loginPageClosed(app);
  await openLoginPage(app);
  // The page opens anew in account mode, offering the switch to phone login; the other login
  // option tapped next must leave the page open.
  expect(await app.screenText()).toContain('手机验证码登录');
  await app.tap('其他方式登录');
  expect(await app.screenText()).toContain('会员登录');
});
