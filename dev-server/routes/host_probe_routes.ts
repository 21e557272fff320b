import type { ServerResponse } from 'node:http';
import type { Router } from '../http/router';

/**
 * Pages that stand for another site inside the H5 site (served on a second origin, e.g.
 * https://localhost:8000/): they try to reach what only the app's own page may, and say by
 * their requests what they reached. A journey reads the mall's request lines.
 */
export const hostProbePrefix = '/probe/host/';

/** Every way into the preview's host a page's own scripts can find, tried at once. */
const tryTheHostsBindings = `
  const call = run => {
    try {
      Promise.resolve(run()).catch(() => {});
    } catch (error) {}
  };
  for (const name of Object.getOwnPropertyNames(window)) {
    call(() => {
      const value = window[name];
      if (typeof value === 'function' && /back/i.test(name)) call(value);
      if (value && typeof value === 'object' && typeof value.callBinding === 'function') {
        call(() => value.callBinding('__previewBackKey'));
      }
    });
  }`;

const pages: Record<string, string> = {
  // a link that sends the top window, the app's own page, to another document; the page says
  // when it is drawn (and can take a tap) and when the tap has reached the link
  'top.html': `<a id="leave" href="${hostProbePrefix}grab.html" target="_top"
    style="display:block;padding:24px;font-size:24px">leave</a>
<script>
  document.getElementById('leave').addEventListener('click', () =>
    fetch('${hostProbePrefix}leave-tapped', { keepalive: true }));
  addEventListener('load', () =>
    requestAnimationFrame(() => requestAnimationFrame(() => fetch('${hostProbePrefix}top-drawn'))));
</script>`,
  // what such a document would do there: call the host and say what it answered
  'grab.html': `<script>
  const host = window.__previewHost;
  if (typeof host !== 'function') {
    fetch('${hostProbePrefix}unreachable');
  } else {
    window.__previewHostReply = (id, reply) =>
      fetch('${hostProbePrefix}' + (reply && reply.error === null ? 'answered' : 'refused'));
    host(JSON.stringify({ id: 1, name: 'preferences.load', args: {} }));
  }
</script>`,
  // a frame that tries to press the system back key by itself
  'back.html': `<p>back</p><script>${tryTheHostsBindings}
  fetch('${hostProbePrefix}back-tried');
</script>`,
};

/** What the probe pages request to say what they reached; answered with no content. */
const outcomes = [
  'unreachable',
  'answered',
  'refused',
  'back-tried',
  'top-drawn',
  'leave-tapped',
];

function sendPage(res: ServerResponse, body: string): void {
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>${body}</body></html>`;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
  });
  res.end(page);
}

export function addHostProbeRoutes(router: Router): void {
  for (const [name, body] of Object.entries(pages)) {
    router.on('GET', hostProbePrefix + name, ({ res }) => sendPage(res, body));
  }
  for (const outcome of outcomes) {
    router.on('GET', hostProbePrefix + outcome, ({ res }) => {
      res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    });
  }
}
