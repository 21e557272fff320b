import type { ServerResponse } from 'node:http';

import type { Router } from '../http/router';
import type { SiteFiles } from './site_bundle';

function sendText(res: ServerResponse, type: string, text: string): void {
  res.writeHead(200, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}

export function addSiteRoutes(router: Router, site: SiteFiles): void {
  const page = ({ res }: { res: ServerResponse }) =>
    sendText(res, 'text/html', site.html);
  router.on('GET', '/', page);
  router.on('GET', '/index.html', page);
  router.on('GET', '/site/style.css', ({ res }) =>
    sendText(res, 'text/css', site.css),
  );
  router.on('GET', '/site/app.js', ({ res }) =>
    sendText(res, 'text/javascript', site.script),
  );
}
