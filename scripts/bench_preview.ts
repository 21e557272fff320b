// Measures the preview in one run against the dev mall and prints the figures:
//   1. splash hand-over -> the web frame's request of the H5 base URL (and the configuration
//      call's own time, which that span includes);
//   2. bridge round trip page -> app -> page (median), beside a bare page -> Node -> page trip
//      over the same DevTools connection (a binding answered by an evaluation): a bridge message
//      crosses to the app page and back, so two bare trips are its floor;
//   3. load time of the dev mall's index inside the preview against the same page opened
//      directly in the same Chromium, the two loads taken in turn (ratio), after a reload and
//      with the cache cleared first.
// Run: npm run bench:preview
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import type { Frame, Page } from 'playwright-core';
import { startDevMall } from '../dev-server';
import { buildPreviewBundle, defaultBundleDir } from '../preview/bundle';
import { readDevCertificate } from '../preview/host/dev_certificate';
import { startPreviewHost } from '../preview/host/preview_host';

const projectRoot = resolve(__dirname, '..');
const mallUrl = 'https://127.0.0.1:8000/';
const roundTrips = 50;
const pageLoads = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function until<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await Promise.resolve(probe()).catch(() => undefined);
    if (value !== undefined && value !== null && (value as unknown) !== false) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(settle => setTimeout(settle, 10));
  }
}

/** Reloads a document: the app's reload of its web view, or a page reloading itself. */
type Reload = () => Promise<void>;

/** Reloads the document of `frame` and answers its load time (navigation start to load end). */
async function reloadAndTime(
  frame: Frame,
  reload: Reload,
  clearCache: () => Promise<void>,
  cold: boolean,
): Promise<number> {
  if (cold) {
    await clearCache();
  }
  await frame.evaluate('window.__benchOld = true');
  await reload();
  return until(async () => {
    const timing = (await frame.evaluate(`(() => {
      if (window.__benchOld || document.readyState !== 'complete') return undefined;
      const entry = performance.getEntriesByType('navigation')[0];
      return entry && entry.loadEventEnd > 0 ? entry.loadEventEnd - entry.startTime : undefined;
    })()`)) as number | undefined;
    return timing;
  }, 'a page load');
}

interface Loader {
  frame: Frame;
  reload: Reload;
}

/** Load times of both, taken in turn so that both see the same machine. */
async function sideBySide(
  preview: Loader,
  direct: Loader,
  clearCache: () => Promise<void>,
  cold: boolean,
): Promise<{ preview: number[]; direct: number[] }> {
  const times = { preview: [] as number[], direct: [] as number[] };
  for (let run = 0; run < pageLoads; run++) {
    times.preview.push(
      await reloadAndTime(preview.frame, preview.reload, clearCache, cold),
    );
    times.direct.push(
      await reloadAndTime(direct.frame, direct.reload, clearCache, cold),
    );
  }
  return times;
}

/** page -> Node -> page in the site's frame: a binding call answered by an evaluation. */
async function bareRoundTrips(site: Frame, page: Page): Promise<number[]> {
  const session = await page.context().newCDPSession(site);
  await session.send('Runtime.addBinding', { name: '__benchBare' });
  session.on('Runtime.bindingCalled', event => {
    if (event.name === '__benchBare') {
      session
        .send('Runtime.evaluate', {
          expression: `window.__benchBareReply(${JSON.stringify(
            event.payload,
          )})`,
          contextId: event.executionContextId,
        })
        .catch(() => {});
    }
  });
  try {
    return (await site.evaluate(`(async () => {
      const times = [];
      for (let i = 0; i < ${roundTrips}; i++) {
        const started = performance.now();
        await new Promise(resolve => {
          window.__benchBareReply = resolve;
          window.__benchBare('ping ' + i);
        });
        times.push(performance.now() - started);
      }
      return times;
    })()`)) as number[];
  } finally {
    await session.detach().catch(() => {});
  }
}

const ratio = (a: number[], b: number[]) => median(a) / median(b);

async function bridgeRoundTrips(page: Page, site: Frame): Promise<number[]> {
  // An echo channel on the web frame's own controller: the page posts, the app answers by
  // running a script in the page, through the same transports the bridge uses.
  await page.evaluate(`(async () => {
    const controller = window.__previewWebViews.get('webview-1');
    await controller.addJavaScriptChannel('__benchEcho', ({ message }) => {
      controller.runJavaScript('window.__benchEchoReply(' + JSON.stringify(message) + ');');
    });
    await controller.reload();
  })()`);
  await until(
    () =>
      site.evaluate(
        "typeof window.__benchEcho === 'object' && document.readyState === 'complete'",
      ),
    'the echo channel',
  );
  return (await site.evaluate(`(async () => {
    const times = [];
    for (let i = 0; i < ${roundTrips}; i++) {
      const started = performance.now();
      await new Promise(resolve => {
        window.__benchEchoReply = resolve;
        window.__benchEcho.postMessage('ping ' + i);
      });
      times.push(performance.now() - started);
    }
    return times;
  })()`)) as number[];
}

