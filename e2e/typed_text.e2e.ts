/*
 * Follows an e-mail address from the keyboard to the form the mall receives, to show that the app
 * does not trim it. The journey has to reach the login page and then the forgot-password page,
 * whose captcha answer and key are compared with the received form too.
 */
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { openForgotPasswordPage } from './mall_steps';

const journey = eachJourney();

test('an e-mail address typed with blanks around it reaches the mall as typed', async () => {
  const app = await journey.start({ mallConfig: appLoginConfig });
  await openAppLoginPageOnceReady(app);
  const captcha = await openForgotPasswordPage(app);

  // key by key, as a user types
  const typed = ' a@b.c ';
  await app.appControl('邮箱').click();
  await app.page.keyboard.type(typed);
  expect(await app.appControl('邮箱').inputValue()).toBe(typed);
  await app.fillAppField('验证码', captcha.answer);
  await app.tap('下一步');

  // The search gives undefined until the request has arrived, so waiting for a result also orders
  // the comparison after it.
  const received = await waitFor(
    async () =>
      app.mall
        .receivedForms()
        .find(form => form.path === '/api/vip/sendEmailVerifyCode'),
    'the request for a mailed code',
  );
  expect(received.members).toEqual([
    ['email', typed],
    ['picCaptcha', captcha.answer],
    ['picCaptchaID', captcha.key],
  ]);
  // the mall has no member of that address
  await app.waitForScreenText('该邮箱未注册');
});
