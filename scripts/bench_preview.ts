// Measures the preview in one run against the dev mall and prints the figures:
//   1. splash hand-over -> the web frame's request of the H5 base URL (and the configuration
//      call's own time, which that span includes);
//   2. bridge round trip page -> app -> page, beside a bare page -> Node -> page trip over the
//      same DevTools connection (a binding answered by an evaluation), the two taken in turn
//      (mean of the middle half): a bridge message crosses to the app page and back, so two
//      bare trips are its floor;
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
const tripsEach = 200;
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

const ratio = (a: number[], b: number[]) => median(a) / median(b);

/**
 * The mean of the middle half: as robust as the median against the odd slow trip, and finer
 * than a page's clock, which counts in steps of 0.1 ms.
 */
function middleMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(
    Math.floor(sorted.length / 4),
    Math.ceil((sorted.length * 3) / 4),
  );
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

const finerMs = (value: number) => `${value.toFixed(2)} ms`;

/** The web frame's site, once its document has loaded. */
async function loadedSite(page: Page): Promise<Frame> {
  const site = await until(
    () =>
      page
        .frames()
        .find(
          frame =>
            frame.name().startsWith('webview-') &&
            frame.url().startsWith(mallUrl),
        ),
    'the site',
  );
  await until(
    () => site.evaluate("document.readyState === 'complete'"),
    'the site loaded',
  );
  return site;
}

interface RoundTrips {
  bridge: number[];
  bare: number[];
}

/**
 * Both round trips from the site's frame, taken in turn so that both see the same machine:
 * - bridge: an echo channel on the web frame's own controller; the page posts, the app answers
 *   by running a script in the page, through the same transports the bridge uses;
 * - bare: a binding call answered by an evaluation, over a DevTools session of the frame.
 */
async function roundTrips(page: Page): Promise<RoundTrips> {
  await page.evaluate(`(async () => {
    const controller = window.__previewWebFrame();
    await controller.addJavaScriptChannel('__benchEcho', ({ message }) => {
      controller.runJavaScript('window.__benchReply(' + JSON.stringify(message) + ');');
    });
    await controller.reload();
  })()`);
  await until(
    async () =>
      (
        await loadedSite(page)
      ).evaluate("typeof window.__benchEcho === 'object'"),
    'the echo channel',
  );
  const site = await loadedSite(page);
  const session = await page.context().newCDPSession(site);
  await session.send('Runtime.addBinding', { name: '__benchBare' });
  session.on('Runtime.bindingCalled', event => {
    if (event.name === '__benchBare') {
      session
        .send('Runtime.evaluate', {
          expression: `window.__benchReply(${JSON.stringify(event.payload)})`,
          contextId: event.executionContextId,
        })
        .catch(() => {});
    }
  });
  try {
    return (await site.evaluate(`(async () => {
      // each trip starts once the last one's tail (answers to the host's own commands) is over
      const trip = async send => {
        await new Promise(resolve => setTimeout(resolve, 10));
        const started = performance.now();
        await new Promise(resolve => {
          window.__benchReply = resolve;
          send();
        });
        return performance.now() - started;
      };
      const times = { bridge: [], bare: [] };
      for (let i = 0; i < ${tripsEach}; i++) {
        times.bridge.push(await trip(() => window.__benchEcho.postMessage('ping ' + i)));
        times.bare.push(await trip(() => window.__benchBare('ping ' + i)));
      }
      return times;
    })()`)) as RoundTrips;
  } finally {
    await session.detach().catch(() => {});
  }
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
    await loadedSite(host.page);
    const handOver = (baseUrlRequestAt ?? NaN) - (handOverAt ?? NaN);
    const { bridge: trips, bare: bareTrips } = await roundTrips(host.page);
    const site = await loadedSite(host.page);

    const cdp = await host.context.newCDPSession(host.page);
    const clearCache = async () => {
      await cdp.send('Network.clearBrowserCache');
    };
    const direct = await host.context.newPage();
    await direct.goto(mallUrl);
    // the app reloads its web view itself; the page opened directly reloads itself
    const appReload: Reload = async () => {
      await host.page.evaluate('window.__previewWebFrame().reload()');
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
      `  bridge round trip page -> app -> page:    ${finerMs(
        middleMean(trips),
      )} (mean of the middle half), ` +
        `min ${ms(Math.min(...trips))}, max ${ms(Math.max(...trips))} over ${
          trips.length
        }`,
      `  bare round trip page -> Node -> page:     ${finerMs(
        middleMean(bareTrips),
      )}, ` +
        `min ${ms(Math.min(...bareTrips))}, max ${ms(
          Math.max(...bareTrips),
        )} over ${bareTrips.length}, taken in turn with the bridge's`,
      `    bridge / bare:                          ${(
        middleMean(trips) / middleMean(bareTrips)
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