async function main(): Promise<void> {
  const bundle = await buildPreviewBundle(projectRoot, {
    flutterEnv: 'dev',
    aesKey: process.env.TAVEMO_AES_KEY,
    outDir: defaultBundleDir(projectRoot, 'dev'),
  });
  const mall = await startDevMall({
    port: 8000,
    config: { needConfirmPrivacyAtFirstUse: false },
  });
  const profileDir = await mkdtemp(join(tmpdir(), 'preview-bench-'));
  let handOverAt: number | undefined;
  let baseUrlRequestAt: number | undefined;
  let configCallMs: number | undefined;
  const quiet = new PassThrough().resume();
  const host = await startPreviewHost({
    bundleDir: bundle.dir,
    profileDir,
    projectRoot,
    devCertificate: await readDevCertificate(mall.certPath ?? ''),
    headless: true,
    stdout: quiet,
    diagnostics: quiet,
    onHostCall: (name, args, took) => {
      const call = args as {
        request?: { url?: string };
        key?: string;
        value?: string;
      };
      if (
        name === 'http.request' &&
        call.request?.url?.endsWith('api/appconfig/GetConfig')
      ) {
        configCallMs ??= took;
      }
      // the route observer stores the new route at the hand-over itself
      if (
        name === 'preferences.set' &&
        call.key === 'current-route' &&
        call.value === '/home'
      ) {
        handOverAt ??= performance.now() - took;
      }
    },
  });
  try {
    host.page.on('request', request => {
      if (
        baseUrlRequestAt === undefined &&
        request.url() === mallUrl &&
        request.frame().name() === 'webview-1'
      ) {
        baseUrlRequestAt = performance.now();
      }
    });
    const site = await until(
      () =>
        host.page
          .frames()
          .find(
            frame =>
              frame.name() === 'webview-1' && frame.url().startsWith(mallUrl),
          ),
      'the site',
    );
    await until(
      () => site.evaluate("document.readyState === 'complete'"),
      'the site loaded',
    );
    const handOver = (baseUrlRequestAt ?? NaN) - (handOverAt ?? NaN);

    const trips = await bridgeRoundTrips(host.page, site);
    const bareTrips = await bareRoundTrips(
      await until(
        () =>
          host.page
            .frames()
            .find(
              frame =>
                frame.name() === 'webview-1' && frame.url().startsWith(mallUrl),
            ),
        'the site again',
      ),
      host.page,
    );

    const cdp = await host.context.newCDPSession(host.page);
    const clearCache = async () => {
      await cdp.send('Network.clearBrowserCache');
    };
    const direct = await host.context.newPage();
    await direct.goto(mallUrl);
    // the app reloads its web view itself; the page opened directly reloads itself
    const appReload: Reload = async () => {
      await host.page.evaluate(
        "window.__previewWebViews.get('webview-1').reload()",
      );
    };
    const pageReload: Reload = async () => {
      await direct.evaluate('setTimeout(() => location.reload(), 0)');
    };
    const preview: Loader = { frame: site, reload: appReload };
    const opened: Loader = { frame: direct.mainFrame(), reload: pageReload };
    const warm = await sideBySide(preview, opened, clearCache, false);
    const cold = await sideBySide(preview, opened, clearCache, true);
    const loadLine = (times: { preview: number[]; direct: number[] }) =>
      `    inside the preview ${ms(
        median(times.preview),
      )}, opened directly ${ms(median(times.direct))}, ratio ${ratio(
        times.preview,
        times.direct,
      ).toFixed(2)}`;

    const lines = [
      'Preview benchmark (dev mall, headless Chromium)',
      `  splash hand-over -> H5 base URL request:  ${ms(handOver)}`,
      `    of which the configuration call:        ${ms(configCallMs ?? NaN)}`,
      `    beyond the configuration call:          ${ms(
        handOver - (configCallMs ?? NaN),
      )}   (target < 100 ms)`,
      `  bridge round trip page -> app -> page:    median ${ms(
        median(trips),
      )}, ` +
        `min ${ms(Math.min(...trips))}, max ${ms(Math.max(...trips))} over ${
          trips.length
        }`,
      `  bare round trip page -> Node -> page:     median ${ms(
        median(bareTrips),
      )}, ` +
        `min ${ms(Math.min(...bareTrips))}, max ${ms(
          Math.max(...bareTrips),
        )} over ${bareTrips.length}`,
      `    bridge / bare:                          ${ratio(
        trips,
        bareTrips,
      ).toFixed(2)}   (target <= 2.2)`,
      `  dev mall index load, reload (median of ${pageLoads} each, in turn):`,
      `${loadLine(warm)}   (target <= 1.10)`,
      `  dev mall index load, cache cleared first (median of ${pageLoads} each, in turn):`,
      `${loadLine(cold)}   (target <= 1.15)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await host.close();
    await mall.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`benchmark failed: ${String(error)}\n`);
  process.exit(1);
});
