import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LogLine } from './request_listener';

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A mall whose home page "/" (with any query) closes the connection without a byte of answer, as
 * a broken front server does; Chromium reports that as ERR_EMPTY_RESPONSE. Every other address
 * answers through `listener` as usual.
 */
export function closingHomeUnanswered(
  listener: Listener,
  log: LogLine,
): Listener {
  return (req, res) => {
    if ((req.url ?? '').split('?')[0] !== '/') {
      listener(req, res);
      return;
    }
    log(`${req.method} / closed unanswered`);
    // a clean close (TLS close_notify included): the browser sees an answer that never came
    req.socket.end();
  };
}
