/** @jest-environment node */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium, requireChromium } from '../chromium';

/**
 * New for each test and handed over as the PATH, so a Chromium installed on the machine cannot
 * change a result.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'find-chromium-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The script is never run: `findChromium` only checks the execute permission, which `writeFile`
 * does not give by default, hence the chmod.
 */
async function executable(name: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, 0o755);
  return path;
}

describe('findChromium', () => {
  it('takes the setting CHROMIUM_PATH before the PATH', async () => {
    const named = await executable('my-chromium');
    // A rival on the PATH, which would be returned if the setting did not win.
    await executable('chromium');
    expect(findChromium({ CHROMIUM_PATH: named, PATH: dir })).toBe(named);
  });

  it('refuses a setting that names no executable', () => {
    expect(() =>
      findChromium({ CHROMIUM_PATH: join(dir, 'absent'), PATH: dir }),
    ).toThrow(/CHROMIUM_PATH=.*absent is not an executable Chromium/);
  });

  it('else takes the first chromium on the PATH', async () => {
    const found = await executable('chromium');
    // `empty` is never created, so the search has to pass over a missing directory and go on to
    // `dir`.
    expect(
      findChromium({ PATH: [join(dir, 'empty'), dir].join(delimiter) }),
    ).toBe(found);
  });

  it('finds none on a PATH without it, and says how to get one', () => {
    expect(findChromium({ PATH: dir })).toBeUndefined();
    expect(() => requireChromium({ PATH: dir })).toThrow(
      /apt-get install -y chromium\), or set CHROMIUM_PATH/,
    );
  });
});
