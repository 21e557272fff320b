import { startDevMall } from '../dev-server';
import {
  appLoginConfig,
  openAppLoginPageOnceReady,
  submitAccountLogin,
  submitNextAccountLogin,
} from './app_login';
import { formsPostedTo, type AppRun } from './app_driver';
import { eachJourney } from './journey';
import {
  captchaDrawnAtItsSize,
  openForgotPasswordPage,
  waitForMailedCode,
} from './mall_steps';

const reset = {
  name: 'reset',
  email: 'reset@tavemo.test',
  password: 'Reset1234',
};
const newPassword = 'Fresh2025pw';

const journey = eachJourney();

test('password recovery from the login page: captcha, mailed code, new password; then only the new password logs in', async () => {
  const app = await journey.start({
    mallConfig: appLoginConfig,
  });
  await openAppLoginPageOnceReady(app);

  // The forgot-password page with the captcha the mall handed out, drawn at its natural size.
  const captcha = await openForgotPasswordPage(app);
  await captchaDrawnAtItsSize(app);

  // what autofill is told each field holds
  expect(await app.appControl('邮箱').getAttribute('autocomplete')).toBe(
    'email',
  );
  await app.fillAppField('邮箱', reset.email);
  await app.fillAppField('验证码', captcha.answer);
  await app.tap('下一步');
  await app.waitForScreenText('验证码已发送，请注意查收!');
  await app.waitForScreenText('输入邮件验证码');
  expect(await app.screenText()).toContain(reset.email);

  // The mailed code in the four cells, then "确认".
  const code = await waitForMailedCode(app, reset.email);
  await app.fillAppField('邮件验证码', code);
  await app.tap('确认');
  await app.waitForScreenText('请为您的账号');

  // The new password, then back on the login page 2 seconds after the message.
  expect(await app.appControl('新密码').getAttribute('autocomplete')).toBe(
    'new-password',
  );
  await app.fillAppField('新密码', newPassword);
  await app.tap('提交');
  await app.waitForScreenText('登录密码重置成功，请重新登录');
  const shownAt = Date.now();
  await app.waitForNoScreenText('请为您的账号');
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
  await app.waitForScreenText('会员登录');
  expect(await app.screenText()).not.toContain('重置登录密码');

  const [verified] = formsPostedTo(app.hostCalls, 'api/vip/verifyEmailCode');
  expect(verified.get('code')).toBe(code);
  const [resetRequest] = formsPostedTo(
    app.hostCalls,
    'api/vip/resetPasswordByEmail',
  );
  const token = resetRequest.get('resetPasswordByEmailToken') ?? '';
  expect(token.length).toBeGreaterThan(16);

  // The old password is refused, the new one logs in.
  await submitAccountLogin(app, reset.name, reset.password);
  await app.waitForScreenText('用户名或密码错误请重新输入');
  await submitNextAccountLogin(app, reset.name, newPassword);
  await app.waitForNoScreenText('会员登录');
  await app.waitForSiteText('当前用户：');
  expect(await app.siteText()).toContain(`（${reset.name}）`);

  const lines = await app.capturedLines();
  for (const secret of [token, newPassword, reset.password]) {
    expect(lines.filter(line => line.includes(secret))).toEqual([]);
  }
  // Four digits turn up by chance inside longer runs (the logged captcha's Base64, addresses):
  // the code counts only where it stands on its own.
  const codeAlone = new RegExp(
    `(^|[^0-9A-Za-z+/=_-])${code}($|[^0-9A-Za-z+/=_-])`,
  );
  expect(lines.filter(line => codeAlone.test(line))).toEqual([]);
  expect(lines).toContain(`email: ${reset.email}`);
});

/** How long the slow account service holds each answer. */
const slowAnswerMs = 2500;

/** Three presses of the app's button `text`, as fast as a finger can, well within `slowAnswerMs`. */
async function pressThrice(app: AppRun, text: string): Promise<void> {
  const box = await app.page
    .locator('#root')
    .getByText(text, { exact: true })
    .last()
    .boundingBox();
  if (box === null) {
    throw new Error(`"${text}" is not drawn`);
  }
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const firstAt = Date.now();
  for (let press = 0; press < 3; press++) {
    await app.page.mouse.click(x, y);
  }
  expect(Date.now() - firstAt).toBeLessThan(slowAnswerMs / 2);
}

function formsTo(app: AppRun, path: string) {
  return app.mall.receivedForms().filter(form => form.path.endsWith(path));
}

async function pushesOf(app: AppRun, route: string): Promise<number> {
  return (await app.logLines()).filter(line =>
    line.startsWith(`didPush route: ${route},`),
  ).length;
}

test('on a slow account service three presses of "下一步" and of "确认" send one request each and open one page each', async () => {
  const mall = await startDevMall({
    port: 8000,
    config: appLoginConfig,
    answerDelayMs: slowAnswerMs,
  });
  const app = await journey.start({ mall });
  await openAppLoginPageOnceReady(app);
  const captcha = await openForgotPasswordPage(app);
  await app.fillAppField('邮箱', reset.email);
  await app.fillAppField('验证码', captcha.answer);

  await pressThrice(app, '下一步');
  await app.waitForScreenText('输入邮件验证码');
  // every press reached the app before the first answer came back, so any further request
  // would have arrived by now
  await app.waitForLog(
    line => line.startsWith('didPush route: /emailVerify,'),
    'of the verification page',
  );
  expect(formsTo(app, 'sendEmailVerifyCode')).toHaveLength(1);
  expect(
    app.mall.mailbox().messages.filter(m => m.recipient === reset.email),
  ).toHaveLength(1);

  const code = await waitForMailedCode(app, reset.email);
  await app.fillAppField('邮件验证码', code);
  await pressThrice(app, '确认');
  await app.waitForScreenText('请为您的账号');
  await app.waitForLog(
    line => line.startsWith('didPush route: /setNewPassword,'),
    'of the set-new-password page',
  );
  expect(formsTo(app, 'verifyEmailCode')).toHaveLength(1);
  expect(await pushesOf(app, '/emailVerify')).toBe(1);
  expect(await pushesOf(app, '/setNewPassword')).toBe(1);

  // one page of each on the stack: two back presses lead to the forgot-password page
  await app.pressBack();
  await app.waitForScreenText('输入邮件验证码');
  await app.waitForNoScreenText('请为您的账号');
  await app.pressBack();
  await app.waitForNoScreenText('输入邮件验证码');
  await app.waitForScreenText('换一张?');
});
