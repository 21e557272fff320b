/*
 * Runs the preview once on a virtual display and judges it by what it leaves behind: the exit
 * code, stderr, a debug log and a picture of the window. The run is over before any of these is
 * checked, so both files are read at rest. The picture is decoded and reduced to two numbers that
 * tell a drawn page from a blank one.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { eachJourney } from './journey';
import { runPreview } from './launcher';
import { mallUrl } from './paths';
import { decodePng, type Picture } from './screenshot_pixels';

/** Distinct colours on a grid of every 8th pixel, and the share that differs from the corner. */
function summarise(picture: Picture): { colours: number; drawn: number } {
  // Pixels lie row after row: in a picture 824 wide, (8, 2) is at 2 * 824 + 8 = 1656.
  const colourAt = (x: number, y: number) =>
    picture.pixels[y * picture.width + x];
  const background = colourAt(0, 0);
  const colours = new Set<number>();
  let samples = 0;
  let drawn = 0;
  for (let y = 0; y < picture.height; y += 8) {
    for (let x = 0; x < picture.width; x += 8) {
      colours.add(colourAt(x, y));
      samples += 1;
      drawn += colourAt(x, y) === background ? 0 : 1;
    }
  }
  return { colours: colours.size, drawn: drawn / samples };
}

const journey = eachJourney();

test('with a display, `npm run preview` opens a real window that shows the site, and ends with exit code 0', async () => {
  // scripts/setup.sh --headful installs it (scripts/test_all.sh asks for that)
  expect(spawnSync('xvfb-run', ['--help']).error).toBeUndefined();
  const screenshot = join(journey.folder, 'window.png');
  const logFile = join(journey.folder, 'debug.log');
  const result = await runPreview(
    [
      '--exit-after',
      '10',
      '--screenshot',
      screenshot,
      '--profile',
      join(journey.folder, 'profile'),
      '--log',
      logFile,
    ],
    'virtual',
  );

  expect(result.code).toBe(0);
  expect(result.stderr).toContain('[preview] the app runs in a window');
  const log = (await readFile(logFile, 'utf8')).split('\n');
  // On an array `toContain` wants an equal element, so the whole log line must match, unlike the
  // substring search in stderr above.
  expect(log).toContain(`Page finished loading: ${mallUrl}#/index`);
  const picture = await decodePng(await readFile(screenshot));
  expect([picture.width, picture.height]).toEqual([824, 1830]);
  // the mall's index page: pictures and text, not one flat colour
  const summary = summarise(picture);
  expect(summary.colours).toBeGreaterThan(50);
  // At 824 by 1830 the grid has 103 * 229 = 23587 samples, so at least 1180 must differ from the
  // corner.
  expect(summary.drawn).toBeGreaterThan(0.05);
});
