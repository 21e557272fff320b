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

/** The site's colour on `/dark-theme.html`: a dark one, under which a phone's status bar needs light icons. */
export const darkThemeColour = '#1A237E';

/** The site's page with a `<meta name="theme-color">` naming `colour`. */
export function withThemeColour(html: string, colour: string): string {
  return html.replace(
    '</head>',
    `<meta name="theme-color" content="${colour}" />\n</head>`,
  );
}

/** What the page `/head-post.html` posts from the first script of its head. */
export const headPostMessage = JSON.stringify({
  actionName: 'app_goto_login_page',
  type: 1,
  data: 'head-post',
});

/**
 * The site's page with a first script in its head that posts to the app's channel at once,
 * before anything else of the page has run; it notes in `window.headPost` whether it could.
 */
export function withHeadPost(html: string): string {
  return html.replace(
    '<head>',
    `<head>
<script>
  window.headPost = window.__AppScriptChannel ? 'sent' : 'no channel';
  if (window.__AppScriptChannel) {
    window.__AppScriptChannel.postMessage(${JSON.stringify(headPostMessage)});
  }
</script>`,
  );
}

export function addSiteRoutes(router: Router, site: SiteFiles): void {
  const page = ({ res }: { res: ServerResponse }) =>
    sendText(res, 'text/html', site.html);
  router.on('GET', '/', page);
  router.on('GET', '/index.html', page);
  router.on('GET', '/dark-theme.html', ({ res }) =>
    sendText(res, 'text/html', withThemeColour(site.html, darkThemeColour)),
  );
  router.on('GET', '/head-post.html', ({ res }) =>
    sendText(res, 'text/html', withHeadPost(site.html)),
  );
  router.on('GET', '/site/style.css', ({ res }) =>
    sendText(res, 'text/css', site.css),
  );
  router.on('GET', '/site/app.js', ({ res }) =>
    sendText(res, 'text/javascript', site.script),
  );
}
