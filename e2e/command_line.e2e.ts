import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startDevMall } from '../dev-server';
import {
  journeyFolder,
  mallUrl,
  projectRoot,
  removeFolder,
  waitFor,
} from './harness';

interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the README's command: `npm run preview -- ARGS` (its launcher, without npm's own output). */
function preview(args: string[]): { finished: Promise<Finished> } {
  const child = spawn(
    process.execPath,
    [join(projectRoot, 'preview', 'launch.mjs'), ...args],
    {
      cwd: projectRoot,
      env: { ...process.env, DISPLAY: '' },
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', chunk => {
    stdout += String(chunk);
  });
  child.stderr.on('data', chunk => {
    stderr += String(chunk);
  });
  return {
    finished: new Promise(resolve => {
      child.on('exit', code => resolve({ code, stdout, stderr }));
    }),
  };
}

/** The width and height of a PNG file. */
async function pngSize(path: string): Promise<[number, number]> {
  const bytes = await readFile(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

let folder: string;

beforeEach(async () => {
  folder = await journeyFolder();
});

afterEach(async () => {
  await removeFolder(folder);
});

test('`npm run preview` starts the dev mall and the app, ends after --exit-after with a screenshot, exit code 0', async () => {
  const screenshot = join(folder, 'shot.png');
  const logFile = join(folder, 'debug.log');
  const port = 9333;
  const { finished } = preview([
    '--exit-after',
    '8',
    '--screenshot',
    screenshot,
    '--profile',
    join(folder, 'profile'),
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
  const mall = await startDevMall({
    port: 8000,
    certDir: join(folder, 'own-cert'),
    config: { needConfirmPrivacyAtFirstUse: false },
  });
  try {
    const logFile = join(folder, 'debug.log');
    const { finished } = preview([
      '--no-dev-server',
      '--dev-cert',
      mall.certPath ?? '',
      '--exit-after',
      '7',
      '--profile',
      join(folder, 'profile'),
      '--log',
      logFile,
      '--headless',
    ]);
    const result = await finished;
    expect(result.code).toBe(0);
    const log = (await readFile(logFile, 'utf8')).split('\n');
    // the API call went through the host's HTTP client, the site through Chromium: both trusted it
    expect(log.some(line => line.startsWith('{"Code":1,'))).toBe(true);
    expect(log).toContain(`Page finished loading: ${mallUrl}#/index`);
  } finally {
    await mall.close();
  }
});
