// Benchmark of the file downloader's transfer: serves generated 20 MB and 200 MB files from
// 127.0.0.1 and downloads each with the download code the app runs on Node (NodeHttp.download
// with the progress ring's update on every report), next to curl on the same file in the same
// run. Every download runs in a child process of its own, so that its peak memory is its own.
//
//   npx tsx scripts/bench_download.ts
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import { NodeHttp } from '../src/platform/node/node_http';
import type { DownloadProgress } from '../src/ports/http_port';
import { ValueNotifier } from '../src/core/notifier';

/**
 * Binary megabytes: the generated sizes, the completeness check and the MB/s figures share this
 * unit, so the 20 MB file is 20,971,520 bytes.
 */
const megabyte = 1024 * 1024;
/**
 * Exactly two sizes, smaller first: main unpacks the results as small and large for its closing
 * memory ratio.
 */
const sizesInMegabytes = [20, 200];
/**
 * An odd count lets median pick a true middle: with 5 rounds it takes index 2, the third smallest
 * time.
 */
const rounds = 5;

/**
 * What a --child process prints as JSON on stdout and measure parses, so the two sides must agree
 * on these names.
 */
interface ChildResult {
  seconds: number;
  bytes: number;
  reports: number;
  maxRssKilobytes: number;
  shown: number;
}

/**
 * The times are medians over the rounds, the memory is the highest peak of them, and reports is
 * the last round's count.
 */
interface Measurement {
  megabytes: number;
  curlSeconds: number;
  appSeconds: number;
  appRssKilobytes: number;
  reports: number;
}

/** The progress ring's update, as the downloader applies it to every report. */
function showProgress(
  valueNotifier: ValueNotifier<number>,
  { received, total }: DownloadProgress,
): void {
  // A total of -1 means the length is unknown: the value then climbs 3, 6, 9 and stops at 93,
  // since min(93, 90) + 3 is 93 again. With a known total, 5 MB of 20 MB gives 25.
  valueNotifier.value =
    total === -1
      ? Math.min(valueNotifier.value, 90) + 3
      : (received / total) * 100;
}

async function runChild(url: string, path: string): Promise<void> {
  const valueNotifier = new ValueNotifier(0);
  let label = '';
  // Stands for the ring, which draws the whole part of the value on every change.
  valueNotifier.addListener(() => {
    // Truncation keeps 99.9 at "99", so the ring reads 100 only when the last reported value got
    // there.
    label = String(Math.trunc(valueNotifier.value));
  });
  let reports = 0;
  // The clock starts after the modules are loaded, so process start-up and the tsx transform stay
  // out of the app's time.
  const started = process.hrtime.bigint();
  await new NodeHttp().download({
    url,
    path,
    onProgress: progress => {
      reports += 1;
      showProgress(valueNotifier, progress);
    },
  });
  // The subtraction is done on bigints, and only the small difference becomes a number:
  // 1500000000n nanoseconds gives 1.5 seconds.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const result: ChildResult = {
    seconds,
    bytes: (await stat(path)).size,
    reports,
    maxRssKilobytes: process.resourceUsage().maxRSS,
    shown: Number(label),
  };
  // Nothing else may go to stdout here, because the parent parses the whole output as one JSON
  // text.
  process.stdout.write(JSON.stringify(result));
}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Only stdout is captured as the result; stderr goes straight to the terminal, so a failing
    // child's message stays visible.
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', chunk => {
      output += chunk;
    });
    // A command that cannot be started, such as a curl that is not installed, reports here and not
    // through an exit code.
    child.on('error', reject);
    child.on('exit', code =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/**
 * Writes the same random block once per megabyte, so only one megabyte of content is held however
 * large the file gets.
 */
async function generateFile(path: string, megabytes: number): Promise<void> {
  const out = createWriteStream(path);
  const block = randomBytes(megabyte);
  for (let index = 0; index < megabytes; index++) {
    // write answers false once the stream's buffer is full; waiting for drain keeps a 200 MB file
    // from queueing up in memory.
    if (!out.write(block)) {
      await new Promise<void>(resolve => out.once('drain', () => resolve()));
    }
  }
  out.end();
  // Waits until the data is written out, so the server's stat later sees the full size.
  await finished(out);
}

function startServer(directory: string): Promise<http.Server> {
  const server = http.createServer(async (request, response) => {
    const path = join(directory, (request.url ?? '/').slice(1));
    try {
      // The size goes out as content-length, which gives the downloader a total to compute a real
      // percentage from.
      const { size } = await stat(path);
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': size,
      });
      createReadStream(path).pipe(response);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port; main can read it from address() because the promise
  // resolves only once the server listens.
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => resolve(server)),
  );
}

