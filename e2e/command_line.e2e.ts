/*
 * Runs the preview as a command, with its real arguments, and judges it by exit code, standard
 * output, screenshot and log file. The first test lets the command bring its own dev mall and
 * looks in through the debugging port while it runs; the second starts a mall beforehand and
 * passes its certificate. Profile and log go into the journey's folder, and the log is read after
 * the process has ended, when nothing more is added to it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { waitFor } from './app_driver';
import { eachJourney } from './journey';
import { runPreview } from './launcher';
import { mallUrl } from './paths';

/** The width and height of a PNG file. */
async function pngSize(path: string): Promise<[number, number]> {
  const bytes = await readFile(path);
  // A PNG starts with an eight-byte signature holding these letters at offsets 1 to 3. The header
  // chunk's length and type take bytes 8 to 15, so width and height follow at 16 and 20,
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const journey = eachJourney();

test('`npm run preview` starts the dev mall and the app, ends after --exit-after with a screenshot, exit code 0', async () => {
  const screenshot = join(journey.folder, 'shot.png');
  const logFile = join(journey.folder, 'debug.log');
  const port = 9333;
  // Not awaited yet, because the debugging endpoint has to be polled while the process lives. A
  // connection refused during startup becomes undefined, which keeps the polling going.
  const finished = runPreview([
    '--exit-after',
    '8',
    '--screenshot',
    screenshot,
    '--profile',
    join(journey.folder, 'profile'),
    '--log',
    logFile,
    '--remote-debugging-port',
    String(port),
  ]);
  // other tools can attach while it runs
  const version = await waitFor(
    () =>
      fetch(`http://127.0.0.1:${port}/json/version`)
        .then(response => response.json() as Promise<{ Browser?: string }>)
        .catch(() => undefined),
    'the DevTools endpoint',
    30_000,
  );
  expect(version.Browser).toMatch(/Chrome/);

  const result = await finished;
  expect(result.code).toBe(0);
  expect(result.stdout.split('\n').filter(Boolean)).toEqual([
    '当前环境: test',
    `H5主URL: ${mallUrl}`,
    `API基础URL: ${mallUrl}api/`,
  ]);
  // a phone of 412 x 915 CSS pixels at device scale 2
  expect(await pngSize(screenshot)).toEqual([824, 1830]);
  const log = (await readFile(logFile, 'utf8')).split('\n');
  expect(log).toContain(
    'didReplace newRoute: PageRoute(RouteSettings("/home", null)),oldRoute:PageRoute(RouteSettings("/", null))',
  );
  expect(log.some(line => line.startsWith('{"Code":1,'))).toBe(true);
});

test('--no-dev-server with --dev-cert: the app trusts the given certificate for a mall of its own', async () => {
  const mall = await journey.startMall({
    port: 8000,
    certDir: join(journey.folder, 'own-cert'),
    config: { needConfirmPrivacyAtFirstUse: false },
  });
  const logFile = join(journey.folder, 'debug.log');
  const finished = runPreview([
    '--no-dev-server',
    '--dev-cert',
    mall.certPath ?? '',
    '--exit-after',
    '7',
    '--profile',
    join(journey.folder, 'profile'),
    '--log',
    logFile,
    '--headless',
  ]);
  const result = await finished;
  expect(result.code).toBe(0);
  const log = (await readFile(logFile, 'utf8')).split('\n');
  // the API call went through the host's HTTP client, the site through Chromium: both trusted it
  expect(log.some(line => line.startsWith('{"Code":1,'))).toBe(true);
  // `toContain` on an array compares whole lines, so the index address must match to its end.
  expect(log).toContain(`Page finished loading: ${mallUrl}#/index`);
});
