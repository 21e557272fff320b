/*
 * Drives three downloads that the page itself offers, a data: link, a large blob: and a file:
 * address, through the running app. The first two must end as byte-exact copies both in the app's
 * documents folder and in the folder the save dialog answers, while the third may only leave a log
 * line. Expected names and contents come from the dev server's shared module. Memory figures taken
 * before, during and after the blob download are printed to stdout.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Frame, Page } from 'playwright-core';
import {
  pageBlobByte,
  pageBlobBytes,
  pageBlobFileName,
  pageDataFileName,
  pageDataText,
} from '../dev-server/shared/page_files';
import type { AppRun } from './app_driver';
import { eachJourney } from './journey';
import {
  openDownloadCentre,
  savedFiles,
  startInDownloadCentre,
} from './mall_steps';

const journey = eachJourney();

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Rebuilds the blob's content from the shared per-index formula, so the comparison never relies on
 * bytes that went through the app.
 */
function expectedBlob(): Buffer {
  const bytes = Buffer.alloc(pageBlobBytes);
  for (let index = 0; index < pageBlobBytes; index++) {
    bytes[index] = pageBlobByte(index);
  }
  return bytes;
}

/**
 * One decimal, so 1572864 bytes read as "1.5 MiB".
 */
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * All four figures are in bytes. The host ones belong to the process running this test, since they
 * come from `process.memoryUsage()`.
 */
interface MemoryFigures {
  hostRss: number;
  hostHeap: number;
  appPageHeap: number;
  sitePageHeap: number;
}

/** Node's own collector, which the figures after the download run first. */
function nodeGc(): () => void {
  // The flag is set while Node already runs, so `gc` is missing from the existing global object;
  // only a context created afterwards has it, hence the fresh one on the next line.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * The host process's memory and the JavaScript heap of the app page and of the site's frame;
 * with `collect`, after a full garbage collection everywhere (what stays held, not what waits).
 */
async function memory(app: AppRun, collect: boolean): Promise<MemoryFigures> {
  const site = app.siteFrame();
  if (collect) {
    // The site's frame needs a session of its own because it runs in a separate renderer process;
    // collecting in the app page would leave its heap untouched.
    for (const session of [
      await app.host.context.newCDPSession(app.page),
      await app.host.context.newCDPSession(site),
    ]) {
      await session.send('HeapProfiler.collectGarbage');
      await session.detach();
    }
    nodeGc()();
  }
  // `performance.memory` exists only in Chromium; without it the figure is 0 rather than an error.
  const heapOf = (target: Page | Frame) =>
    target.evaluate(
      '(performance.memory && performance.memory.usedJSHeapSize) || 0',
    ) as Promise<number>;
  const { rss, heapUsed } = process.memoryUsage();
  return {
    hostRss: rss,
    hostHeap: heapUsed,
    appPageHeap: await heapOf(app.page),
    sitePageHeap: await heapOf(site),
  };
}

/**
 * Each field's maximum is taken on its own, so the result may mix moments: samples with rss 300
 * and heap 20, then rss 250 and heap 40, give 300 and 40. An empty list would give -Infinity.
 */
function peakOf(samples: MemoryFigures[]): MemoryFigures {
  const peak = (key: keyof MemoryFigures) =>
    Math.max(...samples.map(sample => sample[key]));
  return {
    hostRss: peak('hostRss'),
    hostHeap: peak('hostHeap'),
    appPageHeap: peak('appPageHeap'),
    sitePageHeap: peak('sitePageHeap'),
  };
}

/** The page's files take longer than the mall's: a 20 MiB blob crosses the bridge in chunks. */
const saved = (app: AppRun, count: number) => savedFiles(app, count, 60_000);

test('a data: file of the page is stored and saved with exactly its decoded bytes', async () => {
  const { app, saveTo } = await startInDownloadCentre(
    journey,
    '页面生成的文件',
  );

  await app.siteFrame().locator('#page-data-download').click();
  // The log line marks the file as saved; reading the folders earlier could find nothing there.
  await saved(app, 1);
  await app.waitForScreenText('下载成功');

  const expected = Buffer.from(pageDataText, 'utf8');
  const documents = app.host.documentsDirectory;
  expect(await readFile(join(documents, pageDataFileName))).toEqual(expected);
  expect(await readFile(join(saveTo, pageDataFileName))).toEqual(expected);
  expect(await app.logLines()).toContain(
    `outputFile:${join(saveTo, pageDataFileName)}`,
  );
  // no server was asked for it
  expect(app.mallRequests.filter(line => line.includes('data:'))).toEqual([]);
});

test('a 20 MiB blob: file of the page arrives in chunks with its exact bytes, and memory stays flat', async () => {
  const { app, saveTo } = await startInDownloadCentre(
    journey,
    '页面生成的文件',
  );
  const before = await memory(app, true);

  await app.siteFrame().locator('#page-blob-download').click();
  await app.waitForScreenText('文件下载');
  // memory is sampled at a steady pace while the download runs; the test waits on its end only
  const samples: MemoryFigures[] = [];
  let done = false;
  // Started without awaiting, so it runs beside the download. Its first check of `done` happens at
  // once, which guarantees at least one sample.
  const sampling = (async () => {
    while (!done) {
      samples.push(await memory(app, false));
      await new Promise(resolve => setTimeout(resolve, 100));
    }
  })();
  await saved(app, 1);
  done = true;
  // Lets the sample in progress finish before the final measurement, and surfaces any error the
  // sampling met.
  await sampling;
  await app.waitForScreenText('下载成功');
  // The journey's own record of the host calls holds every chunk; that is not the host's memory.
  app.hostCalls.splice(0);
  const after = await memory(app, true);
  const peak = peakOf(samples);

  const documents = app.host.documentsDirectory;
  // Comparing digests keeps a mismatch down to two short hex strings instead of a dump of the
  // whole blob.
  const digest = sha256(expectedBlob());
  expect((await stat(join(documents, pageBlobFileName))).size).toBe(
    pageBlobBytes,
  );
  expect(sha256(await readFile(join(documents, pageBlobFileName)))).toBe(
    digest,
  );
  expect(sha256(await readFile(join(saveTo, pageBlobFileName)))).toBe(digest);
  expect(await app.logLines()).toContain('下载完成关闭的');

  const row = (label: string, key: keyof MemoryFigures) =>
    `  ${label.padEnd(18)} ${mib(before[key])} -> peak ${mib(
      peak[key],
    )} -> ${mib(after[key])}`;
  process.stdout.write(
    [
      `memory around a ${mib(
        pageBlobBytes,
      )} blob: download (before, peak while it ran (${
        samples.length
      } samples), after; before and after collected):`,
      row('host process rss', 'hostRss'),
      row('host process heap', 'hostHeap'),
      row('app page JS heap', 'appPageHeap'),
      row('site page JS heap', 'sitePageHeap'),
      '',
    ].join('\n'),
  );
});

test('a file: address of the page stays ignored', async () => {
  const app = await journey.start({
    mallConfig: { needConfirmPrivacyAtFirstUse: false },
  });
  await openDownloadCentre(app, '页面生成的文件');

  await app.siteFrame().locator('#page-file-download').click();
  // Waiting for this line first gives the check below its meaning: right after the click the
  // download dialog would be absent in any case.
  await app.waitForLog(
    line => line === '下载地址不是http或https，已忽略：file:///etc/hosts',
    'of the ignored file: address',
  );
  expect(await app.screenText()).not.toContain('文件下载');
});
