/**
 * Prints how fast the dev mall streams its large generated file and how much
 * memory the process holds meanwhile (server and client share the process,
 * so the peak covers both). Run: npx tsx dev-server/bench/large_download.ts [mb]
 */
import { get } from 'node:http';

import { startDevMall } from '../dev_mall';

const megabytes = Number(process.argv[2] ?? '200');

function download(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, res => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    }).on('error', reject);
  });
}

async function main(): Promise<void> {
  const mall = await startDevMall({ http: true });
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
  }, 50);
  const started = process.hrtime.bigint();
  const bytes = await download(`${mall.url}files/large.bin?mb=${megabytes}`);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  await mall.close();

  console.log(`downloaded: ${mib(bytes)} MiB (asked for ${megabytes} MiB)`);
  console.log(
    `time: ${seconds.toFixed(2)} s, ${(bytes / 1024 / 1024 / seconds).toFixed(
      0,
    )} MiB/s`,
  );
  console.log(
    `rss before: ${mib(rssBefore)} MiB, peak: ${mib(
      rssPeak,
    )} MiB, growth: ${mib(rssPeak - rssBefore)} MiB`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
