import { sendAnswer, sendJson, success } from '../http/api_answer';
import type { Router } from '../http/router';
import type { Mailbox } from '../state/mailbox';
import { renderMailboxPage } from './mailbox_page';

/** Development-only helpers under "/__dev/": the mailbox and a reset to the starting state. */
export function addDevRoutes(
  router: Router,
  mailbox: Mailbox,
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
  router.on('POST', '/__dev/reset', async ({ res }) => {
    await reset();
    sendAnswer(res, success('已恢复初始状态', null));
  });
}
