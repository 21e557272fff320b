import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/**
 * The one way the project finds and starts Chromium: the unit tests' pages, the dev mall's page
 * tests and the preview host (and through it the journeys) all come here.
 */

/** The setting naming the Chromium to use; without it, `chromium` on the PATH. */
export const chromiumPathSetting = 'CHROMIUM_PATH';

/** The flags every Chromium of the project starts with (see ../shared/TOOLCHAIN.md). */
export const standardChromiumFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Gives every origin its own process, so an iframe of another port is its own target whose
  // requests can be intercepted and whose documents can be evaluated in one by one.
  '--enable-features=OriginKeyedProcessesByDefault',
];

/** Trusts a certificate by the Base64 SHA-256 of its public key, on top of Chromium's own. */
export function trustSpkiFlag(spkiHash: string): string {
  return `--ignore-certificate-errors-spki-list=${spkiHash}`;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The setting CHROMIUM_PATH when it is given (it must then name an executable), else the first
 * `chromium` on the PATH; undefined when there is none.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const setting = env[chromiumPathSetting];
  if (setting) {
    if (!isExecutable(setting)) {
      throw new Error(
        `${chromiumPathSetting}=${setting} is not an executable Chromium`,
      );
    }
    return setting;
  }
  for (const directory of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(directory, 'chromium');
    if (isExecutable(candidate)) {
      return candidate;
    }
  }
  return undefined;
}

/** Like `findChromium`, but a missing Chromium is an error that says how to get one. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      `Chromium is not installed (apt-get install -y chromium), or set ${chromiumPathSetting}`,
    );
  }
  return found;
}

/** A Chromium with the standard flags and `extraArgs` (e.g. `trustSpkiFlag(hash)`). */
export function launchChromium(
  extraArgs: readonly string[] = [],
  options: Omit<LaunchOptions, 'executablePath' | 'args'> = {},
): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: requireChromium(),
    args: [...standardChromiumFlags, ...extraArgs],
  });
}
