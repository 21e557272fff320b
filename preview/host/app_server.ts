/*
 * Serves a built folder over HTTP on the local machine and returns its URL with a way to stop it.
 * Each request path is decoded and mapped into the folder, then checked on disk, and a GET streams
 * the file. A path that can't be mapped, something other than a regular file, and a method besides
 * GET and HEAD all get the same 404.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Resolves a request path inside `root`, or undefined when it would leave it. */
export function fileInside(
  root: string,
  requestPath: string,
): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // A malformed escape such as `%zz` makes the decoding throw; the caller turns undefined into a
    // 404.
    return undefined;
  }
  const relative = normalize(decoded === '/' ? '/index.html' : decoded);
  const path = join(root, relative);
  // The separator matters: with root `/srv/app`, the path `/srv/app-old/x` shares the bare prefix
  // but not `/srv/app/`. `root` must already be normalized, because `join` normalizes the result.
  return path === root ||
    path.startsWith(root.endsWith(sep) ? root : root + sep)
    ? path
    : undefined;
}

/** Serves the built app page from `root` on 127.0.0.1. */
export async function startAppServer(root: string): Promise<AppServer> {
  const server: Server = createServer(async (req, res) => {
    const path = fileInside(
      root,
      new URL(req.url ?? '/', 'http://127.0.0.1').pathname,
    );
    const info = path ? await stat(path).catch(() => undefined) : undefined;
    if (
      !path ||
      !info?.isFile() ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypes[extname(path)] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(path).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise(resolve => {
        // `close` waits for open connections, so one kept busy by a browser could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
