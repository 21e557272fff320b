import { sendAnswer } from '../http/api_answer';
import { readForm } from '../http/request_body';
import type { Router } from '../http/router';
import type { PasswordRecovery } from '../services/password_recovery';

/** The account service's recovery calls, with form bodies as the app sends them. */
export function addRecoveryRoutes(
  router: Router,
  recovery: PasswordRecovery,
): void {
  router.on('GET', '/api/vip/getPicCaptcha', ({ res }) =>
    sendAnswer(res, recovery.pictureCaptcha()),
  );
  router.on('POST', '/api/vip/sendEmailVerifyCode', async ({ req, res }) =>
    sendAnswer(res, recovery.sendEmailVerifyCode(await readForm(req))),
  );
  router.on('POST', '/api/vip/verifyEmailCode', async ({ req, res }) =>
    sendAnswer(res, recovery.verifyEmailCode(await readForm(req))),
  );
  router.on('POST', '/api/vip/resetPasswordByEmail', async ({ req, res }) =>
    sendAnswer(res, await recovery.resetPasswordByEmail(await readForm(req))),
  );
}
