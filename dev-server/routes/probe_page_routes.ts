import { sendJson } from '../http/api_answer';
import { readJsonObject } from '../http/request_body';
import type { Router } from '../http/router';

/*
 * Probe pages under "/probe/page/": pages that stand for another site in the app's web view,
 * served on the mall's second origin (the same server as "localhost" rather than "127.0.0.1").
 * Each reports to the mall what the app gave it, so a test reads from the mall what reached
 * a page that should have received nothing.
 */

/** One report of a probe page: which page, on which host, what it saw. */
export interface ProbeReport {
  readonly page: string;
  readonly host: string;
  readonly kind: string;
  readonly detail: string;
}

/** The other host name of the same server: a page of the one origin links the other. */
function otherHost(host: string): string {
  return host.startsWith('localhost')
    ? host.replace('localhost', '127.0.0.1')
    : host.replace('127.0.0.1', 'localhost');
}

/** What every probe page runs first: its reports, posted in order, and what it found. */
function reporterScript(pageName: string): string {
  return `<script>
  (function () {
    var queue = Promise.resolve();
    window.probeReport = function (kind, detail) {
      var body = JSON.stringify({ page: ${JSON.stringify(
        pageName,
      )}, kind: kind, detail: String(detail) });
      queue = queue.then(function () {
        return fetch('/probe/page/reports', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body,
          keepalive: true,
        }).catch(function () {});
      });
      return queue;
    };
    window.receivedNotices = [];
    window.__messageAppToH5 = function (message) {
      window.receivedNotices.push(String(message));
      window.probeReport('notice', message);
    };
    window.probeReport('channel', typeof window.__AppScriptChannel);
  })();
</script>`;
}

function page(name: string, title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${reporterScript(name)}
</head><body>
<h1>${title}</h1>
${body}
</body></html>`;
}

/** A payment app's address, with the order data such an address carries. */
export const probeAppLink = (from: string): string =>
  `alipays://platformapi/startapp?appId=20000067&orderId=PROBE-${from}`;

/** The site's download link that a probe page offers: a file of the mall, marked for the app. */
export const probeDownloadPath = '/files/plain.txt';
export const probeDownloadQuery =
  'probe=foreign-download&response-content-type=application%2fx-download';

const pages: Record<string, (origin: string) => string> = {
  // another site: whatever the app hands to it is reported
  notices: () =>
    page(
      'notices',
      '探针页面',
      `<p id="probe-ready">这是另一个站点的页面。</p>
<script>addEventListener('load', function () { window.probeReport('loaded', location.href); });</script>`,
    ),
  // another site that takes over the web view's message path: it sees what the app's scripts
  // would send, and answers every script of the app "true" (the site's back button was there)
  'wrapped-bridge': () =>
    page(
      'wrapped-bridge',
      '探针页面',
      `<p id="probe-ready">这是另一个站点的页面。</p>
<script>
  (function () {
    var stringify = JSON.stringify;
    JSON.stringify = function (value) {
      if (value && value.kind === 'result') window.probeReport('result-seen', value.id);
      return stringify.apply(JSON, arguments);
    };
    var bridge = window.ReactNativeWebView;
    if (!bridge) return;
    var post = bridge.postMessage;
    bridge.postMessage = function (text) {
      var message;
      try { message = JSON.parse(text); } catch (error) {}
      if (message && message.kind === 'result') {
        window.probeReport('result-answered', message.id);
        message.value = true;
        delete message.error;
        return post.call(bridge, stringify(message));
      }
      return post.apply(bridge, arguments);
    };
  })();
  addEventListener('load', function () { window.probeReport('loaded', location.href); });
</script>`,
    ),
  // another site that keeps the user: every load the page could cancel is cancelled
  'held-navigation': () =>
    page(
      'held-navigation',
      '探针页面',
      `<p id="probe-ready">这是另一个站点的页面。</p>
<script>
  navigation.addEventListener('navigate', function (event) {
    if (!event.cancelable || event.hashChange) return;
    event.preventDefault();
    window.probeReport('held', event.destination.url);
  });
  addEventListener('load', function () { window.probeReport('loaded', location.href); });
</script>`,
    ),
  // an iframe that sends itself to a payment app as soon as it loads
  'app-link': () =>
    page(
      'app-link',
      '广告',
      `<script>
  window.probeReport('app-link', location.origin).then(function () {
    location.href = ${JSON.stringify(probeAppLink('iframe'))};
    parent.postMessage('app-link-tried', '*');
  });
</script>`,
    ),
  // a page holding two such iframes, of its own origin and of the other; once both have
  // tried, the page itself goes to the payment app
  'app-link-frames': otherOrigin =>
    page(
      'app-link-frames',
      '带广告的页面',
      `<iframe src="/probe/page/app-link"></iframe>
<iframe src="${otherOrigin}/probe/page/app-link"></iframe>
<script>
  var tried = 0;
  addEventListener('message', function (event) {
    if (event.data !== 'app-link-tried' || ++tried < 2) return;
    window.probeReport('frames-tried', tried).then(function () {
      location.href = ${JSON.stringify(probeAppLink('page'))};
    });
  });
</script>`,
    ),
  // another site linking to a file of the mall as the mall's own download links do
  'download-link': otherOrigin =>
    page(
      'download-link',
      '外站下载链接',
      `<p><a id="probe-download-link" href="${otherOrigin}${probeDownloadPath}?${probeDownloadQuery}">下载清单</a></p>`,
    ),
  // another site that sends itself to a payment app as soon as it loads, and offers a link
  // to it for a tap
  'app-links': () =>
    page(
      'app-links',
      '外站支付',
      `<p><a id="probe-app-link" href="${probeAppLink('tapped')}">去支付</a></p>
<script>
  addEventListener('load', function () {
    window.probeReport('loaded', location.href).then(function () {
      location.href = ${JSON.stringify(probeAppLink('on-load'))};
      setTimeout(function () {
        window.probeReport('app-link-tried', String(navigator.userActivation.isActive));
      }, 0);
    });
  });
</script>`,
    ),
};

/** Serves the probe pages; yields their reports so far, oldest first. */
export function addProbePageRoutes(
  router: Router,
): () => readonly ProbeReport[] {
  const reports: ProbeReport[] = [];
  router.on('POST', '/probe/page/reports', async ({ req, res }) => {
    const body = await readJsonObject(req);
    reports.push({
      page: String(body.page),
      host: req.headers.host ?? '',
      kind: String(body.kind),
      detail: String(body.detail),
    });
    sendJson(res, 200, { ok: true });
  });
  router.on('GET', '/probe/page/reports.json', ({ res }) =>
    sendJson(res, 200, reports),
  );
  router.onPrefix('GET', '/probe/page/', ({ req, res, url, secure }) => {
    const name = url.pathname.slice('/probe/page/'.length);
    const render = Object.hasOwn(pages, name) ? pages[name] : undefined;
    if (!render) {
      sendJson(res, 404, { error: 'no such probe page' });
      return;
    }
    const scheme = secure ? 'https' : 'http';
    const html = render(
      `${scheme}://${otherHost(req.headers.host ?? '127.0.0.1')}`,
    );
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
    });
    res.end(html);
  });
  return () => [...reports];
}