function median(values: number[]): number {
  // Sorts a copy, and by number: the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(
  origin: string,
  directory: string,
  megabytes: number,
): Promise<Measurement> {
  const url = `${origin}/file-${megabytes}.bin`;
  const curlTimes: number[] = [];
  const appTimes: number[] = [];
  const appRss: number[] = [];
  let reports = 0;
  // Curl and the app alternate within each round, so a slow spell of the machine tends to touch
  // both.
  for (let round = 0; round < rounds; round++) {
    const curlOut = join(directory, `curl-${megabytes}.out`);
    const curlTime = await run('curl', [
      '-s',
      '-o',
      curlOut,
      '-w',
      '%{time_total}',
      url,
    ]);
    curlTimes.push(Number(curlTime));
    await rm(curlOut, { force: true });

    // The Documents folder is not created by this script, so the download itself has to make it.
    const appOut = join(directory, 'Documents', `app-${megabytes}.bin`);
    const child = JSON.parse(
      await run(process.execPath, [
        '--import',
        'tsx',
        __filename,
        '--child',
        url,
        appOut,
      ]),
    ) as ChildResult;
    // A short transfer would pass for a fast one, so a wrong size or a ring short of 100 ends the
    // benchmark.
    if (child.bytes !== megabytes * megabyte || child.shown !== 100) {
      throw new Error(
        `incomplete download: ${child.bytes} bytes, ring ${child.shown}`,
      );
    }
    appTimes.push(child.seconds);
    appRss.push(child.maxRssKilobytes);
    reports = child.reports;
    await rm(appOut, { force: true });
  }
  return {
    megabytes,
    curlSeconds: median(curlTimes),
    appSeconds: median(appTimes),
    appRssKilobytes: Math.max(...appRss),
    reports,
  };
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-download-'));
  const server = await startServer(directory);
  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    for (const megabytes of sizesInMegabytes) {
      await generateFile(join(directory, `file-${megabytes}.bin`), megabytes);
    }
    const baselineKilobytes = Number(
      await run(process.execPath, [
        '--import',
        'tsx',
        __filename,
        '--baseline',
      ]),
    );
    const results: Measurement[] = [];
    for (const megabytes of sizesInMegabytes) {
      results.push(await measure(origin, directory, megabytes));
    }
    console.log(
      `median of ${rounds} rounds each; app = NodeHttp.download with the ring's progress update, ` +
        `timed inside its child process; curl = its time_total; peak RSS = the child's maximum ` +
        `resident set (a child that only loads the code: ${(
          baselineKilobytes / 1024
        ).toFixed(1)} MB)`,
    );
    for (const r of results) {
      const throughput = (seconds: number) =>
        (r.megabytes / seconds).toFixed(0).padStart(5);
      console.log(
        `${String(r.megabytes).padStart(4)} MB  app ${r.appSeconds.toFixed(
          3,
        )} s (${throughput(r.appSeconds)} MB/s, ${
          r.reports
        } progress reports)  curl ${r.curlSeconds.toFixed(3)} s (${throughput(
          r.curlSeconds,
        )} MB/s)  app/curl ${(r.appSeconds / r.curlSeconds).toFixed(
          2,
        )}x  peak RSS ${(r.appRssKilobytes / 1024).toFixed(1)} MB`,
      );
    }
    // A ratio near 1 means peak memory does not grow with the file; holding the whole body in
    // memory would push it well above that.
    const [small, large] = results;
    console.log(
      `peak RSS ${large.megabytes} MB vs ${small.megabytes} MB: ${(
        large.appRssKilobytes / small.appRssKilobytes
      ).toFixed(2)}x`,
    );
  } finally {
    server.close();
    await rm(directory, { recursive: true, force: true });
  }
}

/** Peak memory of a child that loads the same modules and downloads nothing. */
async function runBaseline(): Promise<void> {
  process.stdout.write(String(process.resourceUsage().maxRSS));
}

/**
 * The script starts itself again in other roles: --child is followed by the URL and the target
 * path, --baseline stands alone, and neither means the full benchmark.
 */
const childIndex = process.argv.indexOf('--child');
const task =
  childIndex >= 0
    ? runChild(process.argv[childIndex + 1], process.argv[childIndex + 2])
    : process.argv.includes('--baseline')
    ? runBaseline()
    : main();
task.catch(error => {
  console.error(error);
  // Setting exitCode lets pending output drain before the process ends; in a child, the non-zero
  // code makes the parent's run reject.
  process.exitCode = 1;
});
