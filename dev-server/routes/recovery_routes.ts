/*
 * Connects the recovery service to HTTP: one GET for the picture captcha and three POSTs that take
 * a form. The POSTs share one handler, which reads the form, notes it, waits out the delay and
 * only then asks the service.
 */
import type { ApiAnswer } from '../http/api_answer';
import { sendAnswer } from '../http/api_answer';
import { readForm } from '../http/request_body';
import type { Router } from '../http/router';
import type { PasswordRecovery } from '../services/password_recovery';
import type { AnswerDelay } from '../state/answer_delay';
import type { FormJournal } from '../state/form_journal';

export interface RecoveryRouteSettings {
  /** Holds every answer, as a slow service would. */
  delay: AnswerDelay;
  /** Keeps every form received, before it is answered. */
  journal: FormJournal;
}

/** The account service's recovery calls, with form bodies as the app sends them. */
export function addRecoveryRoutes(
  router: Router,
  recovery: PasswordRecovery,
  { delay, journal }: RecoveryRouteSettings,
): void {
  router.on('GET', '/api/vip/getPicCaptcha', async ({ res }) => {
    await delay.wait();
    sendAnswer(res, recovery.pictureCaptcha());
  });
  const formCalls: Array<
    [
      string,
      (form: ReadonlyMap<string, string>) => ApiAnswer | Promise<ApiAnswer>,
    ]
  > = [
    [
      '/api/vip/sendEmailVerifyCode',
      form => recovery.sendEmailVerifyCode(form),
    ],
    ['/api/vip/verifyEmailCode', form => recovery.verifyEmailCode(form)],
    [
      '/api/vip/resetPasswordByEmail',
      form => recovery.resetPasswordByEmail(form),
    ],
  ];
  for (const [path, answer] of formCalls) {
    router.on('POST', path, async ({ req, res }) => {
      const form = await readForm(req);
      // Noted before the wait, so the journal already shows a form whose answer is still being
      // held.
      journal.note(path, form);
      await delay.wait();
      // The service runs after the delay, so its checks and changes happen at the end of the wait,
      // not on arrival.
      sendAnswer(res, await answer(form));
    });
  }
}
