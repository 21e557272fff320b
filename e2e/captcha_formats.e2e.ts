/*
 * Runs the whole password recovery against a mall that serves its captcha as a JPEG. The mall is
 * started first and handed to the journey, then the app goes from the login page to the recovery
 * page. The captcha object read there supplies the answer to type and the key that the posted form
 * must carry. The mailed code leads on to the new password, and the run ends back at the login
 * page.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { startDevMall } from '../dev-server';
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { formsPostedTo } from './app_driver';
import { eachJourney } from './journey';
import {
  captchaDrawnAtItsSize,
  openForgotPasswordPage,
  waitForMailedCode,
} from './mall_steps';
import { projectRoot } from './paths';

/** A picture of the recovery page with a JPEG captcha, to look at. */
const shotsDir = join(projectRoot, 'build', 'e2e-screenshots', 'captcha');

const reset = { email: 'reset@tavemo.test' };
const newPassword = 'Jpeg2025pw';

const journey = eachJourney();

test('a password is recovered with a JPEG captcha, drawn at the size its header gives', async () => {
  const mall = await startDevMall({
    port: 8000,
    config: appLoginConfig,
    captchaFormat: 'jpeg',
  });
  const app = await journey.start({ mall });
  await openAppLoginPageOnceReady(app);

  const captcha = await openForgotPasswordPage(app);
  // the JPEG's own 44 pixels show it has replaced the placeholder
  await captchaDrawnAtItsSize(app);
  // The prefix `data:image/jpeg;base64,` is exactly 23 characters long, so the slice drops the
  // picture data and `toContain` can compare whole strings.
  const drawn = await app.page.evaluate(() =>
    Array.from(document.querySelectorAll('#root img'))
      .map(image => (image as HTMLImageElement).src.slice(0, 23))
      .filter(source => source.startsWith('data:')),
  );
  expect(drawn).toContain('data:image/jpeg;base64,');
  await mkdir(shotsDir, { recursive: true });
  await app.page.screenshot({ path: join(shotsDir, 'recovery-jpeg.png') });

  await app.fillAppField('邮箱', reset.email);
  await app.fillAppField('验证码', captcha.answer);
  await app.tap('下一步');
  await app.waitForScreenText('验证码已发送，请注意查收!');
  await app.waitForScreenText('输入邮件验证码');
  const [sent] = formsPostedTo(app.hostCalls, 'api/vip/sendEmailVerifyCode');
  // The answer must travel with the key of the picture it was read from.
  expect(sent.get('picCaptchaID')).toBe(captcha.key);

  const code = await waitForMailedCode(app, reset.email);
  await app.fillAppField('邮件验证码', code);
  await app.tap('确认');
  await app.waitForScreenText('请为您的账号');
  await app.fillAppField('新密码', newPassword);
  await app.tap('提交');
  await app.waitForScreenText('登录密码重置成功，请重新登录');
  await app.waitForScreenText('会员登录');
  // Checked after the login page is up, so the recovery page has had its time to close.
  expect(await app.screenText()).not.toContain('重置登录密码');
});
