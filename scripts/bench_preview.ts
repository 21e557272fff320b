// Measures the preview in one run against the dev mall and prints the figures:
//   1. splash hand-over -> the web frame's request of the H5 base URL (and the configuration
//      call's own time, which that span includes);
//   2. bridge round trip page -> app -> page (median);
//   3. load time of the dev mall's index inside the preview against the same page opened
//      directly in the same Chromium (ratio).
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

async function loadTimes(
  frame: Frame,
  reload: Reload,
  clearCache: () => Promise<void>,
  cold: boolean,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < pageLoads; run++) {
    times.push(await reloadAndTime(frame, reload, clearCache, cold));
  }
  return times;
}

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
    const previewWarm = await loadTimes(site, appReload, clearCache, false);
    const directWarm = await loadTimes(
      direct.mainFrame(),
      pageReload,
      clearCache,
      false,
    );
    const previewCold = await loadTimes(site, appReload, clearCache, true);
    const directCold = await loadTimes(
      direct.mainFrame(),
      pageReload,
      clearCache,
      true,
    );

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
        }   (target median < 5 ms)`,
      `  dev mall index load, reload (median of ${pageLoads}):`,
      `    inside the preview ${ms(median(previewWarm))}, opened directly ${ms(
        median(directWarm),
      )}, ` +
        `ratio ${(median(previewWarm) / median(directWarm)).toFixed(
          2,
        )}   (target < 1.3)`,
      `  dev mall index load, cache cleared first (median of ${pageLoads}):`,
      `    inside the preview ${ms(median(previewCold))}, opened directly ${ms(
        median(directCold),
      )}, ` + `ratio ${(median(previewCold) / median(directCold)).toFixed(2)}`,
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
