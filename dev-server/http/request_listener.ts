/*
 * Builds the callback that handles each HTTP request. It asks for the current router, then
 * dispatch parses the address, adds cross-origin headers on open paths, and finds and awaits the
 * handler. Failures are signalled by throwing, and one catch at the end deals with them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { RequestError, sendRequestError } from './api_answer';
import type { Router } from './router';

export type LogLine = (line: string) => void;

// The app's API calls and file downloads may come from other origins (the
// browser preview); they carry no cookies, so any origin may read them.
const openPrefixes = ['/api/', '/files/'];
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Disposition, Content-Length, Content-Encoding',
};

function isOpen(path: string): boolean {
  return openPrefixes.some(prefix => path.startsWith(prefix));
}

async function dispatch(
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
  secure: boolean,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = req.method ?? 'GET';
  if (isOpen(url.pathname)) {
    // Set before routing so that error answers carry them too; otherwise a page of another origin
    // could not read a 404.
    for (const [name, value] of Object.entries(corsHeaders)) {
      res.setHeader(name, value);
    }
    // Preflights are answered without asking the router, so they succeed even for paths with no
    // route.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }
  }
  const match = router.match(method, url.pathname);
  if (match.kind === 'none') {
    throw new RequestError(404, `接口不存在：${url.pathname}`);
  }
  if (match.kind === 'wrongMethod') {
    throw new RequestError(405, `不支持的请求方法：${method}`, {
      Allow: match.allowed.join(', '),
    });
  }
  await match.handler({ req, res, url, secure });
}

/**
 * Turns every failure into a JSON answer; a failure after the answer has
 * begun can only cut the connection.
 */
export function createRequestListener(
  currentRouter: () => Router,
  secure: boolean,
  log: LogLine,
) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // A connection cut before the answer is finished leaves no line here.
    res.on('finish', () =>
      log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`),
    );
    // The router is fetched per request, so one replaced while the server runs is used from the
    // next request on.
    dispatch(currentRouter(), req, res, secure).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof RequestError) {
        sendRequestError(res, error);
        return;
      }
      // Only the log gets the details of an unexpected error; the client sees a generic 500.
      log(
        `服务器内部错误：${
          error instanceof Error ? error.stack : String(error)
        }`,
      );
      sendRequestError(res, new RequestError(500, '服务器内部错误'));
    });
  };
}
