import { spawn, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchChromium } from '../src/testing/chromium';
import { journeyFolder, mallUrl, projectRoot, removeFolder } from './harness';

interface Finished {
  code: number | null;
  stderr: string;
}

/** `npm run preview -- ARGS` on a virtual display of its own (Debian's xvfb-run). */
function previewOnDisplay(args: string[]): Promise<Finished> {
  const child = spawn(
    'xvfb-run',
    [
      '--auto-servernum',
      '--server-args=-screen 0 1280x1024x24',
      process.execPath,
      join(projectRoot, 'preview', 'launch.mjs'),
      ...args,
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', chunk => {
    stderr += String(chunk);
  });
  return new Promise(resolve => {
    child.on('exit', code => resolve({ code, stderr }));
  });
}

interface PictureSummary {
  width: number;
  height: number;
  /** Distinct colours among the sampled pixels. */
  colours: number;
  /** Share of the sampled pixels that differ from the top-left one. */
  drawn: number;
}

/** Decodes the PNG in a page and samples its pixels on a grid. */
async function summarise(png: Buffer): Promise<PictureSummary> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // a script text: the test's own transpiled code would not run in the page
    const source = `data:image/png;base64,${png.toString('base64')}`;
    return (await page.evaluate(`(async () => {
      const image = new Image();
      image.src = ${JSON.stringify(source)};
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const colourAt = (x, y) => {
        const at = (y * image.width + x) * 4;
        return (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
      };
      const background = colourAt(0, 0);
      const colours = new Set();
      let samples = 0;
      let drawn = 0;
      for (let y = 0; y < image.height; y += 8) {
        for (let x = 0; x < image.width; x += 8) {
          const colour = colourAt(x, y);
          colours.add(colour);
          samples += 1;
          if (colour !== background) drawn += 1;
        }
      }
      return { width: image.width, height: image.height, colours: colours.size, drawn: drawn / samples };
    })()`)) as PictureSummary;
  } finally {
    await browser.close();
  }
}

let folder: string;

beforeEach(async () => {
  folder = await journeyFolder();
});

afterEach(async () => {
  await removeFolder(folder);
});

test('with a display, `npm run preview` opens a real window that shows the site, and ends with exit code 0', async () => {
  // scripts/setup.sh --headful installs it (scripts/test_all.sh asks for that)
  expect(spawnSync('xvfb-run', ['--help']).error).toBeUndefined();
  const screenshot = join(folder, 'window.png');
  const logFile = join(folder, 'debug.log');
  const result = await previewOnDisplay([
    '--exit-after',
    '10',
    '--screenshot',
    screenshot,
    '--profile',
    join(folder, 'profile'),
    '--log',
    logFile,
  ]);

  expect(result.code).toBe(0);
  expect(result.stderr).toContain('[preview] the app runs in a window');
  const log = (await readFile(logFile, 'utf8')).split('\n');
  expect(log).toContain(`Page finished loading: ${mallUrl}#/index`);
  const picture = await summarise(await readFile(screenshot));
  expect([picture.width, picture.height]).toEqual([824, 1830]);
  // the mall's index page: pictures and text, not one flat colour
  expect(picture.colours).toBeGreaterThan(50);
  expect(picture.drawn).toBeGreaterThan(0.05);
});
