/*
 * Gives a developer or a test a handle on the running mall over HTTP. The mailbox can be read as
 * JSON or as a page, both drawn from a fresh snapshot per request. The answer delay is written
 * straight into the object it was given, so whoever else holds that object sees the new value.
 */
import {
  RequestError,
  sendAnswer,
  sendJson,
  success,
} from '../http/api_answer';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';
import { validateAnswerDelay, type AnswerDelay } from '../state/answer_delay';
import type { Mailbox } from '../state/mailbox';
import { renderMailboxPage } from './mailbox_page';

export interface DevRouteState {
  mailbox: Mailbox;
  answerDelay: AnswerDelay;
}

/**
 * Development-only helpers under "/__dev/": the mailbox, the account service's answer delay and
 * a reset to the starting state.
 */
export function addDevRoutes(
  router: Router,
  { mailbox, answerDelay }: DevRouteState,
  reset: () => Promise<void>,
): void {
  router.on('GET', '/__dev/mailbox.json', ({ res }) =>
    sendJson(res, 200, mailbox.snapshot()),
  );
  router.on('GET', '/__dev/mailbox', ({ res }) => {
    const page = renderMailboxPage(mailbox.snapshot());
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
      'Cache-Control': 'no-store',
    });
    res.end(page);
  });
  router.on('GET', '/__dev/answer-delay', ({ res }) =>
    sendAnswer(res, success('当前延迟', { ms: answerDelay.ms })),
  );
  router.on('POST', '/__dev/answer-delay', async ({ req, res }) => {
    const body = await readJsonObject(req);
    try {
      // A value that fails validation throws before the assignment, so the previous delay stays in
      // force.
      answerDelay.ms = validateAnswerDelay(body.ms);
    } catch (error) {
      throw new RequestError(400, (error as Error).message);
    }
    sendAnswer(res, success('延迟已更新', { ms: answerDelay.ms }));
  });
  router.on('POST', '/__dev/reset', async ({ res }) => {
    // Awaited before answering, so a client that has the success answer knows the reset is
    // complete; a failed reset sends no success.
    await reset();
    sendAnswer(res, success('已恢复初始状态', null));
  });
}
